/*
 * Checks how a file name becomes a media type, first with the full table loaded and then in a
 * fresh copy of the module where only the few built-in types answer.
 */
import { extensionOf, loadMediaTypes, mediaTypeOf } from './media_type';

describe('mediaTypeOf', () => {
  // The table is module state filled asynchronously; without this wait .docx and the other vendor
  // types would come back as octet-stream.
  beforeAll(() => loadMediaTypes());

  it.each([
    ['acta.pdf', 'application/pdf'],
    ['ACTA.PDF', 'application/pdf'],
    ['estatuto.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['poder.odt', 'application/vnd.oasis.opendocument.text'],
    ['analisis.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['foto.jpeg', 'image/jpeg'],
    ['dir.pdf/archivo', 'application/octet-stream'],
    ['pdf', 'application/octet-stream'],
    ['.pdf', 'application/octet-stream'],
    ['informe.', 'application/octet-stream'],
    ['informe.desconocida', 'application/octet-stream'],
  ])('%s → %s', (name, type) => {
    expect(mediaTypeOf(name)).toBe(type);
  });

  it('takes the extension of the last segment only', () => {
    // Both slash styles split the path, so the dot in "docs.v2" is never taken for an extension.
    expect(extensionOf('C:\\docs.v2\\acta.PDF')).toBe('pdf');
    expect(extensionOf('docs.v2/acta')).toBe('');
  });
});

describe('before the full table is loaded', () => {
  it('answers the types the pickers ask for, and the rest once loaded', async () => {
    // The module imported above already holds the table, so an isolated registry is needed to see
    // the state before loading.
    await jest.isolateModulesAsync(async () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./media_type') as typeof import('./media_type');
      expect(['acta.pdf', 'foto.JPG', 'estatuto.docx'].map(fresh.mediaTypeOf)).toEqual([
        'application/pdf',
        'image/jpeg',
        'application/octet-stream',
      ]);
      await fresh.loadMediaTypes();
      expect(fresh.mediaTypeOf('estatuto.docx')).toBe(
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      );
    });
  });
});
