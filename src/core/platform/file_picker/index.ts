import * as DocumentPicker from 'expo-document-picker';
import { Directory } from 'expo-file-system';

import { acceptedTypes, filePickingOver, toPickedFiles } from './picked_files';
import type { FilePicker, PickOptions } from './types';

async function pick(
  extensions: string[],
  multiple: boolean,
  options?: PickOptions,
  images = false,
) {
  const result = await DocumentPicker.getDocumentAsync({
    type: images ? ['image/*'] : acceptedTypes(extensions, false),
    multiple,
    copyToCacheDirectory: true,
  });
  return toPickedFiles(result, extensions, { ...options, images });
}

function isCancellation(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'ERR_PICKER_CANCELLED' || /cancel/i.test(String(message ?? ''));
}

export const filePicker = {
  ...filePickingOver(pick),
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
