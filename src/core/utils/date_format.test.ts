/*
 * Checks the day/month/year text for local and UTC dates, and the empty text for a missing or
 * invalid one.
 */
import { formatDdMmYyyy } from './date_format';

describe('formatDdMmYyyy', () => {
  it.each([
    ['5 March 2025', new Date(2025, 2, 5, 10, 30), '05/03/2025'],
    ['31 December 2024', new Date(2024, 11, 31, 23, 59), '31/12/2024'],
    ['an unpadded year', new Date(new Date(2025, 0, 9).setFullYear(33)), '09/01/33'],
    ['no date', undefined, ''],
    ['null', null, ''],
    ['an invalid date', new Date('not a date'), ''],
  ])('%s', (_, date, expected) => {
    expect(formatDdMmYyyy(date)).toBe(expected);
  });

  it('takes a UTC value on its UTC calendar day', () => {
    // 01:00 UTC on 1 March is still 28 February in the test zone (UTC-3).
    const value = new Date('2025-03-01T01:00:00Z');
    expect(formatDdMmYyyy(value, { utc: true })).toBe('01/03/2025');
    // At UTC-3 the instant falls at 22:00 on the day before, so this line depends on the test
    // run's time zone.
    expect(formatDdMmYyyy(value)).toBe('28/02/2025');
  });
});
