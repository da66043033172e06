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

export function pdfRenderError(error: unknown): PdfRenderError {
  return new PdfRenderError(error instanceof Error ? error.message : String(error));
}
