// The match sheets over hostile answers of "/fixtures/{id}/live" and "/fixtures/{id}/sheet":
// their loaders never fail and show one of the app's messages; the header is drawn from whatever
// arrived; the sections are read whole or not at all (the page then shows its fallback card), and
// what they read can be drawn: statistic bars, the pitch, the standings, the form chips.
import { ServerApi } from '../core/api/endpoints';
import {
  describeHostileAnswers,
  type HostileNetwork,
  type HostileOperation,
  type Problems,
} from '../test/hostileNetwork';
import type { Services } from '../shell/services';
import { placeOnPitch } from './lineup';
import { isFinished, readLiveSections, readMatchHeader } from './liveDocument';
import { MATCH_LIVE_UNAVAILABLE, MatchLiveLoader } from './matchLiveLoader';
import { PRE_MATCH_UNAVAILABLE, PreMatchLoader } from './preMatchLoader';
import { awaitsLineups, readPreMatchSheet } from './sheetDocument';
import type { StandingsRow } from './standings';
import type { StatRow } from './statRows';
import { lineupsWaitingText, type LineupsBlock } from './teamLineup';

/**
 * A fill is a share between 0 and 1. NaN fails this check as well, since both comparisons with it
 * are false.
 */
function checkStat(p: Problems, row: StatRow, where: string) {
  for (const k of ['label', 'homeText', 'awayText'] as const) p.text(row[k], `${where}.${k}`);
  for (const k of ['homeFill', 'awayFill'] as const)
    p.check(row[k] >= 0 && row[k] <= 1, `${where}.${k} out of [0, 1]: ${row[k]}`);
}

/**
 * Shared by both pages, as each document carries a standings list. The rank has to be a whole
 * number, the other columns are ready-made text, and the logo may be missing.
 */
function checkStandings(p: Problems, rows: readonly StandingsRow[], where: string) {
  rows.forEach((r, i) => {
    p.integer(r.rank, `${where}[${i}].rank`);
    for (const k of ['team', 'played', 'goals', 'points'] as const) p.text(r[k], `${where}[${i}].${k}`);
    p.optText(r.logo, `${where}[${i}].logo`);
  });
}

function checkLineups(p: Problems, block: LineupsBlock, where: string) {
  // A block that is not available has no sides to look at, so the check ends with the opening
  // time, if there is one, and the waiting text built from the block.
  if (!block.available) {
    if (block.opensAt !== undefined) p.date(block.opensAt, `${where}.opensAt`);
    p.draws(`${where} waiting text`, () => lineupsWaitingText(block));
    return;
  }
  for (const side of ['home', 'away'] as const) {
    const team = block[side];
    for (const k of ['team', 'subs'] as const) p.text(team[k], `${where}.${side}.${k}`);
    p.optText(team.coach, `${where}.${side}.coach`);
    p.text(team.lineup.formation, `${where}.${side}.formation`);
  }
  p.draws(`${where} on the pitch`, () => {
    for (const placed of placeOnPitch(block.home.lineup, block.away.lineup)) {
      // `placeOnPitch` divides by the row length plus one, so a row of four stands at x 0.2, 0.4,
      // 0.6 and 0.8, and y runs from 0.07 to 0.93 over both teams. `Number.isFinite` also turns
      // down text such as "0.5", which the comparisons alone would convert and accept.
      p.check(
        [placed.x, placed.y].every((v) => Number.isFinite(v) && v >= 0 && v <= 1),
        `${where}: a player off the pitch (${placed.x}, ${placed.y})`,
      );
      p.text(placed.player.name, `${where} player name`);
      p.text(placed.player.number, `${where} player number`);
    }
  });
}

/** A page's sections are read whole or not at all: a reader may throw, the page then shows its fallback. */
function readOrNothing<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/**
 * Plays one visit to the live page: visible load, quiet reload, then the header and the sections
 * read from whatever document is left. The header is checked even without a document, as its
 * reader accepts undefined; the sections need one.
 */
