// Browsers cannot hand a page a folder to write into, so pickFolder answers null (saving is a download).
import * as DocumentPicker from 'expo-document-picker';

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
  async pickFolder() {
    return null;
  },
  folderPickerUnavailableReason:
    'El navegador no permite elegir una carpeta; el documento se descarga en la carpeta de descargas.',
} satisfies FilePicker;
