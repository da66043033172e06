import { NetworkException, ServerException } from '@/core/exceptions/app_exception';
import { DecodingError } from '@/core/state/query_client';
import { SessionChangedError } from '@/core/state/session_owner';
import { createTestContainer } from '@/test/test_container';

import type { StoredRow } from './offline_cache';
import {
  isOfflineModeProvider,
  loadListWithOfflineCopy,
  offlineCacheProvider,
} from './offline_cache_provider';

interface Row {
  id: number;
}
const codec = {
  toJson: (r: Row) => ({ id: r.id }),
  fromJson: (j: Record<string, unknown>) => ({ id: j.id as number }),
};

function setup(stored?: string) {
  const c = createTestContainer();
  if (stored !== undefined) c.platform.bulkStore.values.set('offline_tramites', stored);
  const offline = isOfflineModeProvider(c);
  const load = (request: () => Promise<Row[]>) =>
    loadListWithOfflineCopy(c, 'tramites', request, codec);
  return {
    c,
    offline,
    load,
    settled: () => offlineCacheProvider(c).settled(),
    stored: () => c.platform.bulkStore.values.get('offline_tramites') ?? null,
  };
}

const offline = () => Promise.reject(new NetworkException());

describe('list loader with an offline copy', () => {
  it('hands the rows on first, then stores the copy, and clears offline mode', async () => {
    const s = setup('[{"id":5}]');
    s.offline.setState(true, true);
    await expect(s.load(async () => [{ id: 2 }, { id: 1 }])).resolves.toEqual([
      { id: 2 },
      { id: 1 },
    ]);
    expect([s.offline.getState(), s.stored()]).toEqual([false, '[{"id":5}]']);
    await s.settled();
    expect(s.stored()).toBe('[{"id":2},{"id":1}]');
  });

  it('keeps the copy of the last load when an earlier write is slower', async () => {
    const s = setup();
    const store = s.c.platform.bulkStore;
    const write = store.write.bind(store);
    store.write = async (key, value) => {
      // The first load's copy takes longer to write than the second's.
      if (value.includes('"id":1')) await new Promise((r) => setTimeout(r, 30));
      return write(key, value);
    };
    await s.load(async () => [{ id: 1 }]);
    await s.load(async () => [{ id: 2 }]);
    await s.settled();
    expect(s.stored()).toBe('[{"id":2}]');
    // An offline load right after a load waits for that load's copy.
    await s.load(async () => [{ id: 1 }]);
    await expect(s.load(offline)).resolves.toEqual([{ id: 1 }]);
  });

  it('serves the stored rows in order when the server cannot be reached', async () => {
    const s = setup('[{"id":5},{"id":3}]');
    await expect(s.load(offline)).resolves.toEqual([{ id: 5 }, { id: 3 }]);
    expect(s.offline.getState()).toBe(true);
  });

  it('fails with the NetworkException when nothing is stored', async () => {
    const s = setup();
    await expect(s.load(offline)).rejects.toBeInstanceOf(NetworkException);
    expect(s.offline.getState()).toBe(false);
  });

  it('shows a server error even with a stored copy, and leaves flag and copy alone', async () => {
    const s = setup('[{"id":5}]');
    s.offline.setState(true, true);
    await expect(s.load(() => Promise.reject(new ServerException()))).rejects.toBeInstanceOf(
      ServerException,
    );
    expect([s.offline.getState(), s.stored()]).toEqual([true, '[{"id":5}]']);
  });

  it('stores an empty list, which an offline reload then serves', async () => {
    const s = setup('[{"id":5}]');
    await s.load(async () => []);
    await s.settled();
    expect(s.stored()).toBe('[]');
    await expect(s.load(offline)).resolves.toEqual([]);
    expect(s.offline.getState()).toBe(true);
  });

  it.each(['not json', '{"id":1}', '[1]', '[null]', '[{"id":1},[2]]'])(
    'fails with a DecodingError on the copy %s',
    async (text) => {
      const s = setup(text);
      await expect(s.load(offline)).rejects.toBeInstanceOf(DecodingError);
    },
  );

  it('returns the server list and keeps the previous copy when the copy cannot be written', async () => {
    const s = setup('[{"id":5}]');
    s.offline.setState(true, true);
    s.c.platform.bulkStore.failWrites = new Error('QuotaExceededError');
    await expect(s.load(async () => [{ id: 1 }])).resolves.toEqual([{ id: 1 }]);
    await s.settled();
    expect([s.offline.getState(), s.stored()]).toEqual([false, '[{"id":5}]']);

    // The next load tries again.
    s.c.platform.bulkStore.failWrites = null;
    await s.load(async () => [{ id: 2 }]);
    await s.settled();
    expect(s.stored()).toBe('[{"id":2}]');
  });

  it('serves a copy an earlier version left in the preferences, and moves it on the next save', async () => {
    const s = setup();
    s.c.platform.preferences.values.set('offline_tramites', '[{"id":4}]');
    await expect(s.load(offline)).resolves.toEqual([{ id: 4 }]);
    await s.load(async () => [{ id: 6 }]);
    await s.settled();
    expect(s.c.platform.preferences.getString('offline_tramites')).toBeNull();
    await expect(s.load(offline)).resolves.toEqual([{ id: 6 }]);
  });
});

