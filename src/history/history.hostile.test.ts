// The Bilan tab's arithmetic over hostile answers of the combo, live-tip and series histories:
// every period, filter and previous month is counted without failing, rates stay between 0 and
// 1, and every line the tab writes can be written.
import type { Services } from '../shell/services';
import {
  describeHostileAnswers,
  EVENING,
  getRequests,
  montantePaths,
  repoPaths,
  type Problems,
} from '../test/hostileNetwork';
import { COMBO_TIERS, COMBO_TYPES } from '../tips';
import { formatOddsAt } from '../core/format/format';
import { currentMonth } from './historyFilters';
import {
  dayMonthLabel,
  monthRates,
  periodStats,
  recapText,
  recordsWithRecap,
  type CatStats,
  type PeriodFilter,
} from './stats';

/**
 * Each category is read over its whole month and on at least one day; one pre-match row also
 * narrows by type and tier, so the filters are tried together.
 */
const FILTERS: readonly PeriodFilter[] = [
  { category: 'prematch' },
  { category: 'prematch', day: EVENING.getDate() },
  { category: 'prematch', day: 3, type: COMBO_TYPES[0], tier: COMBO_TIERS[2] },
  { category: 'live' },
  { category: 'live', day: EVENING.getDate() },
  { category: 'montante' },
  { category: 'montante', day: 12 },
];

function checkRate(p: Problems, stats: CatStats, where: string) {
  const rate = stats.rate;
  // An undefined rate passes, since a period may have nothing to rate. NaN fails both comparisons
  // and is therefore reported, as are negative rates and rates above 1.
  p.check(rate === undefined || (rate >= 0 && rate <= 1), `${where}: a rate of ${rate}`);
  for (const k of ['won', 'lost', 'voided', 'pending'] as const) p.integer(stats[k], `${where}.${k}`);
}

/**
 * Takes the services as they stand after the case's own loading. Each filter runs in its own
 * `p.draws` callback, labelled with category and day, so a problem names the period it came from.
 */
function checkHistory(p: Problems, { repo, live, montante }: Services) {
  const sources = { repo, live, montante };
  const month = currentMonth(EVENING);
  for (const filter of FILTERS) {
    const where = `the ${filter.category} period ${filter.day ?? 'month'}`;
    p.draws(where, () => {
      const { view, stats } = periodStats(sources, month, filter, EVENING.getDate());
      checkRate(p, stats, where);
      if (view.category === 'prematch') {
        // 30 matches the first page of the tab (`PAGE_SIZE`); the full list goes along as the
        // second argument. Only recap entries produce a line of text here, so the records between
        // them are skipped.
        for (const entry of recordsWithRecap(view.items.slice(0, 30), view.items)) {
          if (entry.kind === 'recap') p.text(`${dayMonthLabel(entry.day)} ${recapText(entry.won, entry.lost)}`, where);
        }
      } else if (view.category === 'live') {
        for (const tip of view.items) p.text(formatOddsAt(tip.odds), `${where} odds`);
      } else {
        for (const series of view.items) for (const step of series.paliers) p.text(formatOddsAt(step.totalOdds), where);
      }
    });
  }
  p.draws('the previous months', () => {
    // Goes through the months the repo itself reports, so odd dates in the answers reach
    // `monthRates` too. `getMonth()` counts from 0, hence the 1 added for the label.
    for (const previous of repo.previousMonths())
      for (const line of monthRates(repo, previous))
        checkRate(p, line.stats, `${line.label} of ${previous.getMonth() + 1}`);
  });
}

const repoHistory = repoPaths(EVENING);

describeHostileAnswers('history', [
  {
    name: 'combo and live-tip histories',
    requests: getRequests([...repoHistory.history, ...repoHistory.liveHistory]),
    async run(services, network, p) {
      // The load and the network must both be finished before counting, or the checks would run
      // over figures still arriving.
      await services.repo.load();
      await network.settle();
      checkHistory(p, services);
    },
  },
  {
    name: 'series history',
    requests: getRequests(montantePaths(EVENING).history),
    async run(services, _network, p) {
      // Loads only the series history. The combo and live filters of `checkHistory` still run,
      // over a repo this case has not loaded.
      await services.montante.loadHistory();
      checkHistory(p, services);
    },
  },
]);
