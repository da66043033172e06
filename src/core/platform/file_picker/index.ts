import { errorCodes, isErrorWithCode, saveDocuments } from '@react-native-documents/picker';
import { getDocumentAsync } from 'expo-document-picker';
import { Directory, Paths } from 'expo-file-system';

import { loadMediaTypes } from '@/core/utils/media_type';

import { acceptedTypes, filePickingOver, toPickedFiles } from './picked_files';
import type { FilePicker, PickOptions } from './types';

async function pick(
  extensions: string[],
  multiple: boolean,
  options?: PickOptions,
  images = false,
) {
  await loadMediaTypes();
  const result = await getDocumentAsync({
    type: images ? ['image/*'] : acceptedTypes(extensions, false),
    multiple,
    copyToCacheDirectory: true,
  });
  return toPickedFiles(result, extensions, { ...options, images });
}

export const filePicker = {
  ...filePickingOver(pick),
  async saveFileAs(path: string, fileName: string, mimeType: string) {
    // The system's "save as" dialog (create document): it proposes the name, offers Downloads and
    // asks before replacing a file; the library copies the bytes into the document it creates.
    try {
      const [result] = await saveDocuments({ sourceUris: [path], fileName, mimeType });
      if (result.error !== null) throw new Error(result.error);
      return true;
    } catch (error) {
      if (isErrorWithCode(error) && error.code === errorCodes.OPERATION_CANCELED) return false;
      throw error;
    }
  },
  async discardCopies() {
    // Where the document picker puts its copies when asked to copy to the cache directory.
    const copies = new Directory(Paths.cache, 'DocumentPicker');
    if (copies.exists) copies.delete();
  },
} satisfies FilePicker;
