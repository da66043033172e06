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
  /** A folder chosen by the user; null when cancelled or not available. */
  pickFolder(): Promise<string | null>;
  /** Why `pickFolder` can never offer a folder here (Spanish, for the user); null where it can. */
  readonly folderPickerUnavailableReason: string | null;
}
