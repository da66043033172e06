export interface Share {
  shareFile(path: string, mimeType: string, title?: string): Promise<void>;
  /**
   * Hands the user a copy to keep where no folder can be picked (web: a browser download under
   * `fileName`); elsewhere it opens the share sheet, which offers saving.
   */
  downloadFile(path: string, fileName: string, mimeType: string): Promise<void>;
}
