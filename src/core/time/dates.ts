// Date readers that sidestep JavaScript's traps: `new Date("2026-01-07")` is UTC midnight,
// so date-only texts are read here as local calendar dates.

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
// A date-time with a zone, the part before the zone captured.
const ZONED = /^(\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?)\s*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

function fail(text: unknown): never {
  throw new TypeError(`Unreadable date: ${String(text)}`);
}

// The Date constructors read years 0..99 as 1900..1999; setting the full year afterwards does not.
function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const date = new Date(2000, mo - 1, d, h, mi, s, ms);
  date.setFullYear(y, mo - 1, d);
  return date;
}

function utcTime(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(Date.UTC(2000, mo - 1, d, h, mi, s, ms));
  date.setUTCFullYear(y, mo - 1, d);
  return date.getTime();
}

function checkedLocal(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  // Rejects 2026-02-31 or 25:00 rather than letting Date roll them over.
  const daysInMonth = mo >= 1 && mo <= 12 ? localDate(y, mo + 1, 0).getDate() : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth || h > 23 || mi > 59 || s > 59) fail(`${y}-${mo}-${d} ${h}:${mi}`);
  return localDate(y, mo, d, h, mi, s, ms);
}

/**
 * Reads an ISO 8601 date or date-time text into a local Date: a date-only text is a local
 * calendar date, a date-time without zone is local, one with "Z" or an offset is converted.
 */
export function parseDateTime(text: unknown): Date {
  if (typeof text !== 'string') fail(text);
  const t = text.trim();
  const d = DATE_ONLY.exec(t);
  if (d) return checkedLocal(+d[1], +d[2], +d[3]);
  const m = DATE_TIME.exec(t);
  if (!m) fail(text);
  const [, y, mo, day, h, mi, s = '0', frac = '0', zone] = m;
  const ms = Math.floor(Number(`0.${frac}`) * 1000);
  if (!zone) return checkedLocal(+y, +mo, +day, +h, +mi, +s, ms);
  checkedLocal(+y, +mo, +day); // validates the calendar part
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const z = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)!;
    offsetMin = (z[1] === '-' ? -1 : 1) * (+z[2] * 60 + +(z[3] ?? '0'));
  }
  const utc = utcTime(+y, +mo, +day, +h, +mi, +s, ms) - offsetMin * 60_000;
  if (!Number.isFinite(utc)) fail(text);
  return new Date(utc);
}

/**
 * Reads the calendar day written in a date or date-time text, whatever its zone: the result
 * is local midnight of that day.
 */
export function parseCalendarDay(text: unknown): Date {
  if (typeof text !== 'string') fail(text);
  const t = text.trim();
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(t);
  if (!m || !(DATE_ONLY.test(t) || DATE_TIME.test(t))) fail(text);
  return checkedLocal(+m[1], +m[2], +m[3]);
}

/** Like `parseDateTime`, but a date-time with "Z" or an offset is read as the local time it writes. */
export function parseDateTimeAsWritten(text: unknown): Date {
  if (typeof text !== 'string') fail(text);
  const zoned = ZONED.exec(text.trim());
  return parseDateTime(zoned ? zoned[1] : text);
}

/** The date `parse` reads from `text`, or undefined when it cannot. */
export function readableDate(text: unknown, parse: (text: string) => Date = parseDateTime): Date | undefined {
  // Only a text is tried: an absent date is common, and a throw costs more than the read.
  if (typeof text !== 'string') return undefined;
  try {
    return parse(text);
  } catch {
    return undefined;
  }
}

/** First day of the month `delta` months away from `d`'s month (local calendar). */
export function addMonths(d: Date, delta: number): Date {
  return new Date(d.getFullYear(), d.getMonth() + delta, 1);
}
