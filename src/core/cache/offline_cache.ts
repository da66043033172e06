// Offline copies of the two most consulted lists, kept in the preferences store. Each key holds
// the whole list of the last successful load; nothing ever deletes them.
import type { PreferencesStore } from '@/core/platform/preferences/types';
import { DecodingError } from '@/core/state/query_client';

/** The stored form of one list row, as its model's `toJson` writes it. */
export type StoredRow = Record<string, unknown>;

export const OFFLINE_KEYS = {
  productos: 'offline_productos',
  tramites: 'offline_tramites',
} as const;

export type OfflineListName = keyof typeof OFFLINE_KEYS;

/** The id of the user whose lists the copies hold, so one user never sees another's offline. */
export const OFFLINE_OWNER_KEY = 'offline_owner';

export class OfflineCache {
  constructor(private readonly preferences: PreferencesStore) {}

  /** Replaces the stored list; resolves once the store has accepted the write. */
  save(list: OfflineListName, rows: readonly StoredRow[]): Promise<void> {
    return this.preferences.setString(OFFLINE_KEYS[list], JSON.stringify(rows));
  }

  /** The stored rows, or null when none were ever saved. A damaged copy throws DecodingError. */
  load(list: OfflineListName): StoredRow[] | null {
    const key = OFFLINE_KEYS[list];
    const text = this.preferences.getString(key);
    if (text === null) return null;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new DecodingError(`${key}: the stored copy is not valid JSON`);
    }
    if (!Array.isArray(json)) throw new DecodingError(`${key}: the stored copy is not an array`);
    return json.map((row: unknown) => {
      if (row === null || typeof row !== 'object' || Array.isArray(row)) {
        throw new DecodingError(`${key}: a stored row is not an object`);
      }
      return row as StoredRow;
    });
  }

  /**
   * Makes the copies belong to `userId`: copies left by anyone else (or by nobody known) are
   * dropped before this user's screens can fall back to them.
   */
  async claimFor(userId: number): Promise<void> {
    if (this.preferences.getInt(OFFLINE_OWNER_KEY) === userId) return;
    await Promise.all(Object.values(OFFLINE_KEYS).map((key) => this.preferences.remove(key)));
    await this.preferences.setInt(OFFLINE_OWNER_KEY, userId);
  }

  saveProductos(rows: readonly StoredRow[]): Promise<void> {
    return this.save('productos', rows);
  }
  loadProductos(): StoredRow[] | null {
    return this.load('productos');
  }
  saveTramites(rows: readonly StoredRow[]): Promise<void> {
    return this.save('tramites', rows);
  }
  loadTramites(): StoredRow[] | null {
    return this.load('tramites');
  }
}
