/*
 * Runs addresses through `ProfileFile` and checks both the PDF test and the stored name, which
 * keeps the extension's case.
 */
import { ProfileFile } from '../data/models/profile_file';
import { fileDownloadName, isPdf } from './company_files';

describe('company document names', () => {
  // The last row has ".pdf" in the host alone, which must not count as the file's extension.
  it.each([
    ['http://h/media/12/Estatuto.PDF', true, 'acreditacion_12.PDF'],
    ['http://h/media/12/acta.final.pdf', true, 'acreditacion_12.pdf'],
    ['http://h/media/12/foto.png', false, 'acreditacion_12.png'],
    ['http://h/media/12/sin_extension', false, 'acreditacion_12.pdf'],
    ['http://h.pdf/media/12/sin_extension', false, 'acreditacion_12.pdf'],
  ])('%s: pdf %s, stored as %s', (address, pdf, stored) => {
    const file = new ProfileFile(12, address);
    expect(isPdf(file)).toBe(pdf);
    expect(fileDownloadName(file)).toBe(stored);
  });
});
