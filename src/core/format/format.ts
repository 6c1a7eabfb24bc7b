// Formatting shared by every screen. Pure functions, no side effects.

export const MONTH_NAMES = [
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

export const WEEKDAY_NAMES = ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche'] as const;

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Rounds halves away from zero (Math.round rounds -0.5 up). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function formatPercent(x: number | undefined | null): string {
  if (x === undefined || x === null) return '--';
  // toPrecision strips float noise such as 0.005 * 100 = 0.5000000000000001.
  return `${roundHalfAway(Number((x * 100).toPrecision(12)))}%`;
}

export function formatDayMonthYear(d: Date): string {
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`;
}

export function formatTime(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

export function formatAgo(m: number): string {
  return m <= 0 ? "à l'instant" : `il y a ${m} min`;
}

export function monthShort(d: Date): string {
  return MONTH_NAMES[d.getMonth()].slice(0, 3);
}

export function monthLabel(d: Date): string {
  return `${MONTH_NAMES[d.getMonth()]} ${d.getFullYear()}`;
}

export function initials(s: string): string {
  const parts = s.split(/\s+/).filter((p) => p.length > 0);
  if (parts.length === 0) return '?';
  if (parts.length === 1) return [...parts[0]].slice(0, 2).join('').toUpperCase();
  return ([...parts[0]][0] + [...parts[1]][0]).toUpperCase();
}

/** A match minute as read aloud: 67 → "67e minute", 1 → "1re minute"; none before it starts. */
export function spokenMinute(minute: number | undefined): string | undefined {
  if (minute === undefined || !Number.isFinite(minute) || minute < 1) return undefined;
  const m = Math.trunc(minute);
  return `${m}${m === 1 ? 're' : 'e'} minute`;
}

/** A score as read aloud: "1-0" → "1 à 0"; any other text as it is. */
export function spokenScore(score: string): string {
  const m = /^\s*(\d+)\s*-\s*(\d+)\s*$/.exec(score);
  return m ? `${m[1]} à ${m[2]}` : score.trim();
}

/** The live chip in words, for screen readers: "En direct, 67e minute, 1 à 0". */
export function spokenLive(minute: number | undefined, score: string, halfTime = false): string {
  return ['En direct', halfTime ? 'mi-temps' : spokenMinute(minute), spokenScore(score)].filter((p) => p).join(', ');
}

/** The match clock on cards: "67'", or "MT" while the match is at half-time. */
export function formatLiveMinute(minute: number | undefined, halfTime: boolean): string {
  return halfTime ? 'MT' : `${minute ?? ''}'`;
}

/** Whether a provider status code says the match is at half-time. */
export function isHalfTime(matchStatus: unknown): boolean {
  return matchStatus === 'HT';
}

// Provider codes of a match that will not be played today.
const CALLED_OFF = new Map([
  ['PST', 'Match reporté'],
  ['SUSP', 'Match reporté'],
  ['CANC', 'Match annulé'],
  ['ABD', 'Match annulé'],
]);

/** "Match reporté" or "Match annulé" for a match that will not be played today, from its status code. */
export function calledOffText(status: unknown): string | undefined {
  return typeof status === 'string' ? CALLED_OFF.get(status) : undefined;
}

/** Odds with two decimals and a decimal comma: 1.85 → "1,85". */
export function formatOdds(odds: number): string {
  return odds.toFixed(2).replace('.', ',');
}

/** Shown in place of odds that cannot be real. */
export const NO_ODDS = '–';
const MAX_LEG_ODDS = 1000;

/** Whether one selection's odds can be real: a number above 1 and below 1,000. */
export function plausibleLegOdds(odds: number): boolean {
  return Number.isFinite(odds) && odds > 1 && odds < MAX_LEG_ODDS;
}

/** One selection's odds as shown: "1,85", or "–" for odds such as 0, -3.5 or 1e21. */
export function formatLegOdds(odds: number): string {
  return plausibleLegOdds(odds) ? formatOdds(odds) : NO_ODDS;
}

/** Whether a combo's total can be shown: any real total from 1 up. */
export function plausibleTotalOdds(total: number): boolean {
  // Past 1e15 the two decimals are noise and toFixed turns to exponents at 1e21.
  return Number.isFinite(total) && total >= 1 && total < 1e15;
}

/** A combo's total as shown: any real total from 1 up (a long one is shrunk by its box), else "–". */
export function formatTotalOdds(total: number): string {
  return plausibleTotalOdds(total) ? formatOdds(total) : NO_ODDS;
}

/** Odds written "@ 1.85", with a decimal point, through the same guards: "@ –" when they cannot be real. */
export function formatOddsAt(odds: number, { total = false }: { total?: boolean } = {}): string {
  return `@ ${(total ? formatTotalOdds(odds) : formatLegOdds(odds)).replace(',', '.')}`;
}

/** Hue (0..359) of a league's fallback disc, from the UTF-16 code units of its name. */
export function nameHue(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (h * 31 + name.charCodeAt(i)) % 360;
  return h;
}

/** Colour of a league's fallback disc: a hue from its name, saturation 0.45, lightness 0.42. */
export function leagueColor(name: string): string {
  return `hsl(${nameHue(name)}, 45%, 42%)`;
}
