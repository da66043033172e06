export interface PickedFile {
  /** A local path or URI the HTTP client can read from. */
  path: string;
  name: string;
  size?: number;
  mimeType?: string;
  /** On web the picked file itself, for multipart bodies. */
  webFile?: Blob;
}

export interface PickOptions {
  /** Larger files are refused with a Spanish error naming the limit, before any is read. */
  maxBytes?: number;
}

export interface FilePicker {
  /** One file whose extension is in `extensions` (without dots); null when cancelled. */
  pickFile(extensions: string[], options?: PickOptions): Promise<PickedFile | null>;
  pickFiles(extensions: string[], options?: PickOptions): Promise<PickedFile[]>;
  /** Images only, by media type and by extension. */
  pickImages(options?: PickOptions): Promise<PickedFile[]>;
  /**
   * Saves a copy of the local file where the user says, proposing `fileName`: the system's
   * "save as" dialog on a device, a download in a browser. False when the user cancelled.
   */
  saveFileAs(path: string, fileName: string, mimeType: string): Promise<boolean>;
  /** Deletes the copies the picker made of picked files (at the end of a session). */
  discardCopies(): Promise<void>;
}
