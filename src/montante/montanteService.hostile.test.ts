// The montante service over hostile answers of its current series and their history: a refresh
// never fails and every series, step and selection kept can be drawn.
import type { Services } from '../shell/services';
import {
  checkLeg,
  describeHostileAnswers,
  EVENING,
  getRequests,
  montantePaths,
  type Problems,
} from '../test/hostileNetwork';
import type { MontSeries } from './model';

/**
 * `where` is the path of the series and grows on the way down, so a problem names its exact value,
 * as in "history[2].paliers[0].legs[1]". settledAt is checked only when present: the reader leaves
 * it undefined for a missing or unparsable date.
 */
function checkSeries(p: Problems, s: MontSeries, where: string) {
  p.integer(s.id, `${where}.id`);
  p.integer(s.idx, `${where}.idx`);
  p.text(s.status, `${where}.status`);
  p.date(s.day, `${where}.day`);
  if (s.settledAt !== undefined) p.date(s.settledAt, `${where}.settledAt`);
  s.paliers.forEach((step, i) => {
    p.integer(step.number, `${where}.paliers[${i}].number`);
    p.text(step.status, `${where}.paliers[${i}].status`);
    p.finite(step.totalOdds, `${where}.paliers[${i}].totalOdds`);
    p.date(step.firstKickoff, `${where}.paliers[${i}].firstKickoff`);
    step.legs.forEach((l, j) => checkLeg(p, l, `${where}.paliers[${i}].legs[${j}]`));
  });
  // The getters run inside the callback, so they are computed when draws calls it and not while
  // its arguments are being built.
  p.draws(`${where} as drawn`, () => [s.label, s.validated, s.paliers.map((step) => step.started)]);
}

function checkMontante(p: Problems, { montante: m }: Services) {
  for (const k of ['preStartedToday', 'preMaxPerDay', 'liveStartedToday', 'liveMaxPerDay', 'paliersTotal'] as const)
    p.integer(m[k], `montante.${k}`);
  m.preSeries.forEach((x, i) => checkSeries(p, x, `preSeries[${i}]`));
  m.liveSeries.forEach((x, i) => checkSeries(p, x, `liveSeries[${i}]`));
  m.history.forEach((x, i) => checkSeries(p, x, `history[${i}]`));
  p.draws('the history query', () => m.historyFor(EVENING, 14));
}

const paths = montantePaths(EVENING);

describeHostileAnswers('montante', [
  {
    name: 'current series',
    requests: getRequests(paths.current),
    async run(services, network, p) {
      await services.montante.refresh();
      // refresh() resolves without waiting for the history load it starts, and checkMontante reads
      // the history too, so the check comes after the network has settled.
      await network.settle();
      checkMontante(p, services);
    },
  },
  {
    name: 'series history',
    requests: getRequests(paths.history),
    // loadHistory() resolves once its list is in place, so unlike refresh() it needs no settling
    // before the check.
    async run(services, _network, p) {
      await services.montante.loadHistory();
      checkMontante(p, services);
    },
  },
]);
