/*
 * Tests the date readers on three points: how a zone is applied or ignored, which texts are
 * refused, and that years and months do not roll over unnoticed. Results are compared as local
 * calendar parts, with the month counted from 1, so the expected values hold only in the suite's
 * time zone.
 */
import { describe, expect, it } from 'vitest';
import { addMonths, parseCalendarDay, parseDateTime, parseDateTimeAsWritten, readableDate } from './dates';

// The suite runs in Africa/Lagos (UTC+1, no daylight saving).
const parts = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe('parseDateTime', () => {
  // A zoned time goes through UTC and then gains the local hour: 19:00+03:00 is 16:00 UTC, shown
  // as 17:00, and 19:00-0230 is 21:30 UTC, shown as 22:30.
  it.each([
    ['2026-01-07', [2026, 1, 7, 0, 0]],
    ['2026-01-07T19:00:00', [2026, 1, 7, 19, 0]],
    ['2026-01-07 19:00', [2026, 1, 7, 19, 0]],
    ['2026-01-07T19:00:00Z', [2026, 1, 7, 20, 0]],
    ['2026-01-07T19:00:00.250Z', [2026, 1, 7, 20, 0]],
    ['2026-01-07T19:00:00+03:00', [2026, 1, 7, 17, 0]],
    ['2026-12-31T23:30:00Z', [2027, 1, 1, 0, 30]],
    ['2026-01-07T19:00:00-0230', [2026, 1, 7, 22, 30]],
  ])('%s', (text, expected) => expect(parts(parseDateTime(text))).toEqual(expected));

  // 7 and null fail the string check, while '2026-02-29' has the right shape and fails only on the
  // length of that month.
  it.each(['', 'hier', '2026-13-01', '2026-02-29', '2026-01-07T25:00:00', 7, null])('rejects %j', (text) => {
    expect(() => parseDateTime(text)).toThrow(TypeError);
  });

  it('reads years 0000 to 0099 as written, not as 1900 to 1999', () => {
    expect(parts(parseDateTime('0050-03-01T18:00:00'))).toEqual([50, 3, 1, 18, 0]);
    expect(parts(parseDateTime('0000-02-29'))).toEqual([0, 2, 29, 0, 0]);
    // Read back through the UTC getters, so the check does not depend on the local offset in so
    // early a year.
    const utc = parseDateTime('0099-12-31T23:30:00Z');
    expect([utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate(), utc.getUTCHours()]).toEqual([99, 11, 31, 23]);
    expect(parts(parseCalendarDay('0007-01-07T10:00:00Z'))).toEqual([7, 1, 7, 0, 0]);
    // 1900 had no 29 February; year 0 had one, year 100 did not.
    expect(() => parseDateTime('0100-02-29')).toThrow(TypeError);
  });
});

describe('parseCalendarDay', () => {
  // Converting the zone would change the day in both zoned rows: 23:59-08:00 is already the 8th in
  // UTC, and 00:10+14:00 is still the 6th.
  it.each([
    ['2026-01-07', [2026, 1, 7, 0, 0]],
    ['2026-01-07T23:59:00-08:00', [2026, 1, 7, 0, 0]],
    ['2026-01-07T00:10:00+14:00', [2026, 1, 7, 0, 0]],
  ])('%s', (text, expected) => expect(parts(parseCalendarDay(text))).toEqual(expected));

  it('rejects what is not a date', () => expect(() => parseCalendarDay('07/01/2026')).toThrow(TypeError));
});

describe('parseDateTimeAsWritten', () => {
  // The row with a space before Z passes only because the zone is cut off first; parseDateTime
  // alone refuses that space.
  it.each([
    ['2026-01-07T23:30:00Z', [2026, 1, 7, 23, 30]],
    ['2026-01-07T23:30:00.5+05:00', [2026, 1, 7, 23, 30]],
    ['2026-01-07 10:00 Z', [2026, 1, 7, 10, 0]],
    ['2026-01-07T10:00:00', [2026, 1, 7, 10, 0]],
    [' 2026-01-07 ', [2026, 1, 7, 0, 0]],
  ])('%s', (text, expected) => expect(parts(parseDateTimeAsWritten(text))).toEqual(expected));

  it.each(['2026-02-31T10:00:00Z', 'hier', 7])('rejects %j', (text) => {
    expect(() => parseDateTimeAsWritten(text)).toThrow(TypeError);
  });
});

describe('readableDate', () => {
  it('gives undefined where the reader throws', () => {
    expect([readableDate('hier'), readableDate(undefined), readableDate(7)]).toEqual([undefined, undefined, undefined]);
    // The default reader would convert this to 00:30 on the 8th; passing the other one keeps 23:30
    // on the 7th.
    expect(parts(readableDate('2026-01-07T23:30:00Z', parseDateTimeAsWritten)!)).toEqual([2026, 1, 7, 23, 30]);
  });
});

describe('addMonths', () => {
  // The result is pinned to day 1, so a 31st cannot spill into the month after a shorter one.
  // Month indexes outside 0 to 11 carry the year: January minus one is index -1, December 2025.
  it.each([
    [new Date(2026, 0, 31), -1, [2025, 12, 1]],
    [new Date(2026, 0, 15), -3, [2025, 10, 1]],
    [new Date(2026, 11, 31), 1, [2027, 1, 1]],
  ])('%s %+d', (d, delta, expected) => {
    const r = addMonths(d, delta);
    expect([r.getFullYear(), r.getMonth() + 1, r.getDate()]).toEqual(expected);
  });
});
