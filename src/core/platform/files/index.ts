import { Directory, File, Paths } from 'expo-file-system';

import { extensionOf, mediaTypeOfExtension } from '@/core/utils/media_type';

import type { Files } from './types';

function isContentUri(uri: string): boolean {
  return uri.startsWith('content://');
}

export const files = {
  async temporaryDirectory() {
    return Paths.cache.uri.replace(/\/+$/, '');
  },
  async exists(path) {
    return new File(path).exists;
  },
  async writeBytes(path, bytes) {
    const file = new File(path);
    file.create({ intermediates: true, overwrite: true });
    file.write(bytes);
  },
  async readBytes(path) {
    return new File(path).bytes();
  },
  async readBase64(path) {
    return new File(path).base64();
  },
  async move(from, to) {
    await new File(from).move(new File(to), { overwrite: true });
  },
  async copy(from, to) {
    await new File(from).copy(new File(to), { overwrite: true });
  },
  async copyToFolder(from, folder, fileName) {
    const source = new File(from);
    const dir = new Directory(folder);
    if (!isContentUri(folder)) {
      await source.copy(new File(dir, fileName), { overwrite: true });
      return;
    }
    // A storage-access folder: replace by deleting the old entry and creating a fresh one.
    for (const entry of dir.list()) {
      if (entry instanceof File && entry.name === fileName) entry.delete();
    }
    const target = dir.createFile(fileName, mediaTypeOfExtension(extensionOf(fileName)));
    target.write(await source.bytes());
  },
  async delete(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
} satisfies Files;
