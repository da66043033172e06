// The device's bulk store over an in-memory file system with the Android module's rules.
import type { MemoryFileSystem } from '@/test/memory_file_system';

import type { BulkStore } from './types';

jest.mock('expo-file-system', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { MemoryFileSystem, createMemoryFileSystemModule } = require('@/test/memory_file_system');
  const fs = new MemoryFileSystem();
  return { ...createMemoryFileSystemModule(fs), fs };
});

// Required, not imported: the browser build's type check sees only the web store under this name.
// No type argument on the call, so jest's related-test search still sees the dependency.
const { createBulkStore } = jest.requireActual('./index') as { createBulkStore: () => BulkStore };
const fs = jest.requireMock<{ fs: MemoryFileSystem }>('expo-file-system').fs;
const FOLDER = 'file:///data/user/0/com.tavena.kiv/files/kiv_bulk';

beforeEach(() => {
  fs.revive();
  fs.files.clear();
});

describe('the bulk store on a device', () => {
  it('keeps a value whole across a write killed at any step, and tidies up at the next start', async () => {
    // How many changes to the disk one complete write of a replaced value makes.
    await createBulkStore().write('offline_productos', 'old');
    const before = fs.files.size;
    let steps = 0;
    for (let k = 0; ; k++) {
      fs.files.clear();
      fs.revive();
      await createBulkStore().write('offline_productos', 'old');
      fs.killAfter(k);
      const finished = await createBulkStore()
        .write('offline_productos', 'new')
        .then(
          () => !fs.killed,
          () => false,
        );
      fs.revive();
      const restarted = createBulkStore();
      const read = await restarted.read('offline_productos');
      expect([k, read]).toEqual([k, finished ? 'new' : expect.stringMatching(/^(old|new)$/)]);
      expect(fs.namesIn(FOLDER).filter((n) => n.endsWith('.part'))).toEqual([]);
      // The next write after the restart replaces whatever was left.
      await restarted.write('offline_productos', 'next');
      expect(await createBulkStore().read('offline_productos')).toBe('next');
      expect(fs.files.size).toBe(before);
      if (finished) break;
      steps = k + 1;
    }
    expect(steps).toBeGreaterThan(2);
  });

  it('keeps two writes of one key in the same millisecond apart; the later one wins', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const store = createBulkStore();
    await store.write('offline_tramites', 'v0');
    await Promise.all([
      store.write('offline_tramites', 'v1'),
      store.write('offline_tramites', 'v2'),
    ]);
    expect(await store.read('offline_tramites')).toBe('v2');
    expect(fs.namesIn(FOLDER)).toEqual(['offline_tramites.txt']);
    jest.restoreAllMocks();
  });

  it('reads none for an unknown key, and removes a value with any copy set aside', async () => {
    const store = createBulkStore();
    expect(await store.read('offline_productos')).toBeNull();
    await store.write('offline_productos', '[1]');
    fs.files.set(`${FOLDER}/offline_productos.prev`, '[0]');
    await store.remove('offline_productos');
    expect(await store.read('offline_productos')).toBeNull();
    expect(fs.namesIn(FOLDER)).toEqual([]);
    // Removing what is not there (a user with no copies signing in) is no failure.
    await expect(store.remove('offline_productos')).resolves.toBeUndefined();
    await store.write('offline_tramites', '[2]');
    await expect(store.remove('offline_tramites')).resolves.toBeUndefined();
    expect(fs.namesIn(FOLDER)).toEqual([]);
  });
});
