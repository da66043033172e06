/**
 * Contract that the native and web share implementations both satisfy.
 */
export interface Share {
  shareFile(path: string, mimeType: string, title?: string): Promise<void>;
}
