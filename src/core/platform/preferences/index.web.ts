// AsyncStorage keeps these in the page's localStorage on web, which every window of the browser
// shares: each window's copy follows what the others write.
import { WindowStoragePreferences, windowStoragePreferences } from './async_storage_preferences';
import type { PreferencesFacility } from './types';

interface StorageEventLike {
  readonly key: string | null;
  readonly newValue: string | null;
  readonly storageArea: unknown;
}

/** Makes `store` follow the writes of the browser's other windows, as `target` reports them. */
export function followOtherWindows(
  store: WindowStoragePreferences,
  target: Pick<Window, 'addEventListener'> | undefined = globalThis.window,
  area: unknown = globalThis.localStorage,
): void {
  target?.addEventListener('storage', (event) => {
    const change = event as unknown as StorageEventLike;
    if (change.storageArea !== area) return;
    store.followOutside(change.key, change.newValue);
  });
}

export const preferences = {
  async open() {
    const store = await windowStoragePreferences.open();
    try {
      followOtherWindows(store);
    } catch {
      // Storage blocked by the browser: nothing is shared with other windows either.
    }
    return store;
  },
} satisfies PreferencesFacility;
