/*
 * Checks the rules that turn a `HistoryChoice` into a statistics filter, a page length, period
 * texts and the three filter menus. A choice goes through `applyChoice` or `showMore`, then
 * `periodFilter` resolves its day against a given date, while the labels and menus are built from
 * single fields of it. The date is passed in by each test, so results don't depend on the day the
 * tests run. `INITIAL_CHOICE` can be shared because the functions return new objects instead of
 * changing it.
 */
import { describe, expect, it } from 'vitest';
import { formatOddsAt } from '../core/format/format';
import {
  INITIAL_CHOICE,
  applyChoice,
  dayMenu,
  emptyMessage,
  moreLabel,
  periodFilter,
  periodLabel,
  showMore,
  tierMenu,
  typeMenu,
} from './historyFilters';

/**
 * Months count from 0, so this is 14 January 2026, and 'today' must come out as day 14.
 */
const NOW = new Date(2026, 0, 14, 9, 30);

describe('choices', () => {
  it('starts on today’s pre-match combos, 30 at a time', () => {
    expect(INITIAL_CHOICE).toEqual({ category: 'prematch', type: undefined, tier: undefined, day: 'today', limit: 30 });
  });

  it('pages by 30 and goes back to the first page on any change, keeping the other choices', () => {
    // The change of day leaves the limit at 30, then two calls add 30 each: 60, then 90. The next
    // change must bring it back to 30.
    let c = showMore(showMore(applyChoice(INITIAL_CHOICE, { day: 'month' })));
    expect(c.limit).toBe(90);
    c = applyChoice(c, { type: 'corners' });
    expect(c).toEqual({ category: 'prematch', type: 'corners', tier: undefined, day: 'month', limit: 30 });
    // The type survives a change of category, so going back to pre-match finds the filter as it
    // was left.
    c = applyChoice(showMore(c), { category: 'live' });
    expect(c).toEqual({ category: 'live', type: 'corners', tier: undefined, day: 'month', limit: 30 });
  });

  // Each row is a change made to `INITIAL_CHOICE` and the filter it must give. A row that sets no
  // day keeps 'today', hence day 14 in the Montante row. `toEqual` ignores keys that are
  // undefined, but a type or tier leaking into a live or Montante filter would carry a value and
  // fail.
  it.each([
    [{ day: 'today' as const }, { category: 'prematch', day: 14, type: undefined, tier: undefined }],
    [
      { day: 'month' as const, type: 'corners' as const, tier: 'kamikaze' as const },
      { category: 'prematch', day: undefined, type: 'corners', tier: 'kamikaze' },
    ],
    [
      { day: 5, type: 'victory' as const, tier: 'moderate' as const },
      { category: 'prematch', day: 5, type: 'victory', tier: 'moderate' },
    ],
    // Type and tier stay chosen but only filter pre-match combos.
    [
      { category: 'live' as const, day: 5, type: 'corners' as const },
      { category: 'live', day: 5 },
    ],
    [
      { category: 'montante' as const, tier: 'prudent' as const },
      { category: 'montante', day: 14 },
    ],
  ])('%j reads as %j', (change, filter) => {
    expect(periodFilter(applyChoice(INITIAL_CHOICE, change), NOW)).toEqual(filter);
  });
});

describe('texts', () => {
  it.each([
    ['today' as const, "Aujourd'hui"],
    ['month' as const, 'Janvier 2026'],
    [6, '06 Janvier'],
  ])('day %s names the period "%s"', (day, text) => expect(periodLabel(day, NOW)).toBe(text));

  // Only 'today' has its own text, since results may still come in; a numbered day and the month
  // share the general one.
  it('tells an empty today apart from an empty selection', () => {
    expect(emptyMessage('today')).toBe(
      "Aucun tip terminé pour aujourd'hui pour l'instant. Choisis un autre jour avec le filtre pour voir les jours passés.",
    );
    expect(emptyMessage('month')).toBe('Aucun tip pour cette sélection.');
    expect(emptyMessage(5)).toBe('Aucun tip pour cette sélection.');
  });

  it('counts what is left in the more button and writes odds with a point', () => {
    expect(moreLabel(45)).toBe('Afficher plus (45 restants)');
    expect(formatOddsAt(3.42)).toBe('@ 3.42');
    expect(formatOddsAt(2)).toBe('@ 2.00');
    // As a double, 1.005 is stored slightly below its decimal value, so two decimals give 1.00 and
    // not 1.01.
    expect(formatOddsAt(1.005)).toBe('@ 1.00');
  });
});

