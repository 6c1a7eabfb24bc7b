import { MONTH_NAMES, WEEKDAY_NAMES } from '../core/format/format';

/** The tips tab's date line: *Mardi 7 janvier · 3 combinés*. */
export function dateLine(now: Date, count: number): string {
  // getDay() counts from Sunday; the names start on Monday.
  const weekday = WEEKDAY_NAMES[(now.getDay() + 6) % 7];
  const month = MONTH_NAMES[now.getMonth()].toLowerCase();
  return `${weekday} ${now.getDate()} ${month} · ${count} combiné${count >= 2 ? 's' : ''}`;
}
