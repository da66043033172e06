import { acceptedTypes, toPickedFiles } from './picked_files';

const asset = (name: string) => ({ uri: `file:///c/${name}`, name, lastModified: 0 });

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
    expect(String(refusal)).toBe('Tipo de archivo no permitido. Elegí un archivo pdf.');
    expect(toPickedFiles({ canceled: true, assets: null }, ['pdf'])).toEqual([]);
  });
});
