/*
 * Checks the live statistics from single values up to whole rows. The first group covers the
 * number behind a bar, the text on show and the French name, each on its own; the second feeds
 * complete provider objects to readStatRow, where the same two numbers decide the fills, the
 * heavier side and the accent colours.
 */
import { describe, expect, it } from 'vitest';
import { readStatRow, statLabel, statNumber, statText } from './statRows';

describe('statistic values', () => {
  // The whole text has to be a number once the percent sign and outer spaces are gone, so '12abc'
  // gives 0 and not 12. '1e999' and the 400 nines do match the number pattern but convert to
  // Infinity, which is turned into 0 afterwards.
  it.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    [7, 7],
    [0.4, 0.4],
    ['55%', 55],
    [' 45 % ', 45],
    ['1.80', 1.8],
    ['abc', 0],
    ['12abc', 0],
    ['', 0],
    [true, 0],
    ['1e999', 0],
    ['9'.repeat(400), 0],
  ])('statNumber(%j) is %d', (value, n) => expect(statNumber(value)).toBe(n));

  it.each<[unknown, string]>([
    [null, '0'],
    [undefined, '0'],
    [0, '0'],
    [12, '12'],
    ['61%', '61%'],
    ['2.89', '2.89'],
  ])('statText(%j) is %j', (value, text) => expect(statText(value)).toBe(text));

  // Names are looked up exactly, capitals included, so 'ball possession' misses the table and
  // comes back unchanged.
  it.each([
    ['Ball Possession', 'Possession de balle'],
    ['Passes %', 'Précision des passes'],
    ['Total passes', 'Passes'],
    ['ball possession', 'ball possession'],
    ['expected_goals', 'expected_goals'],
  ])('statLabel(%j) is %j', (type, label) => expect(statLabel(type)).toBe(label));
});

describe('statistic rows', () => {
  // Fills divide by the larger side, but never by less than 1: 55 against 45 gives 1 and 45/55,
  // while -0.5 against 0.65 is divided by 1 and the negative side is clamped to 0.
  it.each([
    {
      name: 'percentages: texts kept, home full and accent, away at 45/55 muted',
      stat: { type: 'Ball Possession', home: '55%', away: '45%' },
      row: {
        homeText: '55%',
        awayText: '45%',
        homeFill: 1,
        awayFill: 45 / 55,
        homeAhead: true,
        awayAhead: false,
        homeAccent: true,
        awayAccent: false,
      },
    },
    {
      name: 'both zero: empty bars, both accent, neither ahead',
      stat: { type: 'Red Cards', home: 0, away: 0 },
      row: {
        homeText: '0',
        awayText: '0',
        homeFill: 0,
        awayFill: 0,
        homeAhead: false,
        awayAhead: false,
        homeAccent: true,
        awayAccent: true,
      },
    },
    {
      name: 'fractions below 1 are divided by 1',
      stat: { type: 'expected_goals', home: 0.4, away: 0.2 },
      row: { homeFill: 0.4, awayFill: 0.2, homeAhead: true, awayAccent: false },
    },
    {
      name: 'a missing side reads 0',
      stat: { type: 'Fouls', home: 3 },
      row: { homeText: '3', awayText: '0', homeFill: 1, awayFill: 0 },
    },
    {
      name: 'the provider nulls read 0',
      stat: { type: 'Yellow Cards', home: null, away: 2 },
      row: {
        homeText: '0',
        awayText: '2',
        homeFill: 0,
        awayFill: 1,
        awayAhead: true,
        homeAccent: false,
        awayAccent: true,
      },
    },
    {
      name: 'decimal texts are compared as numbers',
      stat: { type: 'expected_goals', home: '1.80', away: '2.89' },
      row: { homeText: '1.80', homeFill: 1.8 / 2.89, awayFill: 1, awayAhead: true },
    },
    {
      name: 'negative values leave the bar empty',
      stat: { type: 'goals_prevented', home: -0.5, away: 0.65 },
      row: { homeFill: 0, awayFill: 0.65 },
    },
  ])('$name', ({ stat, row }) => {
    const read = readStatRow(stat);
    // Each case lists just the fields it is about, and fields left out are not checked. Numbers
    // are compared approximately because fills such as 1.8 / 2.89 are floating-point quotients.
    for (const [key, value] of Object.entries(row)) {
      if (typeof value === 'number') expect(read[key as keyof typeof read], key).toBeCloseTo(value);
      else expect(read[key as keyof typeof read], key).toBe(value);
    }
  });

  it('shows a name outside the table as it comes, and no name as empty', () => {
    expect(readStatRow({ type: 'Shots insidebox', home: 1, away: 2 }).label).toBe('Shots insidebox');
    expect(readStatRow({ home: 1, away: 2 }).label).toBe('');
  });
});
