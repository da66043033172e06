import { errorCodes, isErrorWithCode, saveDocuments } from '@react-native-documents/picker';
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
  async saveFileAs(path, fileName, mimeType) {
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
