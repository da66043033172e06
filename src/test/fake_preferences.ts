import { decode, encode } from '@/core/platform/preferences/async_storage_preferences';
import { OutsideListeners } from '@/core/platform/preferences/outside_listeners';
import type { PreferencesStore } from '@/core/platform/preferences/types';
import { SESSION_USER_KEY, ownerKeyOf } from '@/core/state/session_owner';

/** The user the fake device starts signed in as, unless a test says otherwise. */
export const FAKE_SESSION_USER = 1;

/**
 * An in-memory preferences store with the real one's rules: a non-integer int is refused with a
 * RangeError, reads check the stored type, and each write keeps what reading the stored text back
 * gives (so undefined, NaN or objects change as they would on a device). `values` is visible to
 * assertions; `failWrites` makes writes throw. It starts with user 1 signed in
 * (`{ session_user: null }` starts with nobody).
 */
export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, unknown>();
  failWrites: Error | null = null;

  constructor(initial: Record<string, unknown> = {}) {
    const entries = { [SESSION_USER_KEY]: FAKE_SESSION_USER, ...initial };
    for (const [k, v] of Object.entries(entries)) if (v !== null) this.values.set(k, v);
  }

  /** Makes `userId` the signed-in user of the fake device (null: nobody). */
  signIn(userId: number | null): void {
    if (userId === null) this.values.delete(SESSION_USER_KEY);
    else this.values.set(SESSION_USER_KEY, userId);
  }

  /** Stores `value` under `key` as the signed-in user's (or `owner`'s) own. */
  own(key: string, value: unknown, owner = this.getInt(SESSION_USER_KEY)): void {
    this.values.set(key, value);
    this.values.set(ownerKeyOf(key), owner);
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.values.get(key);
    return Number.isInteger(v) ? (v as number) : null;
  }
  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    return Array.isArray(v) && v.every((s) => typeof s === 'string') ? [...(v as string[])] : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }
  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new RangeError(`Not an integer: ${value}`);
    this.write(key, value);
  }
  async setStringList(key: string, value: string[]): Promise<void> {
    this.write(key, [...value]);
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.values.delete(key);
  }

  private write(key: string, value: unknown): void {
    if (this.failWrites) throw this.failWrites;
    const stored = decode(encode(value));
    if (stored === undefined) this.values.delete(key);
    else this.values.set(key, stored);
  }
}

/** The store of one window of a browser, whose other windows share it (the web). */
export class FakeWindowPreferences extends FakePreferences {
  private readonly outside = new OutsideListeners();

  onOutsideChange(listener: (key: string) => void): () => void {
    return this.outside.add(listener);
  }
  forgetHere(key: string): void {
    this.values.delete(key);
  }
  /** Another window of the browser wrote `value` under `key` (undefined: removed it). */
  changeOutside(key: string, value: unknown): void {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    this.outside.tell(key);
  }
}
