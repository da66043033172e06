// Who is signed in on this device, kept in the preferences store so a background run (which shares
// nothing else with the app) knows it too; and the per-user values of that store. Their keys are
// device-wide, so each value carries its owner in a companion key, as the offline copies do: a
// value is read only by the user who wrote it, and nobody's while nobody is signed in.
import type { PreferencesStore } from '@/core/platform/preferences/types';

export const SESSION_USER_KEY = 'session_user';

/** The companion key that names the owner of `key`'s value. */
export const ownerKeyOf = (key: string) => `${key}_owner`;

/** The signed-in user's id, or null when nobody is signed in. */
export function sessionUser(preferences: PreferencesStore): number | null {
  return preferences.getInt(SESSION_USER_KEY);
}

export function beginSessionOf(preferences: PreferencesStore, userId: number): Promise<void> {
  return preferences.setInt(SESSION_USER_KEY, userId);
}

/** Forgets who is signed in; the in-memory copy changes at once, so later reads see nobody. */
export function endSessionOf(preferences: PreferencesStore): Promise<void> {
  return preferences.remove(SESSION_USER_KEY);
}

/** Thrown by work begun for one user when it ends under another (or nobody): its result is dropped. */
export class SessionChangedError extends Error {
  override name = 'SessionChangedError';
}

/** Throws SessionChangedError unless `userId` is still the signed-in user. */
export function ensureSessionOf(preferences: PreferencesStore, userId: number | null): void {
  if (sessionUser(preferences) !== userId) throw new SessionChangedError('session changed');
}

function ownedBySessionUser(preferences: PreferencesStore, key: string): boolean {
  const user = sessionUser(preferences);
  return user !== null && preferences.getInt(ownerKeyOf(key)) === user;
}

/** `read(key)` for the signed-in user; null when the value is someone else's or nobody is in. */
export function readOwned<T>(
  preferences: PreferencesStore,
  key: string,
  read: (key: string) => T | null,
): T | null {
  return ownedBySessionUser(preferences, key) ? read(key) : null;
}

/**
 * Writes `key` as the signed-in user's value (replacing another user's). While nobody is signed
 * in nothing is written. Both keys change in memory before the first wait.
 */
export async function writeOwned(
  preferences: PreferencesStore,
  key: string,
  write: (key: string) => Promise<void>,
): Promise<void> {
  const user = sessionUser(preferences);
  if (user === null) return;
  const tagged =
    preferences.getInt(ownerKeyOf(key)) === user ? null : preferences.setInt(ownerKeyOf(key), user);
  await Promise.all([tagged, write(key)]);
}

/** Removes `key` only when it is the signed-in user's: nobody else's value can be taken away. */
export async function removeOwned(preferences: PreferencesStore, key: string): Promise<void> {
  if (!ownedBySessionUser(preferences, key)) return;
  await Promise.all([preferences.remove(key), preferences.remove(ownerKeyOf(key))]);
}
