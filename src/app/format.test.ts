/*
 * Pins the exact texts and colours that the formatting functions give, mostly through tables of
 * input and expected result. The rows lean on the edges: rounding halves, negative numbers,
 * missing values, blank names and zero-based months. Expected colours are whole ARGB integers, so
 * the alpha byte is checked along with the rest.
 */
import { describe, expect, it } from 'vitest';
import {
  _ago,
  _dmy,
  _initials,
  _monthLabel,
  _monthShort,
  _pct,
  _two,
  hslColor,
  nameHue,
  oddsComma,
  statusColor,
} from './format';
import { leagueColor } from './components';

describe('number texts', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [12, '12'],
    [123, '123'],
    [-5, '-5'],
  ])('_two(%d) is %s', (n, s) => expect(_two(n)).toBe(s));

  // Halves move away from zero on both sides: 0.625 becomes 62.5 and then 63, while -0.125 becomes
  // -12.5 and then -13.
  it.each([
    [0.625, '63%'],
    [0, '0%'],
    [1, '100%'],
    [0.005, '1%'],
    [0.004, '0%'],
    [-0.005, '-1%'],
    [-0.125, '-13%'],
    [undefined, '--'],
  ])('_pct(%s) is %s', (x, s) => expect(_pct(x)).toBe(s));

  it.each([
    [1.85, '1,85'],
    [3.4, '3,40'],
    [1, '1,00'],
  ])('odds %s read %s', (o, s) => expect(oddsComma(o)).toBe(s));
});

describe('date texts', () => {
  it('writes day/month/year, short and long month names', () => {
    expect(_dmy(new Date(2026, 2, 7))).toBe('07/03/2026');
    expect(_monthLabel(new Date(2026, 11, 1))).toBe('Décembre 2026');
    // June and July both shorten to "Jui", so the short form alone does not tell them apart.
    expect([...Array(12).keys()].map((m) => _monthShort(new Date(2026, m, 1)))).toEqual([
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

  it.each([
    [0, "à l'instant"],
    [-3, "à l'instant"],
    [1, 'il y a 1 min'],
    [125, 'il y a 125 min'],
  ])('_ago(%d) is %s', (m, s) => expect(_ago(m)).toBe(s));
});

describe('initials and colours', () => {
  // Blank text gives "?", one word gives up to two letters, and longer names use the first two
  // words only.
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['a', 'A'],
    ['Bundesliga', 'BU'],
    ['Premier League', 'PL'],
    ['Ligue 1', 'L1'],
    ['la liga santander', 'LL'],
    ['  Serie   A ', 'SA'],
  ])('_initials(%j) is %s', (s, i) => expect(_initials(s)).toBe(i));

  it.each([
    ['Premier League', 331],
    ['Ligue 1', 163],
    ['', 0],
  ])('hue of %j is %d', (name, hue) => expect(nameHue(name)).toBe(hue));

  it('converts HSL as the standard formula does', () => {
    // Full saturation at half lightness gives pure red, and a quarter lightness turns 0.5 * 255 =
    // 127.5 into 128, or 0x80.
    expect(hslColor(0, 1, 0.5)).toBe(0xffff0000);
    expect(hslColor(120, 1, 0.25)).toBe(0xff008000);
    expect(leagueColor('')).toBe(hslColor(0, 0.45, 0.42));
  });

  it('colours statuses by meaning', () => {
    expect(['pending', 'won', 'lost', 'voided'].map((s) => statusColor(s as never))).toEqual([
      0xffffb84d, 0xff3ddc97, 0xffff6b81, 0xffc9c6d8,
    ]);
  });
});
