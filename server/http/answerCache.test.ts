// Kept answers: built and compressed once, shared by concurrent requests, bounded; the month in
// play built once for each stretch of simulated time in which it cannot change.
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { parseMonthKey } from '../sim/dates.ts';
import { World } from '../sim/world.ts';
import { comboHistoryJson } from '../views/combos.ts';
import { Links } from '../views/links.ts';
import { liveHistoryJson } from '../views/live.ts';
import { montanteHistoryJson } from '../views/montante.ts';
import { AnswerCache, MonthAnswers, stillSpan } from './answerCache.ts';

/**
 * Counts how often a build callback runs, to show when an answer is reused and when it is made
 * anew. The first group drives the keyed cache alone: sharing, eviction, failure. The second
 * drives the month layer above it with a stub world, whose revision and settled flag are set by
 * hand so that the cache keys change at known instants. The last test swaps the stub for real
 * histories and checks the assumption those keys rest on.
 */
const big = (n: number) => ({ items: Array.from({ length: 200 }, (_, i) => ({ id: i, n })) });

describe('AnswerCache', () => {
  it('builds an answer once, keeps only its compressed bytes and gives the same JSON back', async () => {
    const cache = new AnswerCache(4);
    let builds = 0;
    const build = () => {
      builds++;
      return big(1);
    };
    // Both calls run before either promise settles, so the second finds the promise stored by the
    // first; the identity checks below would fail if each call compressed its own copy.
    const [a, b] = await Promise.all([cache.get('m', build), cache.get('m', build)]);
    const c = await cache.get('m', build);
    expect(builds).toBe(1);
    expect(a).toBe(b);
    expect(c).toBe(a);
    expect(JSON.parse(gunzipSync((await a.compressed())!).toString())).toEqual(big(1));
    expect(JSON.parse(a.plain().toString())).toEqual(big(1));
  });

  it('forgets the least recently used answer beyond its bound', async () => {
    const cache = new AnswerCache(2);
    const builds: string[] = [];
    const get = (key: string) =>
      cache.get(key, () => {
        builds.push(key);
        return big(key.length);
      });
    await get('a');
    await get('b');
    await get('a'); // a is now the most recent
    await get('c'); // b goes
    await get('a');
    await get('b');
    // Reading a moved it behind b, so c pushed b out and b had to be built twice.
    expect(builds).toEqual(['a', 'b', 'c', 'b']);
    expect(cache.size).toBe(2);
  });

  it('does not keep a failed build', async () => {
    const cache = new AnswerCache(2);
    // The throw leaves `get` synchronously, before the map is written, hence `toThrow` rather than
    // a rejected promise.
    expect(() =>
      cache.get('m', () => {
        throw new Error('x');
      }),
    ).toThrow('x');
    await expect(cache.get('m', () => big(2))).resolves.toBeDefined();
  });
});

describe('MonthAnswers', () => {
  const MINUTE = 60_000;
  const month = parseMonthKey('2026-03')!;
  const t = Date.parse('2026-03-14T16:00:00Z');

  it('builds the month in play once however many ask within one stretch, and again past it', async () => {
    const world = { revision: 0, monthSettled: () => false };
    const answers = new MonthAnswers(world);
    let builds = 0;
    const get = (at: number) => answers.get('combos|pre', month, at, () => big(++builds));
    await Promise.all(Array.from({ length: 50 }, (_, i) => get(t + 1 + i * 1000)));
    expect(builds).toBe(1);
    await get(t + MINUTE - 1); // still before the next whole minute
    expect(builds).toBe(1);
    // With `t` at whole minute N, these make three new keys, `at N+1`, `before N+2` and `at N`, so
    // builds go from 1 to 4.
    for (const at of [t + MINUTE, t + MINUTE + 1, t]) await get(at);
    expect(builds).toBe(4);
    world.revision++; // a scenario change
    await get(t);
    expect(builds).toBe(5);
  });

  it('keeps a settled month whatever the instant', async () => {
    const answers = new MonthAnswers({ revision: 0, monthSettled: () => true });
    let builds = 0;
    // Five instants over twelve minutes would be five keys for a month in play; a settled month's
    // key leaves the instant out.
    for (let i = 0; i < 5; i++) await answers.get('combos|pre', month, t + i * 3 * MINUTE, () => big(++builds));
    expect(builds).toBe(1);
  });

  it('relies on answers that do not change within a stretch of the simulated clock', () => {
    // The first day of a month: a match day, every history short enough to build at each minute.
    const views = { world: new World(42), links: new Links('http://127.0.0.1:8787') };
    const april = parseMonthKey('2026-04')!;
    const builders = [
      (at: number) => comboHistoryJson(views, april, at),
      (at: number) => liveHistoryJson(views, april, at),
      (at: number) => montanteHistoryJson(views, 'pre', april, at),
      (at: number) => montanteHistoryJson(views, 'live', april, at),
    ];
    const from = Date.parse('2026-04-01T11:58:00Z');
    let changes = 0;
    for (let minute = 0; minute < 12 * 60; minute++) {
      const start = from + minute * MINUTE;
      expect(stillSpan(start + 1)).toBe(stillSpan(start + MINUTE - 1));
      for (const build of builders) {
        // The first and last milliseconds inside the minute must agree, while the whole minute
        // itself may differ. Those differences are counted so that the test cannot pass on
        // histories that stand still.
        const early = JSON.stringify(build(start + 1));
        expect(JSON.stringify(build(start + MINUTE - 1))).toBe(early);
        if (JSON.stringify(build(start)) !== early) changes++;
      }
    }
    expect(changes).toBeGreaterThan(10); // the day does move
  });
});
