// AsyncStorage keeps these in the page's localStorage on web, which every window of the browser
// shares. Each window's copy follows the others' writes of who is signed in and of whose each
// stored value is, which decide what a window may read and write; the values themselves stay each
// window's own copy, so two windows of one user never both keep the same notification.
import { SESSION_USER_KEY } from '@/core/state/session_owner';

import {
  PREFIX,
  WindowStoragePreferences,
  windowStoragePreferences,
} from './async_storage_preferences';
import type { PreferencesFacility } from './types';

interface StorageEventLike {
  readonly key: string | null;
  readonly newValue: string | null;
  readonly storageArea: unknown;
}

const followed = (storedKey: string) =>
  storedKey === PREFIX + SESSION_USER_KEY ||
  (storedKey.startsWith(PREFIX) && storedKey.endsWith('_owner'));

/** Makes `store` follow those writes of the browser's other windows, as `target` reports them. */
export function followOtherWindows(
  store: WindowStoragePreferences,
  target: Pick<Window, 'addEventListener'> | undefined = globalThis.window,
  area: unknown = globalThis.localStorage,
): void {
  target?.addEventListener('storage', (event) => {
    const change = event as unknown as StorageEventLike;
    if (change.storageArea !== area) return;
    // A cleared store (no key) is followed whole.
    if (change.key !== null && !followed(change.key)) return;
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
