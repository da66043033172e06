/*
 * Covers the stored delivery record and its in-memory counterpart, `SeenKeys`. The record tests go
 * through fake preferences with a signed-in user, since reading and writing both depend on who
 * that is. The rest check that repeated keys are counted and that the oldest keys leave first once
 * the limit is reached.
 */
import { FakePreferences } from '@/test/fake_preferences';

import {
  MAX_SEEN_KEYS,
  readDeliveryMark,
  SeenKeys,
  writeDeliveryMark,
  type DeliveryMark,
} from './delivery_mark';

describe('the delivery record', () => {
  // Each row gives a name, the stored value and the mark expected for user 7. A since mark must
  // match the id pattern from start to end, so one valid prefix is not enough. A bad field falls
  // back alone, while a wrong user or broken JSON empties the whole record.
  it.each<[string, unknown, DeliveryMark]>([
    ['nothing stored', undefined, { since: null, seen: [] }],
    ['a time kept by an earlier version', 1700000000, { since: 1700000000, seen: [] }],
    [
      'the record of this user',
      JSON.stringify({ user: 7, since: 'sPs71M8A2T1q', seen: ['sPs71M8A2T1q', 7] }),
      { since: 'sPs71M8A2T1q', seen: ['sPs71M8A2T1q'] },
    ],
    [
      "another user's record",
      JSON.stringify({ user: 8, since: 'a', seen: ['a'] }),
      { since: null, seen: [] },
    ],
    ['not JSON', '{', { since: null, seen: [] }],
    [
      'a since that could change the address',
      JSON.stringify({ user: 7, since: '../x&poll=0', seen: [] }),
      { since: null, seen: [] },
    ],
    [
      'an id with more after it',
      JSON.stringify({ user: 7, since: 'sPs71M8A2T1q&poll=0', seen: [] }),
      { since: null, seen: [] },
    ],
    // The server refuses such a mark, and every later poll and socket with it.
    ['a time before 1970', -5, { since: null, seen: [] }],
    [
      'a record whose list is not one (its since still holds)',
      JSON.stringify({ user: 7, since: 'abc', seen: 'abc' }),
      { since: 'abc', seen: [] },
    ],
  ])('reads %s', (_, stored, expected) => {
    const preferences = new FakePreferences({ session_user: 7 });
    // The bare numbers take the integer path, where -5 fails the `value >= 0` check.
    if (stored !== undefined) preferences.own('ntfy_last_seen', stored);
    expect(readDeliveryMark(preferences, 7)).toEqual(expected);
  });

  it('is written back whole and stays bounded', async () => {
    const preferences = new FakePreferences({ session_user: 7 });
    const seen = new SeenKeys();
    // 350 keys, `id0` to `id349`, against a limit of 300: the first 50 are pushed out, leaving
    // `id50` as the oldest.
    for (let i = 0; i < MAX_SEEN_KEYS + 50; i++) seen.add(`id${i}`);
    await writeDeliveryMark(preferences, 7, { since: 'id349', seen: seen.toArray() });
    const read = readDeliveryMark(preferences, 7);
    expect(read.since).toBe('id349');
    expect(read.seen).toHaveLength(MAX_SEEN_KEYS);
    expect(read.seen[0]).toBe('id50');
    expect(new SeenKeys(read.seen).has('id49')).toBe(false);
  });

  it("is another signed-in user's nothing, and is not written while nobody is in", async () => {
    const preferences = new FakePreferences({ session_user: 7 });
    await writeDeliveryMark(preferences, 7, { since: 'abc', seen: ['abc'] });
    preferences.signIn(8);
    expect(readDeliveryMark(preferences, 7)).toEqual({ since: null, seen: [] });
    preferences.signIn(null);
    // Dropped because nobody is signed in, so the earlier `abc` is what user 7 finds on returning.
    await writeDeliveryMark(preferences, 7, { since: 'def', seen: [] });
    preferences.signIn(7);
    expect(readDeliveryMark(preferences, 7).since).toBe('abc');
  });

  it('counts a repeated key, and takes one away at a time', () => {
    // Two occurrences give a count of 2, so the key is still present after one `consume` and gone
    // after the second.
    const seen = new SeenKeys(['p:a', 'p:a']);
    expect(seen.consume('p:a')).toBe(true);
    expect(seen.has('p:a')).toBe(true);
    expect(seen.consume('p:a')).toBe(true);
    expect(seen.consume('p:a')).toBe(false);
    // A count that reaches zero is deleted rather than kept as 0.
    expect(seen['counts'].size).toBe(0);
  });

  it('stays bounded in memory over a long session', () => {
    const seen = new SeenKeys();
    for (let i = 0; i < MAX_SEEN_KEYS + 50; i++) seen.add(`id${i}`);
    expect(seen.toArray()).toHaveLength(MAX_SEEN_KEYS);
    expect([seen.has('id49'), seen.has('id50')]).toEqual([false, true]);
    // The counts of keys that left go too, or the map grows by one per message.
    expect(seen['counts'].size).toBe(MAX_SEEN_KEYS);
  });
});
