// One file per key in the app's document folder, which the system does not clear on its own.
// A write never leaves a key without a whole value: the new text goes to a scratch file of its
// own, the old file is renamed aside, the scratch renamed in, and only then the old one dropped.
// A read that finds only the aside copy (a write killed halfway) uses it.
import { Mutex } from 'async-mutex';
import { Directory, File, Paths } from 'expo-file-system';

import { safeFileName } from '../files/safe_path';

import type { BulkStore } from './types';

const CURRENT = '.txt';
const ASIDE = '.prev';
const SCRATCH = '.part';

let scratchCount = 0;
/** Unique within the process, and across restarts thanks to the clock and a random part. */
const scratchName = (base: string) =>
  `${base}.${Date.now().toString(36)}-${(scratchCount++).toString(36)}-${Math.random().toString(36).slice(2, 8)}${SCRATCH}`;

export function createBulkStore(folder = () => new Directory(Paths.document, 'kiv_bulk')) {
  // The module's calls run on native threads; one operation at a time keeps a read from meeting
  // a file renamed away under it.
  const lock = new Mutex();
  let swept = false;

  const filesOf = (key: string) => {
    const dir = folder();
    const base = safeFileName(key);
    return {
      dir,
      base,
      current: new File(dir, `${base}${CURRENT}`),
      aside: new File(dir, `${base}${ASIDE}`),
    };
  };

  /** Scratch files left by writes that never finished, removed before the first operation. */
  const sweep = () => {
    if (swept) return;
    const dir = folder();
    if (dir.exists) {
      for (const entry of dir.list()) {
        if (entry instanceof File && entry.name.endsWith(SCRATCH)) entry.delete();
      }
    }
    swept = true;
  };

  const exclusive = <T>(work: () => Promise<T>) =>
    lock.runExclusive(async () => {
      sweep();
      return work();
    });

  return {
    read: (key) =>
      exclusive(async () => {
        const { current, aside } = filesOf(key);
        if (current.exists) return current.text();
        return aside.exists ? aside.text() : null;
      }),
    write: (key, value) =>
      exclusive(async () => {
        const { dir, base, current, aside } = filesOf(key);
        if (!dir.exists) dir.create({ intermediates: true });
        const scratch = new File(dir, scratchName(base));
        try {
          scratch.create();
          scratch.write(value);
          if (current.exists) {
            // An aside copy beside a current one is older than it.
            if (aside.exists) aside.delete();
            current.rename(aside.name);
          }
          scratch.rename(`${base}${CURRENT}`);
        } catch (error) {
          if (scratch.exists) scratch.delete();
          throw error;
        }
        const old = new File(dir, `${base}${ASIDE}`);
        if (old.exists) old.delete();
      }),
    remove: (key) =>
      exclusive(async () => {
        const { current, aside } = filesOf(key);
        if (current.exists) current.delete();
        if (aside.exists) aside.delete();
      }),
  } satisfies BulkStore;
}

export const bulkStore = createBulkStore();
