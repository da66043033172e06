// Media types from the full standard table, vendor types (.docx, .odt, .xlsx) included.
import mime from 'mime';

export const OCTET_STREAM = 'application/octet-stream';

/** The extension of a name's last path segment, lower-cased; '' when there is none. */
export function extensionOf(fileName: string): string {
  const name = fileName.split(/[/\\]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  // "pdf" has no extension, nor does ".pdf" (a hidden file's whole name).
  return dot <= 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The media type of an extension given without its dot, or null when the table lacks it. */
export function mediaTypeOfExtension(extension: string): string | null {
  return extension === '' ? null : mime.getType(extension);
}

/** The media type of a file by its name's extension; octet-stream when it is unknown. */
export function mediaTypeOf(fileName: string): string {
  return mediaTypeOfExtension(extensionOf(fileName)) ?? OCTET_STREAM;
}
