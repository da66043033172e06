// The pdf.js page (about 2 MB) is an asset file, read only when a document is first shown.
import { Asset } from 'expo-asset';

let page: Promise<string> | null = null;

// The build writes the page in plain ASCII, so its bytes are its characters.
export function asciiText(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/** `readBytes` is the files adapter's reader, which takes the asset's local URI. */
export function loadPdfjsPage(readBytes: (uri: string) => Promise<Uint8Array>): Promise<string> {
  page ??= (async () => {
    const asset = Asset.fromModule(require('../../../../assets/pdfjs/pdfjs_page.html'));
    await asset.downloadAsync();
    if (!asset.localUri) throw new Error('El visor de PDF no está disponible.');
    return asciiText(await readBytes(asset.localUri));
  })();
  // A failed read may succeed on the next document, so it is not kept.
  page.catch(() => {
    page = null;
  });
  return page;
}
