/*
 * Checks both ways a picked file becomes a multipart part. A browser file goes from the picker to
 * the form as the same Blob, or as a slice of it when its type differs from the one its name
 * gives. A device file is known only by its path, so its existence check decides whether it is
 * appended or the upload is rejected. The form is a bare object with a mocked `append`, whose
 * recorded arguments are what the tests read.
 */
import * as DocumentPicker from 'expo-document-picker';

import { filePicker } from '@/core/platform/file_picker/index.web';
import type { Files } from '@/core/platform/files/types';

import { appendPickedFile } from './file_parts';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/**
 * Answers that no path exists, so a browser file that reached the path check would be rejected
 * with UnreadableFileError instead of being appended.
 */
const noFiles = { exists: jest.fn(async () => false) } as unknown as Files;

describe('a picked browser file in an upload', () => {
  it('is picked without reading it into memory', async () => {
    const file = new Blob(['%PDF'], { type: 'application/pdf' });
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:x', name: 'acta.pdf', lastModified: 0, size: 4, file: file as File }],
    });
    const [picked] = await filePicker.pickFiles(['pdf']);
    expect(jest.mocked(DocumentPicker.getDocumentAsync).mock.calls[0]![0]).toMatchObject({
      base64: false,
    });
    expect(picked!.webFile).toBe(file);
  });

  it.each([
    ['of the type its name gives, as itself', 'application/pdf', true],
    ['of another type, as a view typed by its name', 'text/plain', false],
  ])('is sent %s', async (_label, type, same) => {
    const webFile = new Blob(['%PDF'], { type });
    const append = jest.fn();
    await appendPickedFile(
      { append } as unknown as FormData,
      'files',
      { path: 'blob:x', name: 'acta.pdf', webFile },
      noFiles,
    );
    const [part, blob, name] = append.mock.calls[0]!;
    expect([part, name, (blob as Blob).type, (blob as Blob).size]).toEqual([
      'files',
      'acta.pdf',
      'application/pdf',
      4,
    ]);
    // Identity tells the two rows apart: "application/pdf" matches what acta.pdf gives and is
    // passed on untouched, while "text/plain" makes `slice` return a new Blob of the same 4 bytes.
    expect(blob === webFile).toBe(same);
  });
});

describe('a picked device file in an upload', () => {
  // A check that rejects counts as false, so both rows end in the same message and the module's
  // own error does not reach the caller.
  it.each([
    ['is gone', () => Promise.resolve(false)],
    ['cannot be checked', () => Promise.reject(new Error('file module failed'))],
  ])('fails before anything is sent when it %s', async (_label, exists) => {
    const append = jest.fn();
    await expect(
      appendPickedFile(
        { append } as unknown as FormData,
        'files',
        { path: 'file:///cache/picked/acta.pdf', name: 'acta.pdf' },
        { exists } as unknown as Files,
      ),
    ).rejects.toThrow('No se pudo leer el archivo acta.pdf.');
    expect(append).not.toHaveBeenCalled();
  });
});
