/*
 * Checks the exact French text of `dateLine`: Sunday must wrap round to the last weekday name, and
 * the plural s starts at 2, so 0 and 1 stay singular.
 */
import { describe, expect, it } from 'vitest';
import { dateLine } from './dateLine';

describe('the date line', () => {
  it.each([
    [new Date(2026, 0, 6, 0, 5), 3, 'Mardi 6 janvier · 3 combinés'],
    [new Date(2026, 0, 11, 23, 59), 1, 'Dimanche 11 janvier · 1 combiné'],
    [new Date(2026, 1, 2), 0, 'Lundi 2 février · 0 combiné'],
    [new Date(2026, 7, 15), 2, 'Samedi 15 août · 2 combinés'],
    [new Date(2026, 11, 31), 12, 'Jeudi 31 décembre · 12 combinés'],
  ])('%s with %i combos', (d, n, text) => {
    expect(dateLine(d, n)).toBe(text);
  });
});
