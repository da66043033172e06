// What the push topic has already delivered to this device, in one record: the since mark that
// the next poll or socket asks from, and the keys of what was handled lately, so that a message
// that comes by two roads (socket, poll, chat refresh) is handled once.
import type { PreferencesStore } from '@/core/platform/preferences/types';
import { readOwned, writeOwned } from '@/core/state/session_owner';

export const NTFY_LAST_SEEN_KEY = 'ntfy_last_seen';
/** Enough to cover the overlap of the roads; the since mark keeps older messages away. */
export const MAX_SEEN_KEYS = 300;

export interface DeliveryMark {
  /** The last message's id (or a time in Unix seconds, as earlier versions kept); null: none yet. */
  readonly since: string | number | null;
  /** Handled keys, oldest first, at most MAX_SEEN_KEYS; a key may appear more than once. */
  readonly seen: readonly string[];
}

export const EMPTY_MARK: DeliveryMark = { since: null, seen: [] };

const ID = /^[A-Za-z0-9]{1,64}$/;

function readSince(value: unknown): string | number | null {
  if (typeof value === 'string' && ID.test(value)) return value;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  return null;
}

/**
 * The record of `userId`'s topic, as the signed-in user's value; an unreadable record, or one of
 * another user or another topic, reads as empty.
 */
export function readDeliveryMark(preferences: PreferencesStore, userId: number): DeliveryMark {
  const text = readOwned(preferences, NTFY_LAST_SEEN_KEY, (k) => preferences.getString(k));
  if (text === null) {
    // Earlier versions kept only a time, in whole seconds.
    const seconds = readOwned(preferences, NTFY_LAST_SEEN_KEY, (k) => preferences.getInt(k));
    return seconds === null ? EMPTY_MARK : { since: readSince(seconds), seen: [] };
  }
  try {
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return EMPTY_MARK;
    const record = json as Record<string, unknown>;
    if (record.user !== userId) return EMPTY_MARK;
    const seen = Array.isArray(record.seen)
      ? record.seen.filter((k): k is string => typeof k === 'string').slice(-MAX_SEEN_KEYS)
      : [];
    return { since: readSince(record.since), seen };
  } catch {
    return EMPTY_MARK;
  }
}

export function writeDeliveryMark(
  preferences: PreferencesStore,
  userId: number,
  mark: DeliveryMark,
): Promise<void> {
  const text = JSON.stringify({
    user: userId,
    since: mark.since,
    seen: mark.seen.slice(-MAX_SEEN_KEYS),
  });
  // Written as the signed-in user's: nothing is kept while nobody is signed in.
  return writeOwned(preferences, NTFY_LAST_SEEN_KEY, (k) => preferences.setString(k, text));
}

/** The in-memory form of the seen keys: bounded, oldest out first, counted for repeated keys. */
export class SeenKeys {
  private readonly order: string[];
  private readonly counts = new Map<string, number>();

  constructor(keys: readonly string[] = []) {
    this.order = [];
    for (const key of keys) this.add(key);
  }

  has(key: string): boolean {
    return (this.counts.get(key) ?? 0) > 0;
  }

  add(key: string): void {
    this.order.push(key);
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    while (this.order.length > MAX_SEEN_KEYS) this.drop(this.order.shift() as string);
  }

  /** Takes one occurrence of `key` away; false when there was none. */
  consume(key: string): boolean {
    if (!this.has(key)) return false;
    this.order.splice(this.order.indexOf(key), 1);
    this.drop(key);
    return true;
  }

  toArray(): string[] {
    return [...this.order];
  }

  private drop(key: string): void {
    const left = (this.counts.get(key) ?? 1) - 1;
    if (left > 0) this.counts.set(key, left);
    else this.counts.delete(key);
  }
}
