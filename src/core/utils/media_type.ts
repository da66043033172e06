// Media types from the full standard table, vendor types (.docx, .odt, .xlsx) included. The table
// is tens of kilobytes, so it is fetched when a file is first picked, sent, shared or copied:
// those paths await `loadMediaTypes()`; until then only the few types below answer.

import { fetchMediaTypeTable } from './media_type_table';
import type { MediaTypeTable } from './media_type_table_types';

export const OCTET_STREAM = 'application/octet-stream';

// What the pickers ask for before the table is in (the browser's accept list is built at once).
const COMMON: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

let table: MediaTypeTable | null = null;
let loading: Promise<void> | null = null;

/**
 * Fetches the full table once; later calls share the first. Never fails: when the fetch does
 * (the web build's chunk, offline), the common types keep answering and the next call tries again.
 */
export function loadMediaTypes(): Promise<void> {
  loading ??= fetchMediaTypeTable().then(
    (t) => {
      table = t;
    },
    () => {
      // A failed fetch (the web build's chunk) is tried again on the next call.
      loading = null;
    },
  );
  return loading;
}

/** The extension of a name's last path segment, lower-cased; '' when there is none. */
export function extensionOf(fileName: string): string {
  const name = fileName.split(/[/\\]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  // "pdf" has no extension, nor does ".pdf" (a hidden file's whole name).
  return dot <= 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The media type of an extension given without its dot, or null when the table lacks it. */
export function mediaTypeOfExtension(extension: string): string | null {
  if (extension === '') return null;
  if (table) return table.getType(extension);
  return Object.hasOwn(COMMON, extension) ? COMMON[extension]! : null;
}

/** The media type of a file by its name's extension; octet-stream when it is unknown. */
export function mediaTypeOf(fileName: string): string {
  return mediaTypeOfExtension(extensionOf(fileName)) ?? OCTET_STREAM;
}
