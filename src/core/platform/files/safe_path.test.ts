/*
 * Checks that names built from outside text become one plain file name, stay directly inside their
 * folder and fit in 255 UTF-8 bytes. Fixed tables show the exact results, and a property test then
 * tries generated names full of separators, dots and escapes.
 */
import path from 'node:path';

import * as fc from 'fast-check';

import { HOSTILE_RUNS, HOSTILE_SEED } from '@/test/hostile_json';

import { joinSafe, lastSegment, safeFileName } from './safe_path';

describe('safeFileName', () => {
  // Unsafe runs become "_" before leading dots are dropped: "../x_3.pdf" turns into ".._x_3.pdf",
  // then "_x_3.pdf".
  it.each([
    ['dictamen_7.pdf', 'dictamen_7.pdf'],
    ['../x_3.pdf', '_x_3.pdf'],
    ['..\\..\\evil.pdf', '_.._evil.pdf'],
    ['a/b/c.pdf', 'a_b_c.pdf'],
    ['..', 'documento'],
    ['.', 'documento'],
    ['', 'documento'],
    ['/', 'documento'],
    ['.hidden', 'hidden'],
    ['con\u0000trol\n.pdf', 'con_trol_.pdf'],
    ['..%2F..%2Fetc.pdf', '_2F.._2Fetc.pdf'],
    ['Opinión técnica.pdf', 'Opinión_técnica.pdf'],
    // Only names of dots and underscores alone fall back, else two documents would share it.
    ['informe_', 'informe_'],
    ['__', 'documento'],
  ])('%j -> %j', (raw, safe) => {
    expect(safeFileName(raw)).toBe(safe);
  });

  // The limit counts bytes, not characters: "漢" has length 1 but takes 3 bytes.
  const bytes = (text: string) => new TextEncoder().encode(text).length;

  it('keeps the extension when it shortens a long name', () => {
    // With no "_" in the name the kept end is ".pdf", 4 bytes, which leaves room for 251 of the
    // 300 letters.
    const name = safeFileName(`${'a'.repeat(300)}.pdf`);
    expect(bytes(name)).toBe(255);
    expect(name.endsWith('aaa.pdf')).toBe(true);
  });

  it('keeps the id of a long kind, so two documents never share a file', () => {
    const kind = 'k'.repeat(130);
    const one = safeFileName(`${kind}_1.pdf`);
    const two = safeFileName(`${kind}_2.pdf`);
    expect([one.endsWith('_1.pdf'), two.endsWith('_2.pdf'), one === two]).toEqual([
      true,
      true,
      false,
    ]);
    // The scratch name of a download keeps its own distinct end as well.
    const scratch = safeFileName(`${one}.1700000000000-3.part`);
    expect(scratch.endsWith('_1.pdf.1700000000000-3.part')).toBe(true);
  });

  it.each([
    ['CJK', '漢'.repeat(300)],
    ['characters outside the basic plane', '𠀀'.repeat(300)],
    ['CJK with an id', `${'漢'.repeat(300)}_12.pdf`],
    ['ASCII without an extension', 'x'.repeat(300)],
    ['an underscore near the start', `a_${'x'.repeat(300)}`],
  ])('limits names of %s to 255 UTF-8 bytes without splitting a character', (_, raw) => {
    const name = safeFileName(raw);
    expect(bytes(name)).toBeLessThanOrEqual(255);
    // Whole characters rarely fill the limit exactly: 63 characters of 4 bytes give 252, and 82 of
    // 3 bytes plus "_12.pdf" give 253. The lower bound catches a cut that drops more than it must.
    expect(bytes(name)).toBeGreaterThan(250);
    // A lone surrogate would not survive a round trip through UTF-8.
    expect(new TextDecoder().decode(new TextEncoder().encode(name))).toBe(name);
    // Cut at the end, unless the end is a short one of its own that is kept.
    if (raw.endsWith('.pdf')) expect(name.endsWith('_12.pdf')).toBe(true);
    else expect(raw.startsWith(name)).toBe(true);
  });
});

describe('joinSafe', () => {
  it.each(['../x_1.pdf', '../../x', 'sub/../../x', '..'])('keeps %j inside the folder', (name) => {
    const path = joinSafe('file:///cache/', name);
    expect(path.startsWith('file:///cache/')).toBe(true);
    // What follows the folder must be a single segment, and neither "." nor "..", which would name
    // a folder.
    expect(path.slice('file:///cache/'.length)).not.toMatch(/\/|^\.\.?$/);
  });
});

describe('joinSafe, for any name', () => {
  // Joined at random, these pieces form climbing paths and escapes far more often than random text
  // would.
  const piece = fc.constantFrom(
    '..',
    '.',
    '/',
    '\\',
    '%2e%2e',
    '%2f',
    '\u0000',
    '~',
    'C:',
    'ñ',
    '😀',
    'a',
  );
  const hostileName = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 300 }),
    fc.array(piece, { maxLength: 40 }).map((parts) => parts.join('')),
  );

  it('gives one plain name directly inside the folder', () => {
    fc.assert(
      fc.property(hostileName, (name) => {
        const joined = joinSafe('/data/kiv/files/', name);
        const file = joined.slice('/data/kiv/files/'.length);
        expect(joined.startsWith('/data/kiv/files/')).toBe(true);
        // "%" is barred too, so no escape is left that decoding could turn into a separator.
        expect(file).not.toMatch(/[/\\\u0000]|^\.\.?$|%/);
        // Normalizing changes nothing only if the path has no "..", "." or doubled slash to
        // resolve.
        expect(path.posix.normalize(joined)).toBe(joined);
        expect(new TextEncoder().encode(file).length).toBeLessThanOrEqual(255);
      }),
      { seed: HOSTILE_SEED, numRuns: HOSTILE_RUNS },
    );
  });
});

describe('lastSegment', () => {
  // The query and fragment go first, so a "/" inside them cannot count as the last one. Without
  // any "/" the whole text is returned.
  it.each([
    ['file:///cache/dictamen_7.pdf', 'dictamen_7.pdf'],
    ['https://h/media/docs/estatuto.pdf?sig=1#p', 'estatuto.pdf'],
    ['plain.pdf', 'plain.pdf'],
  ])('%j -> %j', (input, out) => {
    expect(lastSegment(input)).toBe(out);
  });
});
