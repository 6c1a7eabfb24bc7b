// The Bilan's kept figures over the stand-in server's history: a start without network shows,
// for every choice of category, bet type, tier and day, what the tab showed online.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/http/server.ts';
import { ApiClient } from '../core/api/client';
import { KeptLists } from '../platform/keptLists';
import { memoryKeptBackend, testServices } from '../test/services';
import { COMBO_TIERS, COMBO_TYPES, type TipCategory } from '../tips';
import { historyOffline, keptChoice } from './keptSummary';
import { periodItems, type CatStats, type PeriodFilter } from './stats';
import { periodYield, yieldText, type PeriodYield } from './yield';

let server: RunningServer;
let dir: string;

// Port 0 lets the system pick a free port, and a fresh temporary directory holds the data, so runs
// side by side don't collide.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'brivolane-kept-figures-'));
  server = await startServer({ port: 0, dataDir: dir, testMode: true });
});

afterAll(async () => {
  // The server is closed before its data directory is deleted, so it can't write into a folder
  // being removed.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Every filter the tab can make on `now`'s day. */
function everyFilter(now: Date): PeriodFilter[] {
  // Undefined stands for the whole month, followed by days 1 to today. On the 16th that makes 17
  // entries.
  const days = [undefined, ...Array.from({ length: now.getDate() }, (_, i) => i + 1)];
  // Undefined is also a choice of type and of tier. With 9 types, 3 tiers and 17 day entries this
  // gives 10 × 4 × 17 = 680 filters, and the two other categories add 17 each.
  const combos = [undefined, ...COMBO_TYPES].flatMap((type) =>
    [undefined, ...COMBO_TIERS].flatMap((tier) =>
      days.map((day) => ({ category: 'prematch' as const, day, type, tier })),
    ),
  );
  const others = (['live', 'montante'] as TipCategory[]).flatMap((category) => days.map((day) => ({ category, day })));
  return [...combos, ...others];
}

describe('the Bilan offline over the stand-in server', () => {
  it('shows for every choice the counts and the yield the tab showed online', async () => {
    // The server and both sets of services read this one fixed clock. The `month` built below is
    // written out by hand and must stay the month of this date.
    server.clock.fix(Date.parse('2026-12-16T19:40:00Z'));
    const now = () => new Date(server.clock.now());
    const backend = memoryKeptBackend();
    const online = testServices({
      api: new ApiClient({ baseUrl: server.url }),
      now,
      kept: new KeptLists(backend, { now }),
    });
    await online.repo.load();
    await online.montante.loadHistory();
    // Keeping is asynchronous: without this wait the second services could restore from a backend
    // not yet filled.
    await online.kept.settled();

    // Shares only the backend and the clock with the online services, and is given no client for
    // the server. The kept values are restored first, then the loads are tried so that the offline
    // state is reached.
    const offline = testServices({ now, kept: new KeptLists(backend, { now }) });
    await offline.restoreKept();
    await offline.repo.load();
    await offline.montante.refresh();
    const month = new Date(2026, 11, 1);
    // Brings both sides to one shape. The yield is compared as the text shown to the user, not as
    // a raw sum.
    const seen = (f: PeriodFilter, stats: CatStats, y: PeriodYield) => ({
      ...f,
      counts: [stats.won, stats.lost, stats.voided, stats.pending],
      yield: yieldText(f.category, y, 1000),
    });
    const filters = everyFilter(now());
    // Listing the filters not seen as offline, rather than counting them, makes a failure name
    // them.
    expect(filters.filter((f) => !historyOffline(offline, f.category))).toEqual([]);
    const fromKept = filters.map((f) => {
      // A result that is not an object, such as 'unavailable', is passed on as it is, so it shows
      // up in the comparison with the server's figures.
      const kept = keptChoice(offline, offline.keptFigures.value, f, now());
      return typeof kept === 'object' ? seen(f, kept.stats, kept.yield) : kept;
    });
    const fromServer = filters.map((f) => {
      const { view, stats } = periodItems(online, month, f);
      return seen(f, stats, periodYield(view));
    });
    expect(fromKept).toEqual(fromServer);
    // Not a comparison of empty sums: the month has results in every category.
    const months = fromServer.filter((f) => f.day === undefined && f.type === undefined && f.tier === undefined);
    expect(months.map((f) => [f.category, f.counts[0] > 0 && f.counts[1] > 0])).toEqual([
      ['prematch', true],
      ['live', true],
      ['montante', true],
    ]);
  });
});
