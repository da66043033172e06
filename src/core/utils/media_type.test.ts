import { extensionOf, mediaTypeOf } from './media_type';

describe('mediaTypeOf', () => {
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
    expect(extensionOf('C:\\docs.v2\\acta.PDF')).toBe('pdf');
    expect(extensionOf('docs.v2/acta')).toBe('');
  });
});
