/*
 * Runs the web token storage with a working sessionStorage and with a blocked one. The storage is
 * looked up on every call, so each test can install its own global after the module has loaded.
 */
import { secureStorage } from './index.web';

/** A stand-in for the tab's sessionStorage. */
function tabStorage(): Storage {
  const values = new Map<string, string>();
  return {
    getItem: (k: string) => values.get(k) ?? null,
    setItem: (k: string, v: string) => void values.set(k, v),
    removeItem: (k: string) => void values.delete(k),
    clear: () => values.clear(),
    key: () => null,
    get length() {
      return values.size;
    },
  };
}

/**
 * Defined as a getter so that merely touching the property can throw, as a blocked browser does.
 * It must be configurable, or the cleanup could not delete it.
 */
function setSessionStorage(get: () => Storage) {
  Object.defineProperty(globalThis, 'sessionStorage', { get, configurable: true });
}

afterEach(() => {
  delete (globalThis as { sessionStorage?: Storage }).sessionStorage;
});

describe('web token storage', () => {
  it('keeps the tokens in the tab', async () => {
    const tab = tabStorage();
    setSessionStorage(() => tab);
    await secureStorage.write('access_token', 'A');
    expect(tab.getItem('access_token')).toBe('A');
    expect(await secureStorage.read('access_token')).toBe('A');
    await secureStorage.delete('access_token');
    expect(await secureStorage.read('access_token')).toBeNull();
  });

  it('keeps them for the page when the browser blocks storage, instead of losing them', async () => {
    setSessionStorage(() => {
      throw new Error('SecurityError');
    });
    // The throwing getter makes `store()` give null, so the token goes to the page's map.
    await secureStorage.write('refresh_token', 'R');
    expect(await secureStorage.read('refresh_token')).toBe('R');
    await secureStorage.delete('refresh_token');
    expect(await secureStorage.read('refresh_token')).toBeNull();
  });
});
