/*
 * Checks the preferences stores against AsyncStorage: the typed round trip through memory and
 * disk, the stored text format, and how a window's copy follows the other windows. Opening a store
 * a second time stands for a restart, since each `open()` builds a new copy from what was stored.
 * Storage events are imitated with a plain event target, so no second window is needed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { asyncStoragePreferences, windowStoragePreferences } from './async_storage_preferences';
import { followOtherWindows } from './index.web';

// Storage outlives each test's stores, so entries left behind would be loaded by the next
// `open()`.
beforeEach(() => AsyncStorage.clear());

describe('preferences store', () => {
  it('reads written values synchronously and gets them back with their types after a restart', async () => {
    const first = await asyncStoragePreferences.open();
    // Not awaited yet on purpose: each setter fills the map before its first await, which the next
    // read relies on.
    const writes = Promise.all([
      first.setString('offline_tramites', '[{"id":1}]'),
      first.setInt('ntfy_last_seen', 1700000000),
      first.setStringList('chat_last_visit', ['42', '7']),
      first.setString('numeric_text', '12'),
    ]);
    // The copy in memory answers before the writes have reached the disk.
    expect(first.getInt('ntfy_last_seen')).toBe(1700000000);
    await writes;

    const second = await asyncStoragePreferences.open();
    expect(second.getString('offline_tramites')).toBe('[{"id":1}]');
    expect(second.getInt('ntfy_last_seen')).toBe(1700000000);
    expect(second.getStringList('chat_last_visit')).toEqual(['42', '7']);
    // A value is only read back as the type it was written with.
    expect(second.getInt('numeric_text')).toBeNull();
    // Stored as bare `1700000000`, it decodes to a number, while `numeric_text` is stored as
    // `s:12` and stays a string.
    expect(second.getString('ntfy_last_seen')).toBeNull();
    expect(second.getString('absent')).toBeNull();

    await second.remove('offline_tramites');
    expect(second.getString('offline_tramites')).toBeNull();
    expect((await asyncStoragePreferences.open()).getString('offline_tramites')).toBeNull();
  });

  it('stores strings as they are, and still reads strings stored as JSON', async () => {
    const text = JSON.stringify([{ nombre: 'Fertilizante "A" \\ 10%' }]);
    // Quoted JSON text without the `s:` mark, so decoding goes through `JSON.parse`.
    await AsyncStorage.setItem('kiv:old', JSON.stringify('dejado antes'));
    const store = await asyncStoragePreferences.open();
    await store.setString('copy', text);
    expect(await AsyncStorage.getItem('kiv:copy')).toBe(`s:${text}`);

    const again = await asyncStoragePreferences.open();
    expect(again.getString('copy')).toBe(text);
    expect(again.getString('old')).toBe('dejado antes');
  });

  it('ignores entries it did not write', async () => {
    await AsyncStorage.multiSet([
      ['other_app_key', '"x"'],
      ['kiv:broken', '{not json'],
    ]);
    const store = await asyncStoragePreferences.open();
    expect(store.getString('other_app_key')).toBeNull();
    // The prefix matches, but the text fails to parse, so loading skips the entry instead of
    // failing the whole `open()`.
    expect(store.getString('broken')).toBeNull();
  });
});

describe('another window of the browser', () => {
  it("follows the other window's sign-ins, sign-outs and owners, and says which changed", async () => {
    const store = await windowStoragePreferences.open();
    await store.setInt('session_user', 7);
    const window = new EventTarget();
    // Only its identity matters: events are compared with this object by reference.
    const area = {};
    followOtherWindows(store, window, area);
    const heard: string[] = [];
    const stop = store.onOutsideChange((key) => heard.push(key));
    // Dispatch is synchronous, so the store and `heard` are up to date as soon as `change`
    // returns.
    const change = (key: string | null, newValue: string | null, storageArea: unknown = area) =>
      window.dispatchEvent(Object.assign(new Event('storage'), { key, newValue, storageArea }));

    await store.setString('draft', 'de esta ventana');
    change('kiv:session_user', '9');
    change('kiv:draft_owner', '9');
    change('kiv:offline_owner', '9');
    // The values stay this window's own; other stores' keys are not the app's.
    change('kiv:draft', 's:de la otra');
    change('other_owner', '3');
    // Were the area not compared, this 5 would replace the 9 expected below.
    change('kiv:session_user', '5', {}); // sessionStorage, or another store
    expect(store.getInt('session_user')).toBe(9);
    expect(store.getInt('draft_owner')).toBe(9);
    expect(store.getInt('offline_owner')).toBe(9);
    expect(store.getString('draft')).toBe('de esta ventana');
    expect(heard).toEqual(['session_user', 'draft_owner', 'offline_owner']);

    // A null new value means the key was removed, so it leaves the copy and listeners still hear
    // of it.
    change('kiv:session_user', null);
    expect(store.getInt('session_user')).toBeNull();
    change(null, null); // the other window cleared the whole store
    expect(store.getString('draft')).toBeNull();
    // One call for the removed `session_user`, then one for each of the three keys the copy still
    // held when it was cleared. Sorted, so the map's order does not matter.
    expect(heard.slice(3).sort()).toEqual([
      'draft',
      'draft_owner',
      'offline_owner',
      'session_user',
    ]);

    // Forgetting here leaves the stored value to the others.
    await store.setString('mine', 'x');
    store.forgetHere('mine');
    expect(store.getString('mine')).toBeNull();
    expect(await AsyncStorage.getItem('kiv:mine')).toBe('s:x');
    stop();
    change('kiv:draft_owner', '4');
    // Three calls, then four, and none after `stop()`; `forgetHere` tells nobody either.
    expect(heard).toHaveLength(7);
    // The phone's store has no other windows to follow.
    expect('onOutsideChange' in (await asyncStoragePreferences.open())).toBe(false);
  });
});
