/*
 * Keeps the scratch files in the device's cache folder through expo-file-system, making a new
 * handle from the path on each call.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { Files } from './types';

export const files = {
  async temporaryDirectory() {
    // Callers add "/" and a name themselves, so a trailing slash here would double it.
    return Paths.cache.uri.replace(/\/+$/, '');
  },
  async exists(path) {
    return new File(path).exists;
  },
  async writeBytes(path, bytes) {
    const file = new File(path);
    // Makes missing parent folders first; `overwrite` lets an existing path be written again.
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
  async delete(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  async deleteFolder(path) {
    const dir = new Directory(path);
    if (dir.exists) dir.delete();
  },
} satisfies Files;
