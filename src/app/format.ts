// Formatting shared by every screen. Pure functions, no side effects.
import type { TipStatus } from '../tips/model';

/**
 * These colours are ARGB integers with the alpha in the top byte, 0xff being opaque. `argb` turns
 * them into CSS.
 */
export const kMuted = 0xff9fb0cc;
export const kText = 0xffeaf0fa;
export const kRed = 0xffff6b81;
export const kGreen = 0xff3ddc97;
export const kAmber = 0xffffb84d;
export const kGrey = 0xffc9c6d8;

/**
 * Indexed by `Date.getMonth()`, so the order matters and January is 0.
 */
export const kMonthNames = [
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
] as const;

/**
 * Starts on Monday, whereas `Date.getDay()` counts from Sunday as 0, so that value cannot index
 * this list directly.
 */
export const kWeekdayNames = ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche'] as const;

/** CSS colour of an ARGB integer, e.g. 0x1F6C8DC9 → rgba(108, 141, 201, 0.122). */
export function argb(c: number, alpha?: number): string {
  // An explicit `alpha`, from 0 to 1, replaces the colour's own top byte, even when it is 0.
  const a = alpha ?? ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

export function _two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Rounds halves away from zero (Math.round rounds -0.5 up). */
export function roundHalfAway(x: number): number {
  // -12.5 becomes -1 * Math.round(12.5) = -13, where Math.round alone would give -12.
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function _pct(x: number | undefined | null): string {
  // Only a missing value reads "--"; a real 0 goes on and gives "0%".
  if (x === undefined || x === null) return '--';
  // toPrecision strips float noise such as 0.005 * 100 = 0.5000000000000001.
  return `${roundHalfAway(Number((x * 100).toPrecision(12)))}%`;
}

export function _dmy(d: Date): string {
  return `${_two(d.getDate())}/${_two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

export function _hm(d: Date): string {
  return `${_two(d.getHours())}:${_two(d.getMinutes())}`;
}

export function _ago(m: number): string {
  // Zero and negative minutes share one text, so a time slightly in the future does not show a
  // negative age.
  return m <= 0 ? "à l'instant" : `il y a ${m} min`;
}

export function _monthShort(d: Date): string {
  return kMonthNames[d.getMonth()].slice(0, 3);
}

export function _monthLabel(d: Date): string {
  return `${kMonthNames[d.getMonth()]} ${d.getFullYear()}`;
}

export function _initials(s: string): string {
  const parts = s.split(/\s+/).filter((p) => p.length > 0);
  if (parts.length === 0) return '?';
  // Spreading splits by code point, so a character stored as a surrogate pair is not cut in half.
  if (parts.length === 1) return [...parts[0]].slice(0, 2).join('').toUpperCase();
  return ([...parts[0]][0] + [...parts[1]][0]).toUpperCase();
}

export function statusColor(s: TipStatus): number {
  switch (s) {
    case 'pending':
      return kAmber;
    case 'won':
      return kGreen;
    case 'lost':
      return kRed;
    case 'voided':
      return kGrey;
  }
}

export const kStatusWord: Record<TipStatus, string> = {
  pending: 'En cours',
  won: 'Gagné',
  lost: 'Perdu',
  voided: 'Annulé',
};

/** Odds with two decimals and a decimal comma: 1.85 → "1,85". */
export function oddsComma(odds: number): string {
  return odds.toFixed(2).replace('.', ',');
}

/** Hue (0..359) of a league's fallback disc, from the UTF-16 code units of its name. */
export function nameHue(name: string): number {
  let h = 0;
  // Taking the remainder at each step keeps the number small for a name of any length. "L" gives
  // 76, then "i" gives (76 * 31 + 105) % 360 = 301. An empty name stays at 0.
  for (let i = 0; i < name.length; i++) h = (h * 31 + name.charCodeAt(i)) % 360;
  return h;
}

/** Standard HSL → RGB, as an opaque ARGB integer. */
export function hslColor(hue: number, s: number, l: number): number {
  // `hue` is in degrees from 0 up to 360, `s` and `l` are fractions from 0 to 1. `c` is the spread
  // between the strongest and weakest channel.
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = hue / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r1, g1, b1] =
    hp < 1 ? [c, x, 0] : hp < 2 ? [x, c, 0] : hp < 3 ? [0, c, x] : hp < 4 ? [0, x, c] : hp < 5 ? [x, 0, c] : [c, 0, x];
  // Shifts the three channels equally to reach the lightness. For hue 120, s 1, l 0.25: c = 0.5, m
  // = 0, and green becomes 128.
  const m = l - c / 2;
  const to = (v: number) => Math.round((v + m) * 255);
  // Bitwise operators give signed 32-bit results, negative here because of the 0xff alpha; `>>> 0`
  // makes the number positive again, so it equals literals such as 0xffff0000.
  return (0xff000000 | (to(r1) << 16) | (to(g1) << 8) | to(b1)) >>> 0;
}
