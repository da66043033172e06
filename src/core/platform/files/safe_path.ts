// Local file names are often built from server text (a document's kind, the tail of an address),
// so they are reduced to one plain name before they are joined to a folder.

// Built at run time, not written as a literal: Hermes compiles a literal's Unicode letter and
// digit classes into the bundle as tables, some 6 KB for this one expression.
const UNSAFE = new RegExp('[^\\p{L}\\p{N}._-]+', 'gu');
/** What Android's file systems allow for one name, counted in UTF-8 bytes. */
const MAX_BYTES = 255;
/** How long the distinguishing end of a name ("_7.pdf") may be and still be kept whole. */
const MAX_TAIL_BYTES = 64;

const encoder = new TextEncoder();
const utf8Length = (text: string) => encoder.encode(text).length;

/** The first code points of `text` that fit in `bytes` UTF-8 bytes (a pair is never split). */
function headWithin(text: string, bytes: number): string {
  let out = '';
  let used = 0;
  for (const ch of text) {
    const size = utf8Length(ch);
    if (used + size > bytes) break;
    out += ch;
    used += size;
  }
  return out;
}

/**
 * The end that tells similar names apart: from the last "_" (a kind's id and extension), or else
 * the extension alone, when short enough to keep whole.
 */
function distinguishingEnd(name: string): string {
  for (const mark of ['_', '.']) {
    const at = name.lastIndexOf(mark);
    if (at > 0 && utf8Length(name.slice(at)) <= MAX_TAIL_BYTES) return name.slice(at);
  }
  return '';
}

/** One file name without separators, "..", control or URI-escape characters; never empty. */
export function safeFileName(raw: string, fallback = 'documento'): string {
  let name = raw.normalize('NFC').replace(UNSAFE, '_').replace(/^\.+/, '');
  if (utf8Length(name) > MAX_BYTES) {
    // Shortened in the middle, so two long names that differ only at the end stay two names.
    const tail = distinguishingEnd(name);
    name =
      headWithin(name.slice(0, name.length - tail.length), MAX_BYTES - utf8Length(tail)) + tail;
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
