// The live service over hostile answers of "/live": a poll never fails, its message is one of
// the app's, and every tip kept (created by real answers, then merged with hostile ones) can be
// drawn by the Live tab, the statistics page and its momentum chart.
import { ServerApi } from '../core/api/endpoints';
import { describeHostileAnswers, getRequests, type Problems } from '../test/hostileNetwork';
import { comboSummary, dominanceLabel, homeShare, legCorners, legHasStats, legState, legText, tipAge } from './display';
import { FEED_UNAVAILABLE } from './liveService';
import type { LiveTip } from './liveTip';
import { momentumGeometry } from './momentumGeometry';

const FIGURES = [
  'openingOdds',
  'issueMinute',
  'odds',
  'minute',
  'goalsH',
  'goalsA',
  'possession',
  'shotsH',
  'shotsA',
  'shotsOnH',
  'shotsOnA',
  'cornersH',
  'cornersA',
] as const;

function checkTip(p: Problems, t: LiveTip, lastUpdate: Date, where: string) {
  p.integer(t.id, `${where}.id`);
  for (const k of ['league', 'home', 'away', 'market', 'warningText', 'reason', 'pick'] as const)
    p.text(t[k], `${where}.${k}`);
  for (const k of ['homeLogo', 'awayLogo', 'leagueLogo'] as const) p.optText(t[k], `${where}.${k}`);
  p.optInteger(t.fixtureId, `${where}.fixtureId`);
  p.date(t.generatedAt, `${where}.generatedAt`);
  for (const k of FIGURES) p.finite(t[k], `${where}.${k}`);
  p.check(t.balance >= -1 && t.balance <= 1, `${where}.balance out of [-1, 1]: ${t.balance}`);
  p.oneOf(t.status, ['running', 'won', 'lost'], `${where}.status`);
  t.legs.forEach((l, i) =>
    p.check(l !== null && typeof l === 'object' && !Array.isArray(l), `${where}.legs[${i}] is not an object`),
  );
  t.momentum.forEach((m, i) => {
    for (const k of ['minute', 'home', 'away'] as const) p.finite(m[k], `${where}.momentum[${i}].${k}`);
  });
  p.draws(`${where} as drawn`, () => {
    const share = homeShare(t.balance);
    p.check(share >= 0 && share <= 100, `${where}: home share ${share}`);
    dominanceLabel(t);
    tipAge(t, lastUpdate);
    comboSummary(t, lastUpdate);
    t.odds.toFixed(2);
    for (const leg of t.legs) {
      for (const key of ['league', 'home', 'away', 'pick', 'home_logo', 'away_logo', 'league_logo'])
        p.text(legText(leg, key), `${where} leg ${key} as drawn`);
      legState(leg);
      legCorners(leg);
      legHasStats(leg);
    }
    // A canvas skips shapes at coordinates that are not finite: only a throw would matter.
    momentumGeometry(t.momentum, t.minute, 320, 120);
  });
}

describeHostileAnswers('live', [
  {
    name: 'live feed',
    requests: getRequests([ServerApi.live]),
    async run({ live, notifs }, network, p) {
      await live.refresh();
      p.message(network, live.error, [FEED_UNAVAILABLE], 'the Live tab');
      const ids = new Set<number>();
      live.tips.forEach((t, i) => {
        p.check(!ids.has(t.id), `tip ${t.id} held twice`);
        ids.add(t.id);
        checkTip(p, t, live.lastUpdate, `tips[${i}]`);
      });
      notifs.items.forEach((n, i) => {
        p.text(n.title, `notifs[${i}].title`);
        p.text(n.body, `notifs[${i}].body`);
      });
    },
  },
]);
