/*
 * Pins down the plain values that the live cards derive from a tip or from a raw combo leg. Most
 * tests are tables that feed one display function and compare its result, with boundary rows
 * chosen around truncation, rounding and thresholds. Tips come from the liveTip builder with only
 * the tested fields overridden, while legs are written as raw JSON objects because the functions
 * read them that way. The two tests that involve time share one fixed issue date and count seconds
 * from it.
 */
import { describe, expect, it } from 'vitest';
import { liveTip } from '../test/builders';
import {
  comboSummary,
  cornerGoal,
  cornerProgress,
  dominanceLabel,
  hasLiveStats,
  homeShare,
  legCorners,
  legHasStats,
  legState,
  legText,
  oddsTrend,
  tipAge,
} from './display';

/**
 * Built from local time parts, with month index 2 being March. Only differences from this instant
 * are used, so the machine's time zone does not affect the results.
 */
const issued = new Date(2026, 2, 14, 19, 20, 0);
const at = (seconds: number) => new Date(issued.getTime() + seconds * 1000);

describe('the age of a tip', () => {
  it.each([
    [0, "à l'instant"],
    [59, "à l'instant"],
    [-300, "à l'instant"],
    [60, 'il y a 1 min'],
    [179.9, 'il y a 2 min'],
    [125 * 60, 'il y a 125 min'],
  ])('%d s after its issue reads %s', (seconds, text) => {
    // Minutes are truncated, not rounded: 179.9 s is 2.998 minutes and reads as 2. The count does
    // not turn into hours, so 125 minutes stays 125.
    expect(tipAge(liveTip({ generatedAt: issued }), at(seconds))).toBe(text);
  });
});

describe('the corner progress of a corners pick', () => {
  it.each([
    ['Plus de 9,5 corners', 10],
    ['Plus de 9.5 corners', 10],
    ['Over 10,5 then 12,5', 11],
    ['Plus de 9 corners', undefined],
    ['Plus de 9,25 corners', undefined],
  ])('%s aims at %s corners', (pick, goal) => {
    // Only the first figure followed by a separator and a 5 counts, so "10,5 then 12,5" gives 10 +
    // 1 = 11. In "9,25" the digit after the separator is 2, so nothing matches.
    expect(cornerGoal(pick)).toBe(goal);
  });

  it.each([
    [7, 10, 0.7],
    [12, 10, 1],
    [0, 10, 0],
  ])('%d of %d fills %d of the bar', (played, goal, fill) => {
    // Twelve corners out of ten would be 1.2, and the result is capped at a full bar.
    expect(cornerProgress(played, goal)).toBeCloseTo(fill, 12);
  });
});

describe('the card figures', () => {
  it.each([
    [1.85, 1.85, undefined],
    [2.1, 1.85, 'up'],
    [1.6, 1.85, 'down'],
  ])('odds %d against opening odds %d trend %s', (odds, openingOdds, trend) => {
    expect(oddsTrend(liveTip({ odds, openingOdds }))).toBe(trend);
  });

  it('shows the statistics link only once a shot or a corner is counted', () => {
    expect(hasLiveStats(liveTip())).toBe(false);
    expect(hasLiveStats(liveTip({ cornersA: 1 }))).toBe(true);
    expect(hasLiveStats(liveTip({ shotsOnH: 1 }))).toBe(true);
  });

  it.each([
    [0, 50],
    [1, 100],
    [-1, 0],
    [-0.99, 1],
    [0.01, 51],
    [0.2, 60],
  ])('balance %d gives a home share of %d %', (balance, share) => {
    // A balance of -0.99 gives 0.01 * 50 = 0.5, which rounds up to 1. A balance of 0.01 must land
    // on 50.5 before rounding to reach 51, which float noise would otherwise prevent.
    expect(homeShare(balance)).toBe(share);
  });

  it.each([
    [0.15, 'Match équilibré'],
    [-0.15, 'Match équilibré'],
    [0.16, 'Lyon domine'],
    [-0.2, 'Nice domine'],
  ])('balance %d reads %s', (balance, label) => {
    // Both limits are strict: exactly 0.15 or -0.15 still reads as balanced.
    expect(dominanceLabel(liveTip({ balance }))).toBe(label);
  });
});

