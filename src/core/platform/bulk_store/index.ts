// One file per key in the app's document folder, which the system does not clear on its own.
import { Directory, File, Paths } from 'expo-file-system';

import { safeFileName } from '../files/safe_path';

import type { BulkStore } from './types';

const folder = () => new Directory(Paths.document, 'kiv_bulk');
const fileOf = (key: string) => new File(folder(), `${safeFileName(key)}.txt`);

export const bulkStore = {
  async read(key) {
    const file = fileOf(key);
    return file.exists ? file.text() : null;
  },
  async write(key, value) {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true });
    // Written beside the old value and moved over it only once complete.
    const scratch = new File(dir, `${safeFileName(key)}.${Date.now()}.part`);
    try {
      scratch.create({ overwrite: true });
      scratch.write(value);
      await scratch.move(fileOf(key), { overwrite: true });
    } catch (error) {
      if (scratch.exists) scratch.delete();
      throw error;
    }
  },
  async remove(key) {
    const file = fileOf(key);
    if (file.exists) file.delete();
  },
} satisfies BulkStore;
