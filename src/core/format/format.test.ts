/*
 * Fixes the exact French texts that the formatters give for numbers, odds, dates, league names,
 * live matches and amounts. Most cases are table rows pairing an input with its text, chosen
 * around rounding halves, range limits, and missing or impossible values. Dates are built from
 * local parts and read back the same way, so the expected days do not depend on the machine's time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import {
  formatAgo,
  formatDayMonthYear,
  initials,
  monthLabel,
  monthShort,
  formatPercent,
  pad2,
  nameHue,
  formatOdds,
  formatLegOdds,
  formatOddsAt,
  formatTotalOdds,
  leagueColor,
  spokenLive,
} from './format';
import {
  formatFcfa,
  formatSignedFcfa,
  formatSignedPercent,
  formatThousands,
  formatShortDate,
  formatGiven,
} from './record';
import { STATUS_COLORS } from '../status';

describe('number texts', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [12, '12'],
    [123, '123'],
    [-5, '-5'],
  ])('pad2(%d) is %s', (n, s) => expect(pad2(n)).toBe(s));

  // Halves go away from zero on both sides: 0.625 becomes 62.5 and then 63, while -0.125 becomes
  // -12.5 and then -13. `Math.round` alone would give -12 for the latter.
  it.each([
    [0.625, '63%'],
    [0, '0%'],
    [1, '100%'],
    [0.005, '1%'],
    [0.004, '0%'],
    [-0.005, '-1%'],
    [-0.125, '-13%'],
    [undefined, '--'],
  ])('formatPercent(%s) is %s', (x, s) => expect(formatPercent(x)).toBe(s));

  it.each([
    [1.85, '1,85'],
    [3.4, '3,40'],
    [1, '1,00'],
  ])('odds %s read %s', (o, s) => expect(formatOdds(o)).toBe(s));

  // The limits differ by use. A leg must be above 1 and below 1000, so both ends show a dash,
  // while a total may be exactly 1 and may pass 1000. 1e21 is refused even as a total, because
  // totals stop below 1e15.
  it.each([
    [1.01, '1,01', '1,01'],
    [999.99, '999,99', '999,99'],
    [1, '–', '1,00'],
    [1000, '–', '1000,00'],
    [123456789.5, '–', '123456789,50'],
    [0, '–', '–'],
    [-3.5, '–', '–'],
    [1e21, '–', '–'],
    [Infinity, '–', '–'],
    [NaN, '–', '–'],
  ])('hostile odds: %s reads %s on a leg and %s as a total', (o, legText, totalText) => {
    expect([formatLegOdds(o), formatTotalOdds(o)]).toEqual([legText, totalText]);
    // Derives the "@" form from the comma form, so both are held to the same limits; the dash
    // holds no comma and passes unchanged.
    const at = (text: string) => `@ ${text.replace(',', '.')}`;
    expect([formatOddsAt(o), formatOddsAt(o, { total: true })]).toEqual([at(legText), at(totalText)]);
  });
});

describe('date texts', () => {
  it('writes day/month/year, short and long month names', () => {
    // `Date` counts months from 0, so 2 is March here and 11 is December below.
    expect(formatDayMonthYear(new Date(2026, 2, 7))).toBe('07/03/2026');
    expect(monthLabel(new Date(2026, 11, 1))).toBe('Décembre 2026');
    // Short names are the first three letters, which makes June and July both read "Jui".
    expect([...Array(12).keys()].map((m) => monthShort(new Date(2026, m, 1)))).toEqual([
      'Jan',
      'Fév',
      'Mar',
      'Avr',
      'Mai',
      'Jui',
      'Jui',
      'Aoû',
      'Sep',
      'Oct',
      'Nov',
      'Déc',
    ]);
  });

  // A negative age, as when a clock runs behind, reads like zero instead of printing a minus.
  it.each([
    [0, "à l'instant"],
    [-3, "à l'instant"],
    [1, 'il y a 1 min'],
    [125, 'il y a 125 min'],
  ])('formatAgo(%d) is %s', (m, s) => expect(formatAgo(m)).toBe(s));
});

describe('initials and colours', () => {
  // Only the first two words count, and a single word gives its first two letters. Outer and
  // repeated spaces produce no empty words.
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['a', 'A'],
    ['Bundesliga', 'BU'],
    ['Premier League', 'PL'],
    ['Ligue 1', 'L1'],
    ['la liga santander', 'LL'],
    ['  Serie   A ', 'SA'],
  ])('initials(%j) is %s', (s, i) => expect(initials(s)).toBe(i));

  // The hue starts at 0 and becomes (hue * 31 + code unit) % 360 per character. "Ligue 1" runs
  // through 76, 301, 74, 251, 322, 294 and ends at 163. Changing the formula would recolour the
  // leagues.
  it.each([
    ['Premier League', 331],
    ['Ligue 1', 163],
    ['', 0],
  ])('hue of %j is %d', (name, hue) => expect(nameHue(name)).toBe(hue));

  it("colours a league's fallback disc from the hue of its name", () => {
    expect(leagueColor('')).toBe('hsl(0, 45%, 42%)');
    expect(leagueColor('Premier League')).toBe('hsl(331, 45%, 42%)');
  });

  it('colours statuses by meaning', () => {
    expect(['pending', 'won', 'lost', 'voided'].map((s) => STATUS_COLORS[s as never])).toEqual([
      'amber',
      'green',
      'red',
      'grey',
    ]);
  });
});

describe('texts read aloud', () => {
  // Parts that come out empty are dropped with their comma: minute 0 or NaN gives no minute, and a
  // blank score adds nothing. 45.9 is cut to 45, not rounded, and a score that is not two numbers
  // is read as it stands.
  it.each([
    [67, '1-0', 'En direct, 67e minute, 1 à 0'],
    [1, '0-0', 'En direct, 1re minute, 0 à 0'],
    [45.9, ' 2 - 1 ', 'En direct, 45e minute, 2 à 1'],
    [undefined, '1-0', 'En direct, 1 à 0'],
    [0, '', 'En direct'],
    [Number.NaN, '', 'En direct'],
    [88, 'reporté', 'En direct, 88e minute, reporté'],
  ])('minute %s, score %j: %s', (minute, score, words) => expect(spokenLive(minute, score)).toBe(words));
});

describe('amounts in francs', () => {
  // Written with "_" for the narrow no-break space (U+202F) and "−" for the minus sign.
  const shown = (t: string) => t.replaceAll('\u202f', '_');
  it.each([
    [0, '0', '0_FCFA', '0_FCFA'],
    [500, '500', '500_FCFA', '+500_FCFA'],
    [1000, '1_000', '1_000_FCFA', '+1_000_FCFA'],
    [12400, '12_400', '12_400_FCFA', '+12_400_FCFA'],
    [1234567, '1_234_567', '1_234_567_FCFA', '+1_234_567_FCFA'],
    [-650, '−650', '−650_FCFA', '−650_FCFA'],
    [-1000, '−1_000', '−1_000_FCFA', '−1_000_FCFA'],
    // Halves away from zero, to the franc.
    [649.5, '649', '650_FCFA', '+650_FCFA'],
    [-649.5, '−649', '−650_FCFA', '−650_FCFA'],
    [-0.4, '0', '0_FCFA', '0_FCFA'],
  ])('%d gives %s, %s, %s', (n, grouped, amount, signed) => {
    // The grouping helper is given a truncated number, while the two amount formatters get the raw
    // one and must round it themselves. Hence 649.5 reads 649 in the first column and 650 in the
    // others. For -0.4, truncation gives -0, which must print without a minus.
    expect(shown(formatThousands(Math.trunc(n)))).toBe(grouped);
    expect(shown(formatFcfa(n))).toBe(amount);
    expect(shown(formatSignedFcfa(n))).toBe(signed);
  });

  // The sign follows the rounded figure: -0.004 is -0.4 %, which rounds to zero and shows no
  // minus. Missing and NaN yields share the same placeholder.
  it.each([
    [0.08, '+8_%'],
    [0.085, '+9_%'],
    [-0.085, '−9_%'],
    [-1, '−100_%'],
    [0, '0_%'],
    [-0.004, '0_%'],
    [12.5, '+1_250_%'],
    [undefined, '--'],
    [Number.NaN, '--'],
  ])('a yield of %s reads %s', (x, text) => {
    expect(shown(formatSignedPercent(x))).toBe(text);
  });

  it('writes a day with its month abbreviated as in a sentence', () => {
    const dates = [new Date(2026, 11, 19), new Date(2026, 4, 3), new Date(2026, 1, 28)];
    // The day and month are joined by a no-break space, swapped here for a plain one so that the
    // expected texts stay readable.
    expect(dates.map((d) => formatShortDate(d).replace('\u00a0', ' '))).toEqual(['19 déc.', '3 mai', '28 févr.']);
  });

  // Without a minute the separator goes too, and impossible odds show the dash while the minute is
  // kept.
  it.each([
    [1.65, 67, 'Donné à 1,65 · 67e'],
    [2, undefined, 'Donné à 2,00'],
    [0, 12, 'Donné à – · 12e'],
  ])('odds %d given at minute %s read %s', (odds, minute, text) => {
    expect(formatGiven(odds, minute)).toBe(text);
  });
});
