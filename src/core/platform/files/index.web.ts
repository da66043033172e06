// Browsers give a page no file system, so the scratch space is an in-memory map under "/tmp".
import type { Files } from './types';

/**
 * Keys are whole paths; a folder exists only as a prefix of them.
 */
const store = new Map<string, Uint8Array>();

function read(path: string): Uint8Array {
  const bytes = store.get(path);
  if (!bytes) throw new Error(`No existe el archivo ${path}`);
  return bytes;
}

export const files = {
  async temporaryDirectory() {
    return '/tmp';
  },
  async exists(path) {
    return store.has(path);
  },
  async writeBytes(path, bytes) {
    store.set(path, bytes);
  },
  async readBytes(path) {
    return read(path);
  },
  async readBase64(path) {
    const bytes = read(path);
    let binary = '';
    // Each byte becomes one call argument, and engines limit their number, hence slices of 32768:
    // 98311 bytes take four rounds.
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  },
  async move(from, to) {
    // Read before anything changes, so a missing source throws and leaves the target as it was.
    const bytes = read(from);
    store.delete(from);
    store.set(to, bytes);
  },
  async copy(from, to) {
    store.set(to, read(from));
  },
  async delete(path) {
    store.delete(path);
  },
  async deleteFolder(path) {
    // The closing "/" keeps "/tmp/user_1" from matching "/tmp/user_10/a.pdf".
    const prefix = `${path.replace(/\/+$/, '')}/`;
    for (const key of [...store.keys()]) if (key.startsWith(prefix)) store.delete(key);
  },
} satisfies Files;
