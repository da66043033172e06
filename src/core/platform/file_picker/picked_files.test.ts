/*
 * Checks how picked assets become app files: which types the picker is asked to offer, how an
 * asset is mapped, and which files are refused with which Spanish sentence. The tests build picker
 * results by hand, so no document picker opens.
 */
import { IMAGE_EXTENSIONS, acceptedTypes, toPickedFiles } from './picked_files';

/**
 * Leaving out `size` or `mimeType` gives undefined, which stands for a picker that does not report
 * it.
 */
const asset = (name: string, size?: number, mimeType?: string) => ({
  uri: `file:///c/${name}`,
  name,
  lastModified: 0,
  size,
  mimeType,
});

/**
 * Gives the error's text form, or null when nothing was thrown, so accepted and refused files fit
 * one table.
 */
function refusalOf(run: () => unknown): string | null {
  try {
    run();
    return null;
  } catch (error) {
    return String(error);
  }
}

describe('picked files', () => {
  it('offers MIME types, plus the extensions themselves to a browser', () => {
    expect(acceptedTypes(['pdf'], false)).toEqual(['application/pdf']);
    expect(acceptedTypes(['pdf'], true)).toEqual(['.pdf', 'application/pdf']);
    expect(acceptedTypes([], false)).toEqual(['*/*']);
  });

  it('maps assets and refuses an extension that was not asked for', () => {
    const ok = toPickedFiles({ canceled: false, assets: [asset('Acuerdo.PDF')] }, ['pdf']);
    expect(ok).toEqual([
      expect.objectContaining({
        path: 'file:///c/Acuerdo.PDF',
        name: 'Acuerdo.PDF',
        mimeType: 'application/pdf',
      }),
    ]);
    let refusal: unknown;
    try {
      toPickedFiles({ canceled: false, assets: [asset('virus.exe')] }, ['pdf']);
    } catch (error) {
      refusal = error;
    }
    // Screens show an error's text form: the sentence alone, no "Error: " in front.
    expect(String(refusal)).toBe('Tipo de archivo no permitido. Elegí un archivo PDF.');
    // A cancelled result has null assets, so it must return before they are mapped.
    expect(toPickedFiles({ canceled: true, assets: null }, ['pdf'])).toEqual([]);
  });

  const images = { images: true };
  it.each([
    ['a photo', asset('foto.JPG', 10, 'image/jpeg'), images, null],
    [
      'a text file as an image',
      asset('notes.txt', 10, 'text/plain'),
      images,
      'Tipo de archivo no permitido. Elegí un archivo JPG, JPEG, PNG, WEBP, GIF, HEIC, HEIF.',
    ],
    [
      'a text file renamed .png',
      asset('notes.png', 10, 'text/plain'),
      images,
      'Tipo de archivo no permitido. Elegí un archivo JPG, JPEG, PNG, WEBP, GIF, HEIC, HEIF.',
    ],
    ['a file at the limit', asset('a.png', 1024 * 1024), { maxBytes: 1024 * 1024 }, null],
    [
      'a file over the limit',
      asset('acta.pdf', 1024 * 1024 + 1),
      { maxBytes: 1024 * 1024 },
      'El archivo acta.pdf es demasiado grande: el máximo es 1 MB.',
    ],
    ['a file of unknown size', asset('acta.pdf'), { maxBytes: 1 }, null],
  ])('checks %s', (_label, picked, options, refusal) => {
    // Size rows pass no extensions, so any kind is allowed and `maxBytes` alone decides. Image
    // rows use the list `pickImages` uses: notes.png passes it and is refused for its text/plain
    // type.
    const extensions = 'images' in options ? IMAGE_EXTENSIONS : [];
    expect(
      refusalOf(() => toPickedFiles({ canceled: false, assets: [picked] }, extensions, options)),
    ).toBe(refusal);
  });
});
