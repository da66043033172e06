// Browsers have no secure enclave: tokens live in sessionStorage, so they survive a reload of the tab but never outlive it.
import type { SecureStorage } from './types';

function store(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    // Storage can be blocked by the browser's privacy settings.
    return null;
  }
}

export const secureStorage = {
  async read(key) {
    return store()?.getItem(key) ?? null;
  },
  async write(key, value) {
    store()?.setItem(key, value);
  },
  async delete(key) {
    store()?.removeItem(key);
  },
} satisfies SecureStorage;
