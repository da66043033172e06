export interface PickedFile {
  /** A local path or URI the HTTP client can read from. */
  path: string;
  name: string;
  size?: number;
  mimeType?: string;
  /** On web the picked file itself, for multipart bodies. */
  webFile?: Blob;
}

export interface FilePicker {
  /** One file whose extension is in `extensions` (without dots); null when cancelled. */
  pickFile(extensions: string[]): Promise<PickedFile | null>;
  pickFiles(extensions: string[]): Promise<PickedFile[]>;
  pickImages(): Promise<PickedFile[]>;
  /** A folder chosen by the user; null when cancelled or not available. */
  pickFolder(): Promise<string | null>;
  /** Deletes the copies the picker made of picked files (at the end of a session). */
  discardCopies(): Promise<void>;
  /** Why `pickFolder` can never offer a folder here (Spanish, for the user); null where it can. */
  readonly folderPickerUnavailableReason: string | null;
}
