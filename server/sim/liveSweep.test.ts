// A simulated day of live tips, polled minute by minute by the app's own live service through
// the server's feed: every answer must merge without error, and what the service holds and
// announces must follow the tips as they are issued, decided and leave the feed.
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/core/api/client.ts';
import { LiveService } from '../../src/live/liveService.ts';
import type { LiveTip } from '../../src/live/liveTip.ts';
import { liveFeedJson } from '../views/live.ts';
import { Links } from '../views/links.ts';
import type { ViewContext } from '../views/context.ts';
import { DAY, MINUTE, dayIndexOf, dayStart } from './dates.ts';
import { decidingLeg } from './day.ts';
import { World } from './world.ts';

/**
 * The checks that want a combo, a corners tip, a win and a loss to turn up depend on this seed and
 * day, so changing either can fail them with the service untouched.
 */
const SEED = 7;
const DAY0 = dayIndexOf(Date.parse('2026-03-14T00:00:00Z'));

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- feed items are compared key by key
type Item = Record<string, any>;

describe("a simulated day through the app's live service", () => {
  const world = new World(SEED);
  const views: ViewContext = { world, links: new Links('http://127.0.0.1:1') };
  // Shared by the feed and the service's now(), so both stand at the same minute until the loop
  // moves it on.
  const clock = { t: dayStart(DAY0) - 3 * 60 * MINUTE };
  // The feed as the API client hands it over: decoded from its JSON text.
  const feedAt = (t: number) => JSON.parse(JSON.stringify(liveFeedJson(views, t))) as { tips: Item[] };
  const alerts: { kind: string; title: string; body: string }[] = [];
  const live = new LiveService({
    api: { getJson: async (path) => (path === '/live' ? (feedAt(clock.t) as JsonObject) : {}) },
    alerts: { add: (kind, title, body) => alerts.push({ kind, title, body }) },
    now: () => new Date(clock.t),
  });

  const held = new Map<number, LiveTip>();
  // Each tip's status after the previous poll (the held objects are updated in place).
  const lastStatus = new Map<number, string>();
  // Odds from the first poll that listed the tip; openingOdds must stay at this value while the
  // current odds drift.
  const firstOdds = new Map<number, number>();
  const expected: { kind: string; title: string; body: string }[] = [];
  // Collected instead of thrown, so the sweep runs on and a single assertion shows the whole list.
  const problems: string[] = [];
  let polls = 0;
  let maxHeld = 0;
  let sawCombo = false;
  let sawCorners = false;
  let sawMomentum = false;

  // Runs once, and the three tests await the same promise, so each sees the finished day whatever
  // order they run in.
  const sweep = (async () => {
    // From three hours before the day to one hour after it, both ends included: 180 + 1440 + 60 +
    // 1 = 1681 polls.
    for (; clock.t <= dayStart(DAY0) + DAY + 60 * MINUTE; clock.t += MINUTE) {
      const feed = feedAt(clock.t).tips;
      // Tips already listed at the first poll are not expected to be announced; only later
      // arrivals are.
      const first = polls === 0;
      await live.refresh();
      polls++;
      if (live.error !== undefined) problems.push(`${new Date(clock.t).toISOString()}: ${live.error}`);

      // The service holds exactly the feed's ids, in the order the feed lists them.
      expect(live.tips.map((t) => t.id)).toEqual(feed.map((t) => t.id));
      maxHeld = Math.max(maxHeld, live.tips.length);
      for (const item of feed) {
        const tip = live.tips.find((t) => t.id === item.id)!;
        const before = held.get(item.id);
        // Any other status in the feed must show as running in the service.
        const status = item.status === 'won' || item.status === 'lost' ? item.status : 'running';
        if (before === undefined) {
          firstOdds.set(item.id, item.odds);
          if (!first) {
            const odds = item.odds.toFixed(2);
            // Alert texts write the line with a decimal comma, "Plus de 2.5 buts" becoming "Plus
            // de 2,5 buts", while the odds keep their point.
            const pick = item.pick.replaceAll('.', ',');
            expected.push({
              kind: 'live',
              title: 'Nouveau tip live',
              body: `${item.home} - ${item.away} : ${pick} @ ${odds}`,
            });
          }
        } else {
          // Identity, not equality: a tip must stay the same object from poll to poll as long as
          // the feed lists it.
          if (tip !== before) problems.push(`tip ${item.id} recreated while in the feed`);
          // Only the step from running to decided is announced, so a tip that stays won or lost
          // for several polls adds nothing more.
          if (lastStatus.get(item.id) === 'running' && status !== 'running') {
            // A live combo names the match of the leg that decided it.
            const def = [DAY0 - 1, DAY0, DAY0 + 1].flatMap((d) => world.day(d).liveTips).find((x) => x.id === item.id)!;
            // When the item lists no legs, the lookup gives undefined and the text falls back to
            // the item's own teams and score.
            const leg = item.legs[def.legs.indexOf(decidingLeg(def))];
            const match = leg
              ? `${leg.home} ${leg.cur_score} ${leg.away}`
              : `${item.home} ${item.goals_h}-${item.goals_a} ${item.away}`;
            const body = `${match} : ${item.pick.replaceAll('.', ',')}`;
            expected.push(
              status === 'won'
                ? { kind: 'win', title: 'Tip live gagné', body }
                : { kind: 'live', title: 'Tip live perdu', body },
            );
          }
        }
        held.set(item.id, tip);
        lastStatus.set(item.id, tip.status);
        expect({
          odds: tip.odds,
          openingOdds: tip.openingOdds,
          minute: tip.minute,
          goals: [tip.goalsH, tip.goalsA],
          status: tip.status,
          legs: tip.legs.length,
        }).toEqual({
          odds: item.odds,
          openingOdds: firstOdds.get(item.id),
          minute: Math.trunc(item.cur_minute ?? item.minute),
          goals: [item.goals_h, item.goals_a],
          status,
          legs: item.legs.length,
        });
        const inRange = (x: number, lo: number, hi: number) => Number.isInteger(x) && x >= lo && x <= hi;
        // Written as a negated range so that NaN, which fails both comparisons, is reported too.
        if (!(tip.balance >= -1 && tip.balance <= 1)) problems.push(`tip ${tip.id} balance ${tip.balance}`);
        if (!inRange(tip.possession, 1, 99)) problems.push(`tip ${tip.id} possession ${tip.possession}`);
        for (const n of [tip.shotsH, tip.shotsA, tip.shotsOnH, tip.shotsOnA, tip.cornersH, tip.cornersA])
          if (!inRange(n, 0, 60)) problems.push(`tip ${tip.id} statistic ${n}`);
        if (tip.shotsOnH > tip.shotsH || tip.shotsOnA > tip.shotsA) problems.push(`tip ${tip.id} more on target`);
        if (tip.momentum.length !== item.momentum.length) problems.push(`tip ${tip.id} momentum points dropped`);
        if (tip.momentum.some((p) => p.minute > tip.minute + 1)) problems.push(`tip ${tip.id} momentum ahead`);
        sawCombo ||= tip.legs.length > 0;
        sawCorners ||= tip.market === 'live_corners_over';
        sawMomentum ||= tip.momentum.length > 0;
      }
      // Ids that left the feed are forgotten, so one that came back would be expected as a new
      // tip, with a fresh alert and fresh opening odds.
      for (const id of held.keys()) {
        if (feed.some((t) => t.id === id)) continue;
        held.delete(id);
        lastStatus.delete(id);
      }
    }
  })();

  it('merges every answer of the day without error', async () => {
    await sweep;
    expect(problems).toEqual([]);
    expect(polls).toBeGreaterThan(24 * 60);
    // With at most one tip held at a time, the comparison of order in the sweep would prove
    // nothing.
    expect(maxHeld).toBeGreaterThan(1);
    expect([sawCombo, sawCorners, sawMomentum]).toEqual([true, true, true]);
  });

  it('announces each new tip once and each decision once, in feed order', async () => {
    await sweep;
    expect(alerts).toEqual(expected);
    const titles = new Set(alerts.map((a) => a.title));
    expect(titles).toEqual(new Set(['Nouveau tip live', 'Tip live gagné', 'Tip live perdu']));
  });

  it('ends the day with the feed empty again', async () => {
    await sweep;
    expect(live.tips).toEqual([]);
  });
});
