// The offline cache of the container, the shared offline-mode flag, and the protocol both list
// loaders (products and procedures) follow.
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { NetworkException } from '@/core/exceptions/app_exception';
import { containerHolder } from '@/core/state/holder';
import { ensureSessionOf, sessionUser } from '@/core/state/session_owner';
import { useContainer, type AppContainer } from '@/core/state/container';

import { OfflineCache, type OfflineListName, type StoredRow } from './offline_cache';

export const offlineCacheProvider = containerHolder(
  (c) => new OfflineCache(c.platform.preferences, c.platform.bulkStore),
);

/** True after a list load fell back to its stored copy; false again after any successful load. */
export const isOfflineModeProvider = containerHolder<StoreApi<boolean>>(() =>
  createStore<boolean>(() => false),
);

export function useIsOfflineMode(): boolean {
  return useStore(isOfflineModeProvider(useContainer()));
}

export interface OfflineListCodec<T> {
  toJson(row: T): StoredRow;
  fromJson(json: StoredRow): T;
}

/**
 * Loads a list from the server and keeps its copy; when the server cannot be reached, serves the
 * copy and turns offline mode on. Any other failure passes through and leaves the flag alone.
 * A load that ends after its user signed out fails with SessionChangedError: nothing is stored,
 * served or flagged for whoever is signed in by then.
 */
export async function loadListWithOfflineCopy<T>(
  c: AppContainer,
  list: OfflineListName,
  request: () => Promise<readonly T[]>,
  codec: OfflineListCodec<T>,
): Promise<T[]> {
  const cache = offlineCacheProvider(c);
  const offline = isOfflineModeProvider(c);
  // Checked after every wait below.
  const owner = sessionUser(c.platform.preferences);
  const stillOwner = () => ensureSessionOf(c.platform.preferences, owner);
  let rows: readonly T[];
  try {
    rows = await request();
  } catch (error) {
    stillOwner();
    if (!(error instanceof NetworkException)) throw error;
    const stored = await cache.load(list);
    stillOwner();
    if (stored === null) throw error;
    const items = stored.map((json) => codec.fromJson(json));
    offline.setState(true, true);
    return items;
  }
  stillOwner();
  // The server answered: a copy that cannot be written (a full disk, a refused quota) keeps the
  // previous one, and the next load tries again.
  await cache
    .save(
      list,
      rows.map((row) => codec.toJson(row)),
    )
    .catch(() => undefined);
  stillOwner();
  offline.setState(false, true);
  return [...rows];
}