describe('the legs of a live combo', () => {
  it.each([
    [{ status: 'won', cur_score: '2-0' }, { kind: 'won' }],
    [
      { status: 'lost', cur_score: '2-1' },
      { kind: 'lost', score: '2 - 1' },
    ],
    [{ status: 'lost' }, { kind: 'lost', score: '' }],
    [{ status: 'void' }, { kind: 'void' }],
    [
      { status: 'running', cur_minute: 67.8, cur_score: '1-0' },
      { kind: 'running', minute: 67, halfTime: false, score: '1 - 0' },
    ],
    [
      { status: 'running', cur_minute: 45, cur_score: '1-0', match_status: 'HT' },
      { kind: 'running', minute: 45, halfTime: true, score: '1 - 0' },
    ],
    [{ status: 'pending' }, { kind: 'running', minute: 0, halfTime: false, score: '' }],
    [{}, { kind: 'running', minute: 0, halfTime: false, score: '' }],
  ])('%j shows as %j', (leg, state) => {
    // A status other than won, lost or void falls through to running, including a missing one. Won
    // and void states drop the score, and a minute of 67.8 is cut to 67.
    expect(legState(leg)).toEqual(state);
  });

  it.each([
    [{ market: 'live_corners_over', stats: { home: { 'Corner Kicks': 4 }, away: { 'Corner Kicks': 3 } } }, [4, 3]],
    [{ market: 'live_corners_over', stats: { home: { 'Corner Kicks': '4' }, away: { 'Corner Kicks': 2.5 } } }, [0, 0]],
    [{ market: 'live_corners_over' }, [0, 0]],
    [{ market: 'live_corners_over', status: 'void', stats: { home: { 'Corner Kicks': 4 } } }, undefined],
    [{ market: 'live_over', stats: { home: { 'Corner Kicks': 4 } } }, undefined],
  ])('corner pill of %j', (leg, counts) => {
    const c = legCorners(leg);
    // The guard lets undefined through unchanged, which keeps "no pill" apart from a pill showing
    // 0 and 0.
    expect(c && [c.home, c.away]).toEqual(counts);
  });

  it.each([
    [{ fixture_id: 7, stats: { home: { 'Total Shots': 3 }, away: {} } }, true],
    [{ fixture_id: 7, stats: { home: {}, away: { 'Total Shots': 1 } } }, true],
    [{ fixture_id: 7, stats: { home: {}, away: {} } }, false],
    [{ fixture_id: 7 }, false],
    [{ stats: { home: { 'Total Shots': 3 } } }, false],
  ])('%j links to its match: %s', (leg, linked) => {
    // Both conditions are needed: a fixture id, and at least one side with a statistic in it.
    expect(legHasStats(leg)).toBe(linked);
  });

  it('shows absent texts as nothing and others through their text form', () => {
    expect([legText({}, 'home'), legText({ home: null }, 'home'), legText({ home: 12 }, 'home')]).toEqual([
      '',
      '',
      '12',
    ]);
  });

  it('prints a leg value nested too deep as nothing instead of overflowing the stack', () => {
    // Parsing copes with this depth, but turning the list into text by plain recursion would not.
    // The unreadable status then counts as no status, hence the running state below.
    const deep = JSON.parse('['.repeat(20_000) + ']'.repeat(20_000)) as unknown;
    expect(legText({ home: deep }, 'home')).toBe('');
    expect(legState({ status: deep, cur_score: deep })).toEqual({
      kind: 'running',
      minute: 0,
      halfTime: false,
      score: '',
    });
  });

  it('counts the won legs in the summary line', () => {
    const legs = [{ status: 'won' }, { status: 'running' }, { status: 'won' }, { status: 'lost' }];
    // Two of the four legs are won, and 180 seconds after the issue make 3 minutes.
    expect(comboSummary(liveTip({ legs, generatedAt: issued }), at(180))).toBe(
      '2/4 gagnées • en direct • généré il y a 3 min',
    );
  });
});
