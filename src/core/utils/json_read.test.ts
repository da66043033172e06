/*
 * Pins the bounds of readInt: integers up to 2 ** 53 - 1 in size come back unchanged, while 2 **
 * 53, fractions, numeric text and missing values throw DecodingError.
 */
import { DecodingError } from '@/core/state/query_client';

import { readInt } from './json_read';

describe('readInt', () => {
  it.each([0, 42, -7, Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER])('accepts %p', (value) => {
    expect(readInt({ id: value }, 'id', 'Row')).toBe(value);
  });

  it.each([1e21, 2 ** 53, -(2 ** 53), 4.5, Number.NaN, Infinity, '42', null, undefined])(
    'refuses %p',
    (value) => {
      expect(() => readInt({ id: value }, 'id', 'Row')).toThrow(DecodingError);
    },
  );
});
