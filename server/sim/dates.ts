// Days are UTC calendar days: the region the app serves lives at UTC+0 and UTC+1, and a day key
// sent by a phone is taken as a calendar date, never shifted by a time zone.

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

export function dayIndexOf(ms: number): number {
  return Math.floor(ms / DAY);
}

export function dayStart(dayIndex: number): number {
  return dayIndex * DAY;
}

export function dayKey(dayIndex: number): string {
  return new Date(dayStart(dayIndex)).toISOString().slice(0, 10);
}

/** Years the calendar answers about; anything else is a mistaken or hostile key. */
const FIRST_YEAR = 2000;
const LAST_YEAR = 2100;

const yearInRange = (key: string) => {
  const year = Number(key.slice(0, 4));
  return year >= FIRST_YEAR && year <= LAST_YEAR;
};

/** Day index of a "YYYY-MM-DD" key, or null when the key is not a real calendar date in range. */
export function parseDayKey(key: string | null): number | null {
  if (!key || !/^\d{4}-\d{2}-\d{2}$/.test(key) || !yearInRange(key)) return null;
  const ms = Date.parse(`${key}T00:00:00Z`);
  if (Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== key) return null;
  return dayIndexOf(ms);
}

export interface MonthRange {
  firstDay: number;
  /** first day of the next month, exclusive */
  endDay: number;
}

/** Day range of a "YYYY-MM" key, or null when it is not a month in range. */
export function parseMonthKey(key: string | null): MonthRange | null {
  if (!key || !/^\d{4}-\d{2}$/.test(key) || !yearInRange(key)) return null;
  const [y, m] = key.split('-').map(Number);
  if (m < 1 || m > 12) return null;
  return { firstDay: dayIndexOf(Date.UTC(y, m - 1, 1)), endDay: dayIndexOf(Date.UTC(y, m, 1)) };
}

export function iso(ms: number): string {
  return new Date(ms).toISOString().replace('.000Z', 'Z');
}
