/*
 * Holds the fast and general readers of ISO instants to the same answers. Random UTC texts compare
 * the two, and a fixed table pins leap years, fractions and malformed texts to exact results.
 */
import * as fc from 'fast-check';

import { parseIsoGeneral, parseIsoInstant, parseUtcFast } from './iso_instant';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

// UTC texts in the registry's form, with out-of-range parts mixed in.
const utcText = fc
  .tuple(
    fc.integer({ min: 0, max: 9999 }),
    fc.integer({ min: 0, max: 13 }),
    fc.integer({ min: 0, max: 32 }),
    fc.integer({ min: 0, max: 25 }),
    fc.integer({ min: 0, max: 60 }),
    fc.integer({ min: 0, max: 60 }),
    fc.option(fc.stringMatching(/^[0-9]{1,9}$/)),
  )
  .map(
    ([y, mo, d, h, mi, s, frac]) =>
      `${pad(y, 4)}-${pad(mo)}-${pad(d)}T${pad(h)}:${pad(mi)}:${pad(s)}${frac === null ? '' : `.${frac}`}Z`,
  );

describe('the fast reader of UTC instants', () => {
  it('answers exactly as the general reader wherever it answers, and refuses what it refuses', () => {
    fc.assert(
      fc.property(utcText, (text) => {
        const fast = parseUtcFast(text);
        const general = parseIsoGeneral(text);
        // Undefined only means the fast reader declined, as it does for years below 100. When the
        // general reader gives null, any fast answer fails here.
        if (fast !== undefined) expect(fast).toEqual(general);
        expect(parseIsoInstant(text)).toEqual(general);
      }),
      { numRuns: 3000 },
    );
  });

  // 2000 is a leap year and 1900 is not, being divisible by 100 but not by 400. The ten-digit
  // fraction makes 31 characters, one over the fast reader's limit, so the general reader takes it
  // and keeps 123 ms.
  it.each<[string, number | null]>([
    ['2024-02-29T10:00:00Z', Date.UTC(2024, 1, 29, 10)],
    ['2000-02-29T10:00:00.5Z', Date.UTC(2000, 1, 29, 10, 0, 0, 500)],
    ['2024-03-05T10:00:00.123456789Z', Date.UTC(2024, 2, 5, 10, 0, 0, 123)],
    ['2023-02-29T10:00:00Z', null],
    ['1900-02-29T10:00:00Z', null],
    ['2024-03-05T24:00:00Z', null],
    ['2024-03-05T10:00:00.Z', null],
    ['2024-03-05T10:00:00.1234567890Z', Date.UTC(2024, 2, 5, 10, 0, 0, 123)],
    ['２024-03-05T10:00:00Z', null],
  ])('%s', (text, expected) => {
    expect(parseIsoInstant(text)?.date.getTime() ?? null).toBe(expected);
  });

  it('leaves years below 100 as written', () => {
    // `Date.UTC` would turn year 50 into 1950.
    expect(parseIsoInstant('0050-03-05T10:00:00Z')?.date.getUTCFullYear()).toBe(50);
  });
});