async function livePage({ api }: Services, network: HostileNetwork, p: Problems, fixtureId: number) {
  const loader = new MatchLiveLoader(() => api.getJson(ServerApi.fixtureLive(fixtureId)));
  try {
    loader.start();
    await network.settle();
    // A quiet reload, as the page's timer makes: it may only ever replace the document.
    await loader.load({ silent: true });
    p.check(!loader.loading, 'the live page still loads once the answer is in');
    p.message(network, loader.error, [MATCH_LIVE_UNAVAILABLE], 'the live page');
    p.draws('the live page header', () => {
      const header = readMatchHeader(loader.data);
      p.text(header.clock, 'header.clock');
      p.text(header.score, 'header.score');
      // The result does not matter here; the call is made to see that it copes with the same
      // document.
      isFinished(loader.data);
    });
    // Held in a constant because `loader.data` can change: the check for undefined then still
    // counts inside the callback below.
    const data = loader.data;
    const sections = data === undefined ? undefined : readOrNothing(() => readLiveSections(data));
    // Nothing readable is an accepted outcome, so the run ends here without reporting a problem.
    if (sections === undefined) return;
    p.integer(sections.minute, 'sections.minute');
    sections.momentum.forEach((m, i) => {
      for (const k of ['minute', 'home', 'away'] as const) p.finite(m[k], `momentum[${i}].${k}`);
    });
    sections.stats.forEach((row, i) => checkStat(p, row, `stats[${i}]`));
    checkLineups(p, sections.lineups, 'lineups');
    checkStandings(p, sections.standings, 'standings');
  } finally {
    // Runs on the early return and on a throw too; otherwise the interval set by `start` would
    // outlive this run.
    loader.stop();
  }
}

/**
 * The pre-match counterpart makes just the visible load, since this loader's quiet reload is
 * private and waits on its own timeout.
 */
async function preMatchPage({ api }: Services, network: HostileNetwork, p: Problems, fixtureId: number) {
  const loader = new PreMatchLoader(() => api.getJson(ServerApi.fixtureSheet(fixtureId)));
  try {
    loader.start();
    await network.settle();
    p.check(!loader.loading, 'the pre-match sheet still loads once the answer is in');
    p.message(network, loader.error, [PRE_MATCH_UNAVAILABLE], 'the pre-match sheet');
    const data = loader.data;
    if (data === undefined) return;
    // The loader asks this about each sheet it applies, within the `try` of its visible load, so a
    // throw there would put an error message over a sheet that had already arrived.
    p.draws('the reload decision', () => awaitsLineups(data));
    const sheet = readOrNothing(() => readPreMatchSheet(data));
    if (sheet === undefined) return;
    for (const side of ['home', 'away'] as const) {
      p.text(sheet[side].name, `${side}.name`);
      p.optText(sheet[side].logo, `${side}.logo`);
      // The form may be absent, but when there is one, each chip must carry one of these three
      // letters.
      sheet[side].form?.forEach((chip, i) => p.oneOf(chip.letter, ['V', 'N', 'D'], `${side}.form[${i}]`));
    }
    sheet.headToHead.forEach((m, i) => {
      for (const k of ['home', 'score', 'away'] as const) p.text(m[k], `h2h[${i}].${k}`);
    });
    checkStandings(p, sheet.standings, 'standings');
    checkLineups(p, sheet.lineups, 'lineups');
  } finally {
    // Cancels the reload that a sheet still awaiting lineups has scheduled two minutes ahead.
    loader.stop();
  }
}

/**
 * Keys into `network.fixtures`; `as const` keeps them as literal types, so they can index it. Each
 * moment is run once per page, which makes eight operations.
 */
const MOMENTS = ['inPlay', 'over', 'soon', 'later'] as const;

describeHostileAnswers('match', [
  ...MOMENTS.map((moment): HostileOperation => ({
    name: `live page, match ${moment}`,
    // Built from the same fixture id as `run` below, so the request named here is the one the
    // loader makes. The two have to change together.
    requests: (network) => [`GET ${ServerApi.fixtureLive(network.fixtures[moment])}`],
    run: (services, network, p) => livePage(services, network, p, network.fixtures[moment]),
  })),
  ...MOMENTS.map((moment): HostileOperation => ({
    name: `pre-match sheet, match ${moment}`,
    requests: (network) => [`GET ${ServerApi.fixtureSheet(network.fixtures[moment])}`],
    run: (services, network, p) => preMatchPage(services, network, p, network.fixtures[moment]),
  })),
]);
