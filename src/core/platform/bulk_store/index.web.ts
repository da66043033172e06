// IndexedDB, as the page's localStorage holds about 5 MB in all. A browser without it (or one
// that refuses it) keeps no copies: writes fail and reads find nothing.
import type { BulkStore } from './types';

const DATABASE = 'kiv';
const STORE = 'bulk';

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => {
      const db = request.result;
      // Closed under the page (site data cleared) or asked to give way to another tab's upgrade
      // or deletion: the next call opens a new connection instead of failing on this one.
      db.onclose = () => {
        opened = null;
      };
      db.onversionchange = () => {
        db.close();
        opened = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB no disponible'));
  }).catch((error: unknown) => {
    opened = null;
    throw error;
  });
  return opened;
}

async function run<T>(
  mode: IDBTransactionMode,
  step: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const request = step(tx.objectStore(STORE));
    // Resolved when the transaction commits, so a write that fails never reports success.
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error ?? request.error ?? new Error('IndexedDB falló'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB abortó la escritura'));
  });
}

export const bulkStore = {
  async read(key) {
    const value = await run('readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : null;
  },
  async write(key, value) {
    await run('readwrite', (store) => store.put(value, key));
  },
  async remove(key) {
    await run('readwrite', (store) => store.delete(key));
  },
} satisfies BulkStore;