describe('filter menus', () => {
  // The options follow `COMBO_TYPES`, after a first row whose undefined value clears the filter.
  // `toMatchObject` looks at the label and the active flag alone; the rows are compared separately
  // as pairs of value and text.
  it('offers every bet type in member order', () => {
    expect(typeMenu(undefined)).toMatchObject({ label: 'Type', active: false });
    expect(typeMenu(undefined).options.map((o) => [o.value, o.text])).toEqual([
      [undefined, 'Tous les types'],
      ['victory', 'Victoire'],
      ['goals', '+1,5 & +2,5 buts'],
      ['teamGoals', 'Une équipe +1,5'],
      ['doubleChance', 'Double chance'],
      ['btts', 'Les 2 marquent'],
      ['under35', 'Moins de 3,5'],
      ['firstHalf', 'But 1re mi-temps'],
      ['corners', 'Corners'],
      ['mixed', 'Mixte'],
    ]);
    expect(typeMenu('corners')).toMatchObject({ label: 'Corners', active: true });
  });

  it('offers the three tiers', () => {
    expect(tierMenu(undefined)).toMatchObject({ label: 'Niveau', active: false });
    expect(tierMenu(undefined).options.map((o) => o.text)).toEqual([
      'Tous les niveaux',
      'Prudent',
      'Modéré',
      'Kamikaze',
    ]);
    expect(tierMenu('moderate')).toMatchObject({ label: 'Modéré', active: true });
  });

  it('offers today, the whole month and the earlier days from yesterday down', () => {
    // Five minutes into 4 January, the numbered days start at 3 and stop at 1. Day 4 is not
    // repeated as a number, because 'today' already stands for it.
    const menu = dayMenu('today', new Date(2026, 0, 4, 0, 5));
    expect(menu).toMatchObject({ label: "Aujourd'hui", active: false });
    expect(menu.options.map((o) => [o.value, o.text])).toEqual([
      ['today', "Aujourd'hui"],
      ['month', 'Tout le mois'],
      [3, '03 Janvier'],
      [2, '02 Janvier'],
      [1, '01 Janvier'],
    ]);
  });

  // The edges of the countdown: on the 1st it would start at 0, so no numbered day is added, and
  // on the 2nd it gives the 1st alone.
  it.each([
    [new Date(2026, 1, 1, 23, 59), ["Aujourd'hui", 'Tout le mois']],
    [new Date(2026, 11, 2), ["Aujourd'hui", 'Tout le mois', '01 Décembre']],
  ])('on %s offers %j', (now, texts) => expect(dayMenu('today', now).options.map((o) => o.text)).toEqual(texts));

  // 'month' counts as a set filter as well: 'today' is the single choice that leaves the button
  // inactive.
  it.each([
    ['month' as const, 'Tout le mois'],
    [5, '05 Jan'],
    [31, '31 Jan'],
  ])('day %s labels the button "%s" and sets it active', (day, label) => {
    expect(dayMenu(day, NOW)).toMatchObject({ label, active: true });
  });

  // A chosen day is a bare number with no month of its own. The label takes the month from `now`,
  // so 31 picked in January reads as February once the clock gets there.
  it('keeps a chosen day in the current month after the month turned', () => {
    expect(dayMenu(31, new Date(2026, 1, 1)).label).toBe('31 Fév');
    expect(periodLabel(31, new Date(2026, 1, 1))).toBe('31 Février');
  });
});
