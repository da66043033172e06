// Browsers cannot hand a page a folder to write into: saving a copy is a download.
import * as DocumentPicker from 'expo-document-picker';

import { loadMediaTypes } from '@/core/utils/media_type';

import { downloadFile } from '../share/index.web';

import { acceptedTypes, toPickedFiles } from './picked_files';
import type { FilePicker } from './types';

async function pick(extensions: string[], multiple: boolean) {
  // The dialog opens at once, inside the tap: the browser's accept list needs only the
  // extensions and the common types, and the full table arrives while the user chooses.
  const table = loadMediaTypes();
  const result = await DocumentPicker.getDocumentAsync({
    type: acceptedTypes(extensions, true),
    multiple,
  });
  await table;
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
    const table = loadMediaTypes();
    const result = await DocumentPicker.getDocumentAsync({ type: 'image/*', multiple: true });
    await table;
    return toPickedFiles(result, []);
  },
  async saveFileAs(path, fileName, mimeType) {
    await downloadFile(path, fileName, mimeType);
    return true;
  },
  // The browser hands over the picked files themselves; there are no copies to delete.
  async discardCopies() {},
} satisfies FilePicker;
