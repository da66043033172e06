/*
 * Checks that device-local date-times survive a round trip to the millisecond, and which other ISO
 * forms the parser takes or refuses.
 */
import { formatLocalDateTime, parseLocalDateTime } from './local_date_time';

it('writes local time with milliseconds and reads it back', () => {
  const date = new Date(2025, 2, 7, 21, 5, 0, 7);
  expect(formatLocalDateTime(date)).toBe('2025-03-07T21:05:00.007');
  expect(parseLocalDateTime('2025-03-07T21:05:00.007')).toEqual(date);
});

// Digits past the third are cut, not rounded; 12:00 at -03:00 is 15:00 UTC.
it.each<[string, Date | null]>([
  ['2025-03-07T09:05:00.123456', new Date(2025, 2, 7, 9, 5, 0, 123)],
  ['2025-03-07T09:05', new Date(2025, 2, 7, 9, 5)],
  ['2025-03-07T12:00:00Z', new Date(Date.UTC(2025, 2, 7, 12))],
  ['2025-03-07T12:00:00-03:00', new Date(Date.UTC(2025, 2, 7, 15))],
  ['2025-02-30T10:00:00', null],
  ['2025-03-07', null],
  ['ayer', null],
])('reads %p', (text, expected) => {
  expect(parseLocalDateTime(text)).toEqual(expected);
});
