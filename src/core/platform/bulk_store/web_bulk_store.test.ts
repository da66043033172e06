// The browser's bulk store against an in-memory IndexedDB that follows the standard's rules
// (transactions, versions, aborts, a connection closed under the page).
import { IDBFactory, IDBObjectStore, forceCloseDatabase } from 'fake-indexeddb';

import { OfflineCache } from '@/core/cache/offline_cache';
import { FakePreferences } from '@/test/fake_preferences';

import type { BulkStore } from './types';

let factory: IDBFactory;
/** The connections the store opened, newest last. */
let connections: IDBOpenDBRequest[];

/** The web module as a fresh page loads it, over an empty browser profile. */
function freshPage(): BulkStore {
  factory = new IDBFactory();
  connections = [];
  const open = factory.open.bind(factory);
  factory.open = (...args) => {
    const request = open(...args);
    connections.push(request);
    return request;
  };
  return pageOver(factory);
}

/** The module as a page loads it, over the browser profile `profile` (none: no IndexedDB). */
function pageOver(profile: IDBFactory | undefined): BulkStore {
  // @ts-expect-error: some private modes of browsers have no IndexedDB at all
  globalThis.indexedDB = profile;
  let store: BulkStore | undefined;
  jest.isolateModules(() => {
    store = (jest.requireActual('./index.web') as { bulkStore: BulkStore }).bulkStore;
  });
  return store!;
}

/** The connection the store opened first. */
const firstConnection = () => connections[0]!.result;

/** Settles a request of the raw factory, as another tab or the browser's tools would. */
const settle = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the bulk store in a browser', () => {
  it.each([
    ['an empty list', '[]'],
    ['an empty string', ''],
    ['accents, emoji and a lone surrogate', 'ñandú 🌱 \uD800 "x"\n'],
    ['a long list', JSON.stringify(Array.from({ length: 20_000 }, (_, id) => ({ id })))],
  ])('gives back %s exactly as written', async (_, value) => {
    const store = freshPage();
    await store.write('offline_productos', 'older');
    await store.write('offline_productos', value);
    expect(await store.read('offline_productos')).toBe(value);
    // A reload finds it too.
    firstConnection().close();
    expect(await pageOver(factory).read('offline_productos')).toBe(value);
  });

  it('reads null for a key never written, and for one removed; removing leaves other keys', async () => {
    const store = freshPage();
    expect(await store.read('offline_productos')).toBeNull();
    await store.write('offline_productos', '[1]');
    await store.write('offline_tramites', '[2]');
    await store.remove('offline_productos');
    expect(await store.read('offline_productos')).toBeNull();
    expect(await store.read('offline_tramites')).toBe('[2]');
    // Removing what is not there (a user with no copies signing in) is no failure.
    await expect(store.remove('offline_productos')).resolves.toBeUndefined();
  });

  it('applies changes of one key in the order they were asked, the first ones included', async () => {
    const store = freshPage();
    // All asked before the database is even open.
    const first = [
      store.write('offline_tramites', 'v1'),
      store.write('offline_tramites', 'v2'),
      store.remove('offline_tramites'),
      store.write('offline_tramites', 'v3'),
    ];
    const seen = store.read('offline_tramites');
    await Promise.all(first);
    expect(await seen).toBe('v3');
    await Promise.all([store.write('offline_tramites', 'v4'), store.remove('offline_tramites')]);
    expect(await store.read('offline_tramites')).toBeNull();
  });

  it('fails a write the browser aborts (its quota) and keeps the previous value', async () => {
    const store = freshPage();
    await store.write('offline_productos', 'kept');
    const put = IDBObjectStore.prototype.put;
    jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args
    ) {
      const request = put.apply(this, args);
      // A full quota shows at commit: the put itself succeeded, then the transaction aborts
      // with no request failing.
      const tx = this.transaction;
      request.addEventListener('success', () => tx.abort());
      return request;
    });
    await expect(store.write('offline_productos', 'x'.repeat(1000))).rejects.toBeDefined();
    jest.restoreAllMocks();
    expect(await store.read('offline_productos')).toBe('kept');
    await store.write('offline_productos', 'later');
    expect(await store.read('offline_productos')).toBe('later');
  });

  it('a database it cannot open fails writes and reads, which the offline copies survive', async () => {
    const store = freshPage();
    // A newer build of the app used this profile and left the database at a later version.
    const newer = await settle(factory.open('kiv', 2));
    newer.close();
    await expect(store.write('offline_tramites', '[1]')).rejects.toBeDefined();
    await expect(store.read('offline_tramites')).rejects.toBeDefined();

    // The offline list falls back to the copy an older version kept in the preferences.
    const preferences = new FakePreferences();
    await preferences.setString('offline_tramites', '[{"id":7}]');
    const cache = new OfflineCache(preferences, store);
    await expect(cache.save('tramites', [{ id: 8 }])).rejects.toBeDefined();
    expect(await cache.load('tramites')).toEqual([{ id: 7 }]);

    // A failed open is not remembered: once the database can be opened, the store works.
    await settle(factory.deleteDatabase('kiv'));
    await store.write('offline_tramites', '[3]');
    expect(await store.read('offline_tramites')).toBe('[3]');
  });

  it('a browser without IndexedDB fails writes and reads alike', async () => {
    const store = pageOver(undefined);
    await expect(store.write('offline_tramites', '[1]')).rejects.toBeDefined();
    await expect(store.read('offline_tramites')).rejects.toBeDefined();
    await expect(store.remove('offline_tramites')).rejects.toBeDefined();
  });

  it.each([
    [
      'the browser closes the connection (site data cleared)',
      () => forceCloseDatabase(firstConnection() as unknown as typeof IDBDatabase),
    ],
    [
      'another tab deletes the database',
      async () => {
        const deletion = factory.deleteDatabase('kiv');
        const outcome = await new Promise((resolve) => {
          deletion.onsuccess = () => resolve('deleted');
          deletion.onblocked = () => resolve('blocked by this page');
        });
        // Let a blocked deletion finish, so the next test does not meet it.
        if (outcome !== 'deleted') firstConnection().close();
        expect(outcome).toBe('deleted');
      },
    ],
  ])('keeps working when %s', async (_, closeUnderIt) => {
    const store = freshPage();
    await store.write('offline_productos', '[1]');
    await closeUnderIt();
    await store.write('offline_productos', '[2]');
    expect(await store.read('offline_productos')).toBe('[2]');
  });
});
