// One picked file as a part of a multipart body, the same way for every upload of the app.
import type { PickedFile } from '@/core/platform/file_picker/types';
import type { Files } from '@/core/platform/files/types';
import { mediaTypeOf } from '@/core/utils/media_type';

/** The last segment of a path, split at every slash and backslash. */
export function fileNameOf(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}

/** Thrown before any request when a chosen document cannot be read. */
export class UnreadableFileError extends Error {
  override name = 'UnreadableFileError';
  constructor(readonly fileName: string) {
    super(`No se pudo leer el archivo ${fileName}.`);
  }

  // Screens show an error's text form; this one is for the user, without a class name in front.
  override toString(): string {
    return this.message;
  }
}

// React Native's FormData takes a file as { uri, name, type }; the DOM's only takes Blobs.
type NativeFilePart = { uri: string; name: string; type: string };

/**
 * Appends `file` as the part `part`, named after the picker's original name (a picked path may be
 * a cache copy or a blob: URL) and typed by its extension. A browser's file is sent itself, never
 * read into memory; a native path that cannot be read fails before anything is sent.
 */
export async function appendPickedFile(
  form: FormData,
  part: string,
  file: PickedFile,
  files: Files,
): Promise<void> {
  const name = fileNameOf(file.name || file.path);
  const type = mediaTypeOf(name);
  if (file.webFile) {
    const blob = file.webFile;
    // A slice is a view of the same file with the type the name gives, not a copy.
    form.append(part, blob.type === type ? blob : blob.slice(0, blob.size, type), name);
    return;
  }
  if (!(await files.exists(file.path).catch(() => false))) throw new UnreadableFileError(name);
  const native: NativeFilePart = { uri: file.path, name, type };
  form.append(part, native as unknown as Blob);
}
