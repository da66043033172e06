// Browsers cannot hand a page a folder to write into: saving a copy is a download.
import * as DocumentPicker from 'expo-document-picker';

import { downloadFile } from '../share/index.web';

import { acceptedTypes, filePickingOver, toPickedFiles } from './picked_files';
import type { FilePicker, PickOptions } from './types';

async function pick(
  extensions: string[],
  multiple: boolean,
  options?: PickOptions,
  images = false,
) {
  const result = await DocumentPicker.getDocumentAsync({
    type: images ? ['image/*'] : acceptedTypes(extensions, true),
    multiple,
    // The picked file itself is sent later; reading it whole into memory here would cost its size.
    base64: false,
  });
  return toPickedFiles(result, extensions, { ...options, images });
}

export const filePicker = {
  ...filePickingOver(pick),
  async saveFileAs(path: string, fileName: string, mimeType: string) {
    await downloadFile(path, fileName, mimeType);
    return true;
  },
  // The browser hands over the picked files themselves; there are no copies to delete.
  async discardCopies() {},
} satisfies FilePicker;
