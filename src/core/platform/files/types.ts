/** The app's scratch space. Paths are plain strings (file URIs on native, virtual on web). */
export interface Files {
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Writes bytes to `path`, creating or replacing the file. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The file as base64, read natively in one go: for handing a large file to a WebView. */
  readBase64(path: string): Promise<string>;
  /** Moves a file, replacing whatever is at `to`. */
  move(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Removes the file; nothing happens when it does not exist. */
  delete(path: string): Promise<void>;
  /** Removes a folder with everything in it; nothing happens when it does not exist. */
  deleteFolder(path: string): Promise<void>;
}
