// Browsers cannot hand a page a folder to write into, so pickFolder answers null (saving is a download).
import * as DocumentPicker from 'expo-document-picker';

import { acceptedTypes, toPickedFiles } from './picked_files';
import type { FilePicker } from './types';

async function pick(extensions: string[], multiple: boolean) {
  const result = await DocumentPicker.getDocumentAsync({
    type: acceptedTypes(extensions, true),
    multiple,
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
    const result = await DocumentPicker.getDocumentAsync({ type: 'image/*', multiple: true });
    return toPickedFiles(result, []);
  },
  async pickFolder() {
    return null;
  },
  // The browser hands over the picked files themselves; there are no copies to delete.
  async discardCopies() {},
  folderPickerUnavailableReason:
    'El navegador no permite elegir una carpeta; el documento se descarga en la carpeta de descargas.',
} satisfies FilePicker;
