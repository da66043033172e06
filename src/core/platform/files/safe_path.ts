// Local file names are often built from server text (a document's kind, the tail of an address),
// so they are reduced to one plain name before they are joined to a folder.

const UNSAFE = /[^\p{L}\p{N}._-]+/gu;
const MAX_LENGTH = 120;

/** One file name without separators, "..", control or URI-escape characters; never empty. */
export function safeFileName(raw: string, fallback = 'documento'): string {
  let name = raw.normalize('NFC').replace(UNSAFE, '_').replace(/^\.+/, '');
  if (name.length > MAX_LENGTH) {
    const dot = name.lastIndexOf('.');
    const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    name = name.slice(0, MAX_LENGTH - ext.length) + ext;
  }
  return name === '' || /^[._]+$/.test(name) ? fallback : name;
}

/** `dir` + "/" + the safe form of `name`; the result always stays directly inside `dir`. */
export function joinSafe(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${safeFileName(name)}`;
}

/** The part of a path or address after its last "/" (query and fragment dropped). */
export function lastSegment(pathOrUrl: string): string {
  const clean = pathOrUrl.split(/[?#]/)[0] ?? '';
  return clean.slice(clean.lastIndexOf('/') + 1);
}
