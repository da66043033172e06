import * as DocumentPicker from 'expo-document-picker';
import { Directory, Paths } from 'expo-file-system';

import { acceptedTypes, toPickedFiles } from './picked_files';
import type { FilePicker } from './types';

async function pick(extensions: string[], multiple: boolean) {
  const result = await DocumentPicker.getDocumentAsync({
    type: acceptedTypes(extensions, false),
    multiple,
    copyToCacheDirectory: true,
  });
  return toPickedFiles(result, extensions);
}

function isCancellation(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'ERR_PICKER_CANCELLED' || /cancel/i.test(String(message ?? ''));
}

export const filePicker = {
  async pickFile(extensions) {
    return (await pick(extensions, false))[0] ?? null;
  },
  async pickFiles(extensions) {
    return pick(extensions, true);
  },
  async pickImages() {
    const result = await DocumentPicker.getDocumentAsync({
      type: 'image/*',
      multiple: true,
      copyToCacheDirectory: true,
    });
    return toPickedFiles(result, []);
  },
  async pickFolder() {
    try {
      return (await Directory.pickDirectoryAsync()).uri;
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
  },
  async discardCopies() {
    // Where the document picker puts its copies when asked to copy to the cache directory.
    const copies = new Directory(Paths.cache, 'DocumentPicker');
    if (copies.exists) copies.delete();
  },
  folderPickerUnavailableReason: null,
} satisfies FilePicker;
