// Browsers have no secure enclave: tokens live in sessionStorage, so they survive a reload of the tab but never outlive it.
import type { SecureStorage } from './types';

// Where the browser blocks storage, the page itself keeps the tokens: the session then lasts as
// long as the page instead of being dropped without a word right after signing in.
const pageOnly = new Map<string, string>();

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
    const session = store();
    return session ? session.getItem(key) : (pageOnly.get(key) ?? null);
  },
  async write(key, value) {
    const session = store();
    if (session) session.setItem(key, value);
    else pageOnly.set(key, value);
  },
  async delete(key) {
    store()?.removeItem(key);
    pageOnly.delete(key);
  },
} satisfies SecureStorage;
