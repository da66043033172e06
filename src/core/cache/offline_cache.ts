// Offline copies of the two most consulted lists. Each key holds the whole list of the last
// successful load; nothing but the next successful load (or another user signing in) replaces it.
// The copies live in the bulk store, as 10,000 rows are megabytes; copies written by earlier
// versions into the preferences are still read until the next save replaces them.
import type { BulkStore } from '@/core/platform/bulk_store/types';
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
  /** The last queued change of each key: changes of one key run one after another, in order. */
  private readonly pending = new Map<string, Promise<void>>();

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly bulk: BulkStore,
  ) {}

  /** Replaces the stored list; resolves once the store has accepted the write. */
  save(list: OfflineListName, rows: readonly StoredRow[]): Promise<void> {
    return this.saveLater(list, async () => rows);
  }

  /**
   * Replaces the stored list with the rows `encode` gives when this key's turn comes, so a caller
   * can hand its rows on first and pay for the encoding later. Saves of one list never overtake
   * each other: the last one asked is the one kept.
   */
  saveLater(list: OfflineListName, encode: () => Promise<readonly StoredRow[]>): Promise<void> {
    const key = OFFLINE_KEYS[list];
    return this.queue(key, async () => {
      await this.bulk.write(key, JSON.stringify(await encode()));
      if (this.preferences.getString(key) !== null) await this.preferences.remove(key);
    });
  }

  /** Resolves once every change asked so far has been written or has failed. */
  async settled(): Promise<void> {
    await Promise.all(this.pending.values());
  }

  private queue(key: string, change: () => Promise<void>): Promise<void> {
    const done = (this.pending.get(key) ?? Promise.resolve()).then(change);
    const tail = done.catch(() => undefined);
    this.pending.set(key, tail);
    void tail.then(() => {
      if (this.pending.get(key) === tail) this.pending.delete(key);
    });
    return done;
  }

  /** The stored rows, or null when none were ever saved. A damaged copy throws DecodingError. */
  async load(list: OfflineListName): Promise<StoredRow[] | null> {
    const key = OFFLINE_KEYS[list];
    // A save still on its way is the copy the user last saw.
    await this.pending.get(key);
    // A store that cannot be read holds no copy the user could be shown.
    const text = (await this.bulk.read(key).catch(() => null)) ?? this.preferences.getString(key);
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
    // Behind any save still on its way, so an earlier user's copy cannot land after the drop.
    await Promise.all(
      Object.values(OFFLINE_KEYS).map((key) =>
        this.queue(key, async () => {
          await Promise.all([this.bulk.remove(key), this.preferences.remove(key)]);
        }),
      ),
    );
    await this.preferences.setInt(OFFLINE_OWNER_KEY, userId);
  }

  saveProductos(rows: readonly StoredRow[]): Promise<void> {
    return this.save('productos', rows);
  }
  loadProductos(): Promise<StoredRow[] | null> {
    return this.load('productos');
  }
  saveTramites(rows: readonly StoredRow[]): Promise<void> {
    return this.save('tramites', rows);
  }
  loadTramites(): Promise<StoredRow[] | null> {
    return this.load('tramites');
  }
}
