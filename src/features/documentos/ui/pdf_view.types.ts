/** What the viewer screen hands its page renderer. */
export interface PdfViewProps {
  /** Absolute path of a local PDF file (a file URI on native, a scratch path on web). */
  path: string;
  /** Called once when the file cannot be read or rendered. */
  onError: (error: unknown) => void;
  accessibilityLabel: string;
}

/** A renderer failure whose text form is just its message, as the viewer shows it. */
export class PdfRenderError extends Error {
  override name = 'PdfRenderError';
  override toString(): string {
    return this.message;
  }
}

export type PdfFailure = 'empty' | 'notPdf' | 'password' | 'damaged' | 'unreadable';

// pdf.js's own texts are English; the user reads these after "Error al cargar PDF: ".
export const PDF_FAILURE_TEXT: Record<PdfFailure, string> = {
  empty: 'el archivo está vacío.',
  notPdf: 'el archivo no es un PDF.',
  password: 'el documento está protegido con contraseña y no se puede abrir.',
  damaged: 'el archivo PDF está dañado o incompleto.',
  unreadable: 'no se pudo leer el archivo.',
};

// pdf.js looks for the header within the first 1024 bytes, so a little leading junk is allowed.
const HEADER_WINDOW = 1024;

/** Whether `head` (the first bytes of a file) holds the "%PDF-" header where pdf.js finds it. */
export function hasPdfHeader(head: Uint8Array): boolean {
  const text = String.fromCharCode(...head.subarray(0, HEADER_WINDOW + 5));
  const at = text.indexOf('%PDF-');
  return at >= 0 && at <= HEADER_WINDOW;
}

/**
 * Why a file could not be shown: its size and header tell an empty file and one that is no PDF
 * at all; pdf.js's error name tells a locked one; anything else it refused is damaged.
 */
export function classifyPdfFailure(
  file: { size: number; head: Uint8Array } | null,
  errorName: string | undefined,
): PdfFailure {
  if (file === null) return 'unreadable';
  if (file.size === 0) return 'empty';
  if (!hasPdfHeader(file.head)) return 'notPdf';
  if (errorName === 'PasswordException') return 'password';
  return 'damaged';
}

export function pdfFailureError(failure: PdfFailure): PdfRenderError {
  return new PdfRenderError(PDF_FAILURE_TEXT[failure]);
}

export function pdfRenderError(error: unknown): PdfRenderError {
  return new PdfRenderError(error instanceof Error ? error.message : String(error));
}
