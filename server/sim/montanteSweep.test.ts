// A simulated day of Montante series, polled by the app's own montante service through the
// server's JSON documents: every answer must read without error, and what the service holds
// must follow the series as they climb, fail and settle into the history.
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/core/api/client.ts';
import { MontanteService } from '../../src/montante/montanteService.ts';
import type { MontSeries } from '../../src/montante/model.ts';
import { montanteHistoryJson, montanteJson } from '../views/montante.ts';
import { Links } from '../views/links.ts';
import type { ViewContext } from '../views/context.ts';
import { DAY, MINUTE, dayIndexOf, dayStart, parseMonthKey } from './dates.ts';
import { World } from './world.ts';

const SEED = 11;
const DAY0 = dayIndexOf(Date.parse('2026-03-14T00:00:00Z'));
const STEP = 5 * MINUTE;

/** The server's answers at the clock's instant, as the API client would hand them over. */
function serverAt(views: ViewContext, clock: { t: number }) {
  const paths: string[] = [];
  return {
    paths,
    async getJson(path: string): Promise<JsonObject> {
      paths.push(path);
      const url = new URL(path, 'http://sim');
      const kind = url.searchParams.get('kind') === 'live' ? 'live' : 'pre';
      if (url.pathname === '/montante') return montanteJson(views, kind, clock.t) as JsonObject;
      const month = parseMonthKey(url.searchParams.get('month'));
      if (url.pathname === '/montante/history' && month) {
        return montanteHistoryJson(views, kind, month, clock.t) as JsonObject;
      }
      throw new Error(`unexpected path ${path}`);
    },
  };
}

const settle = () => new Promise<void>((r) => setImmediate(r));
const idsOf = (list: readonly MontSeries[]) => list.map((s) => s.id);

describe("a simulated day through the app's montante service", () => {
  const world = new World(SEED);
  const views: ViewContext = { world, links: new Links('http://127.0.0.1:1') };
  const clock = { t: dayStart(DAY0) + 6 * 60 * MINUTE };
  const api = serverAt(views, clock);
  const service = new MontanteService(api, () => new Date(clock.t));

  const stepStatus = new Map<string, string>();
  const left = new Map<number, MontSeries>();
  const problems: string[] = [];
  let refreshes = 0;
  let historyLoads = 0;
  let departures = 0;
  let expectedLoads = 0;
  let quiet = 0;
  let sawPreparing = false;
  const outcomes = new Set<string>();

  const sweep = (async () => {
    for (; clock.t <= dayStart(DAY0) + DAY + 6 * 60 * MINUTE; clock.t += STEP) {
      const before = [...service.preSeries, ...service.liveSeries];
      // A load asks the current month's pre-match page every time (settled months only once a day).
      const loads = () => api.paths.filter((p) => p === '/montante/history?month=2026-03').length;
      const historyBefore = loads();
      await service.refresh();
      await settle();
      refreshes++;
      historyLoads += loads() - historyBefore;

      // The service holds exactly what the server lists, family by family.
      const pre = montanteJson(views, 'pre', clock.t) as { series: { id: number }[] };
      const live = montanteJson(views, 'live', clock.t) as { series: { id: number }[] };
      expect(idsOf(service.preSeries)).toEqual(pre.series.map((s) => s.id));
      expect(idsOf(service.liveSeries)).toEqual(live.series.map((s) => s.id));
      expect(service.liveSeries.every((s) => s.isLive)).toBe(true);
      expect(service.preSeries.some((s) => s.isLive)).toBe(false);
      expect([service.paliersTotal, service.preMaxPerDay, service.liveMaxPerDay]).toEqual([5, 3, 2]);

      for (const s of [...service.preSeries, ...service.liveSeries]) {
        if (s.status !== 'active' || s.settledAt !== undefined) problems.push(`series ${s.id} listed as ${s.status}`);
        const numbers = s.paliers.map((p) => p.number);
        if (numbers.join() !== numbers.map((_, i) => i + 1).join()) problems.push(`series ${s.id} steps ${numbers}`);
        // Every step but the last is won while a series runs.
        if (s.paliers.slice(0, -1).some((p) => p.status !== 'won')) problems.push(`series ${s.id} runs after a loss`);
        for (const p of s.paliers) {
          const key = `${s.id}/${p.number}`;
          const prev = stepStatus.get(key);
          if (prev !== undefined && prev !== 'pending' && p.status !== prev)
            problems.push(`${key}: ${prev} → ${p.status}`);
          stepStatus.set(key, p.status);
        }
        const steps = s.paliers;
        if (steps.length > 0 && steps.length < 5 && steps.every((p) => p.status === 'won')) sawPreparing = true;
      }

      // A series that leaves the current lists reloads the history, where it is found settled.
      const now = new Set([...idsOf(service.preSeries), ...idsOf(service.liveSeries)]);
      const gone = before.filter((s) => !now.has(s.id));
      if (gone.length > 0) {
        departures++;
        expectedLoads++;
      } else if (quiet++ % 8 === 0) expectedLoads++;
      for (const s of gone) {
        left.set(s.id, s);
        const settled = service.history.find((h) => h.id === s.id && h.isLive === s.isLive);
        if (!settled?.settledAt) {
          problems.push(`series ${s.id} left without a settled history entry`);
          continue;
        }
        if (!['won', 'lost'].includes(settled.status)) problems.push(`series ${s.id} settled as ${settled.status}`);
        outcomes.add(settled.status);
        // Its last step carries the outcome: lost on the first loss, won on the fifth win.
        const last = settled.paliers.at(-1);
        if (last?.status !== settled.status || (settled.status === 'won' && settled.validated !== 5))
          problems.push(`series ${s.id} ${settled.status} with steps ${settled.paliers.map((p) => p.status)}`);
        const at = settled.settledAt;
        const listed = service.historyFor(at, at.getDate()).some((h) => h.id === s.id);
        if (!listed) problems.push(`series ${s.id} missing from its day in the history`);
      }
    }
  })();
  // Each test awaits the sweep and reports its failure; this only keeps an early one from
  // counting as unhandled before the first test runs.
  sweep.catch(() => {});

  it('reads every answer and follows each series until it settles', async () => {
    await sweep;
    expect(problems).toEqual([]);
    expect(service.loaded).toBe(true);
    expect(refreshes).toBe(DAY / STEP + 1);
    expect(left.size).toBeGreaterThan(0);
    expect(outcomes).toContain('lost');
    expect(sawPreparing).toBe(true);
  });

  it('reloads the history on the first refresh, every eighth quiet one and whenever a series leaves', async () => {
    await sweep;
    expect(departures).toBeGreaterThan(0);
    expect(historyLoads).toBe(expectedLoads);
    expect(historyLoads).toBeLessThan(refreshes / 4);
  });

  it('holds three months of both families, newest first by day', async () => {
    await sweep;
    await service.loadHistory();
    const march = service.historyFor(new Date(clock.t));
    expect(march.length).toBeGreaterThan(0);
    expect(new Set(service.history.map((s) => s.isLive))).toEqual(new Set([true, false]));
    expect(new Set(service.history.map((s) => s.status))).toEqual(new Set(['won', 'lost']));
    const times = march.map((s) => s.settledAt!.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const months = [0, 1, 2].map((n) => new Date(2026, 2 - n, 1));
    const total = months.reduce((sum, m) => sum + service.historyFor(m).length, 0);
    expect(total).toBe(service.history.filter((s) => s.settledAt !== undefined).length);
  });
});