describe('offline copies of 10,000 rows', () => {
  // About the size of a procedure row, with text that JSON has to escape.
  const wide = (i: number) => ({
    id: i,
    producto: { id: i, product_trade_name: `Producto "${i}" \\ NPK` },
    estado: { id: 3, name: 'En revisión', number: 2 },
    fecha_creado: '2024-03-05T18:00:00.000Z',
  });
  const wideCodec = { toJson: (r: StoredRow) => r, fromJson: (j: StoredRow) => j };

  it('keeps 10,000 procedures and 10,000 products, each encoded once', async () => {
    const s = setup();
    const tramites = Array.from({ length: 10_000 }, (_, i) => wide(i + 1));
    const productos = Array.from({ length: 10_000 }, (_, i) => ({ id: i + 1 }));

    await loadListWithOfflineCopy(s.c, 'tramites', async () => tramites, wideCodec);
    await loadListWithOfflineCopy(s.c, 'productos', async () => productos, codec);
    await s.settled();
    expect(s.stored()).toBe(JSON.stringify(tramites));

    await expect(loadListWithOfflineCopy(s.c, 'tramites', offline, wideCodec)).resolves.toEqual(
      tramites,
    );
    await expect(loadListWithOfflineCopy(s.c, 'productos', offline, codec)).resolves.toEqual(
      productos,
    );
  });
});

describe('offline copies across users', () => {
  it('keeps the copies for the same user and drops them for anyone else', async () => {
    const s = setup('[{"id":5}]');
    s.c.platform.bulkStore.values.set('offline_productos', '[{"id":9}]');
    s.c.platform.preferences.values.set('offline_productos', '[{"id":8}]');
    const cache = offlineCacheProvider(s.c);

    // Copies of unknown origin are not trusted either.
    await cache.claimFor(7);
    await expect(cache.loadTramites()).resolves.toBeNull();
    await expect(cache.loadProductos()).resolves.toBeNull();

    await s.load(async () => [{ id: 1 }]);
    await cache.claimFor(7);
    await expect(s.load(offline)).resolves.toEqual([{ id: 1 }]);

    await cache.claimFor(8);
    await expect(s.load(offline)).rejects.toBeInstanceOf(NetworkException);

    // A copy still on its way when someone else signs in is dropped with the rest.
    await s.load(async () => [{ id: 3 }]);
    await cache.claimFor(9);
    await expect(s.load(offline)).rejects.toBeInstanceOf(NetworkException);
  });
  it('drops a copy still being written when someone else signs in, behind the earlier ones', async () => {
    const s = setup();
    const cache = offlineCacheProvider(s.c);
    const store = s.c.platform.bulkStore;
    const write = store.write.bind(store);
    const held: (() => void)[] = [];
    store.write = async (key, value) => {
      await new Promise<void>((resolve) => held.push(resolve));
      return write(key, value);
    };
    const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
    const first = cache.save('tramites', [{ id: 1 }]);
    const second = cache.save('tramites', [{ id: 2 }]);
    await tick();
    held[0]!();
    await first;
    await tick();
    // The second copy is on its way when user 9 signs in.
    expect(held).toHaveLength(2);
    const claim = cache.claimFor(9);
    held[1]!();
    await Promise.all([claim, second]);
    expect(s.stored()).toBeNull();
  });
});

describe('a late answer of the previous user', () => {
  // A's load is held until A has signed out and B has signed in (B claims the copies).
  async function heldUntilBSignsIn(settle: 'answer' | 'fail') {
    const s = setup();
    const prefs = s.c.platform.preferences;
    const cache = offlineCacheProvider(s.c);
    prefs.signIn(1);
    await cache.claimFor(1);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const loading = s.load(async () => {
      await held;
      if (settle === 'fail') throw new NetworkException();
      return [{ id: 101 }];
    });
    prefs.signIn(null);
    prefs.signIn(2);
    await cache.claimFor(2);
    await s.load(async () => [{ id: 202 }]);
    s.offline.setState(false, true);
    release();
    return { s, loading };
  }

  it.each(['answer', 'fail'] as const)(
    'is dropped when it lands (%s) after the next user signed in',
    async (settle) => {
      const { s, loading } = await heldUntilBSignsIn(settle);
      await expect(loading).rejects.toBeInstanceOf(SessionChangedError);
      await s.settled();
      // B's copy stays B's, and B's screens are not switched to offline by A's failure.
      expect([s.stored(), s.offline.getState()]).toEqual(['[{"id":202}]', false]);
    },
  );

  it('writes no copy when its user signs out between the answer and the write', async () => {
    const s = setup();
    s.c.platform.preferences.signIn(1);
    await offlineCacheProvider(s.c).claimFor(1);
    await expect(s.load(async () => [{ id: 101 }])).resolves.toEqual([{ id: 101 }]);
    s.c.platform.preferences.signIn(null);
    await s.settled();
    expect(s.stored()).toBeNull();
  });
});
