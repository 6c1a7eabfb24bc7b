// Day and month keys from the device's local calendar, as the server's queries take them.
import { pad2 } from '../format/format';

/** Year, month and day on two digits, from the local calendar: 2026-01-07. */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Year and month on two digits, from the local calendar: 2026-12. */
export function monthKey(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`;
}
