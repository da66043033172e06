// Browsers cannot hand a page a folder to write into: saving a copy is a download.
import * as DocumentPicker from 'expo-document-picker';

import { downloadFile } from '../share/index.web';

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
  async saveFileAs(path, fileName, mimeType) {
    await downloadFile(path, fileName, mimeType);
    return true;
  },
  // The browser hands over the picked files themselves; there are no copies to delete.
  async discardCopies() {},
} satisfies FilePicker;
