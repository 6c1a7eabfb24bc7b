import { MONTH_NAMES, WEEKDAY_NAMES } from '../core/format/format';

/** A day as the tips tab names it: *Mardi 7 janvier*. */
export function dayWords(d: Date): string {
  // getDay() counts from Sunday; the names start on Monday.
  const weekday = WEEKDAY_NAMES[(d.getDay() + 6) % 7];
  return `${weekday} ${d.getDate()} ${MONTH_NAMES[d.getMonth()].toLowerCase()}`;
}

/** The tips tab's date line: *Mardi 7 janvier · 3 combinés*. */
export function dateLine(now: Date, count: number): string {
  return `${dayWords(now)} · ${count} combiné${count >= 2 ? 's' : ''}`;
}
