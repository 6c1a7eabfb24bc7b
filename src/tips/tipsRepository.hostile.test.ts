// The tips repository over hostile answers of its ten requests: a full load and a quick refresh
// never fail, the message shown is one of the app's, and every combo, record and live-history
// tip kept can be drawn.
import { TipStatus } from '../core/status';
import { formatTotalOdds } from '../core/format/format';
import {
  checkLeg,
  describeHostileAnswers,
  EVENING,
  getRequests,
  repoPaths,
  type HostileNetwork,
  type Problems,
} from '../test/hostileNetwork';
import type { Services } from '../shell/services';
import { dateLine } from './dateLine';
import { COMBO_PHASES, COMBO_TIERS, COMBO_TYPES, totalOdds, type Combo, type Tip } from './model';
import { DATA_UNAVAILABLE } from './tipsRepository';

/**
 * `where` is the path of the combo in the repository, such as `today[0]`, so that a reported
 * problem names the entry it comes from.
 */
function checkCombo(p: Problems, c: Combo, where: string) {
  p.oneOf(c.type, COMBO_TYPES, `${where}.type`);
  p.oneOf(c.tier, COMBO_TIERS, `${where}.tier`);
  p.oneOf(c.phase, COMBO_PHASES, `${where}.phase`);
  p.optInteger(c.id, `${where}.id`);
  // A missing server total is accepted, but one that was kept has to be a finite number.
  if (c.serverTotalOdds !== undefined) p.finite(c.serverTotalOdds, `${where}.serverTotalOdds`);
  c.legs.forEach((l, i) => checkLeg(p, l, `${where}.legs[${i}]`));
  p.draws(`${where} total`, () => formatTotalOdds(totalOdds(c)));
}

/**
 * Unlike a combo, a tip must have finite odds of its own; the minute may be missing, and its legs
 * go through the same check as combo legs.
 */
function checkTip(p: Problems, t: Tip, where: string) {
  for (const k of ['league', 'home', 'away', 'pick'] as const) p.text(t[k], `${where}.${k}`);
  p.finite(t.odds, `${where}.odds`);
  p.date(t.createdAt, `${where}.createdAt`);
  p.optInteger(t.minute, `${where}.minute`);
  p.oneOf(t.status, Object.values(TipStatus), `${where}.status`);
  t.legs.forEach((l, i) => checkLeg(p, l, `${where}.legs[${i}]`));
}

function checkRepository(p: Problems, { repo }: Services, network: HostileNetwork) {
  p.check(!repo.loading, 'still loading once every answer is in');
  p.message(network, repo.error, [DATA_UNAVAILABLE], 'the tips tab');
  repo.today.forEach((c, i) => checkCombo(p, c, `today[${i}]`));
  repo.running.forEach((c, i) => checkCombo(p, c, `running[${i}]`));
  // The next day's page may be undefined, which is no problem in itself.
  repo.nextDay?.combos.forEach((c, i) => checkCombo(p, c, `nextDay[${i}]`));
  repo.records.forEach((r, i) => {
    checkCombo(p, r.combo, `records[${i}]`);
    p.date(r.day, `records[${i}].day`);
    p.oneOf(r.status, Object.values(TipStatus), `records[${i}].status`);
  });
  repo.liveHistory.forEach((t, i) => checkTip(p, t, `liveHistory[${i}]`));
  // The results are thrown away: what counts is that filtering, sorting and the date line do not
  // throw on whatever was kept, for the current month and the previous ones.
  p.draws('the history queries', () => {
    for (const month of [EVENING, ...repo.previousMonths()]) {
      repo.comboRecords(month);
      repo.comboRecords(month, 'prudent', { day: 14, type: 'victory' });
      repo.forMonth(month);
    }
    dateLine(EVENING, repo.upcoming.length + repo.running.length);
  });
}

describeHostileAnswers(
  'tips',
  Object.entries(repoPaths(EVENING)).map(([name, paths]) => ({
    name: `combos: ${name}`,
    requests: getRequests(paths),
    async run(services: Services, network: HostileNetwork, p: Problems) {
      // As after a "combos" push: the next day's page is asked for too.
      services.repo.combosAnnounced();
      // The announcement has to come before this load, or the load would have no reason to ask for
      // the next day's page outside the evening hours.
      await services.repo.load();
      await services.repo.refreshFast();
      // The next day's page is not covered by the promises of the two calls above, so the checks
      // wait until the network is quiet.
      await network.settle();
      checkRepository(p, services, network);
    },
  })),
);
