import { kMonthNames, kWeekdayNames } from '../app/format';

/** The tips tab's date line: *Mardi 7 janvier · 3 combinés*. */
export function _dateLine(now: Date, count: number): string {
  // getDay() counts from Sunday; the names start on Monday.
  const weekday = kWeekdayNames[(now.getDay() + 6) % 7];
  const month = kMonthNames[now.getMonth()].toLowerCase();
  return `${weekday} ${now.getDate()} ${month} · ${count} combiné${count >= 2 ? 's' : ''}`;
}
