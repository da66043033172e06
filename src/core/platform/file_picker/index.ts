import * as DocumentPicker from 'expo-document-picker';
import { Directory } from 'expo-file-system';

import { loadMediaTypes } from '@/core/utils/media_type';

import { acceptedTypes, toPickedFiles } from './picked_files';
import type { FilePicker } from './types';

async function pick(extensions: string[], multiple: boolean) {
  await loadMediaTypes();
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
    await loadMediaTypes();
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
  folderPickerUnavailableReason: null,
} satisfies FilePicker;
