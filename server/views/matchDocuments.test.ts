// A simulated match day swept minute by minute: every match document is read through the
// match sheets' own readers, and the documents that carry a match (its live page, the legs of
// the combos, the live tips) agree on its clock, half-time included, and settle a selection
// the moment it is decided.
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/core/api/client.ts';
import { readLiveSections, readMatchHeader } from '../../src/match/liveDocument.ts';
import { awaitsLineups, readPreMatchSheet } from '../../src/match/sheetDocument.ts';
import { lineupsWaitingText } from '../../src/match/teamLineup.ts';
import { MINUTE, dayIndexOf } from '../sim/dates.ts';
import type { Fixture } from '../sim/fixture.ts';
import { World } from '../sim/world.ts';
import { combosOfDayJson } from './combos.ts';
import type { ViewContext } from './context.ts';
import { fixtureLiveJson, fixtureSheetJson } from './fixtures.ts';
import { Links } from './links.ts';
import { liveFeedJson } from './live.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- documents are checked key by key
type J = Record<string, any>;

const SEED = 11;
/**
 * The Z fixes the instant in UTC, whatever the time zone of the machine running the tests.
 */
const DAY0 = dayIndexOf(Date.parse('2026-04-18T00:00:00Z'));

/**
 * Turns "2-1" into [2, 1]. Corner counts are written the same way and go through it too.
 */
const goalsOf = (score: string) => score.split('-').map(Number) as [number, number];

/**
 * What the current score already decides about a pre-match selection, if anything. A line
 * passed is won; four goals lose "Moins de 3,5 buts"; a goal before half-time wins the first
 * half's selection.
 */
function decidedPreMatch(leg: J, status: string): 'won' | 'lost' | undefined {
  const [h, a] = goalsOf(leg.score);
  const pick: string = leg.pick;
  const overGoals = /^Plus de (\d+),5 buts$/.exec(pick);
  // The captured number is the whole part of the line: "Plus de 2,5 buts" gives 2 and is won from
  // the third goal. Below the line the answer is undefined, not lost, because a later goal can
  // still pass it.
  if (overGoals) return h + a > Number(overGoals[1]) ? 'won' : undefined;
  const overCorners = /^Plus de (\d+),5 corners$/.exec(pick);
  if (overCorners) {
    const [ch, ca] = goalsOf(leg.corners);
    return ch + ca > Number(overCorners[1]) ? 'won' : undefined;
  }
  // This one can only be lost early; winning it takes the full match.
  if (pick === 'Moins de 3,5 buts') return h + a >= 4 ? 'lost' : undefined;
  if (pick === 'Les deux équipes marquent') return h > 0 && a > 0 ? 'won' : undefined;
  if (pick === `${leg.home} +1,5 but`) return h >= 2 ? 'won' : undefined;
  if (pick === `${leg.away} marque 2 buts ou plus`) return a >= 2 ? 'won' : undefined;
  // The score is that of the whole match, so it speaks for the first half only while that half is
  // being played. Later a goal of the second half would count as well.
  if (pick === 'But en 1re mi-temps' && status === '1H') return h + a >= 1 ? 'won' : undefined;
  return undefined;
}

/** Whether the current score already decides a live selection (lines written with a point). */
function decidedLive(sel: { pick: string; market: string; score: string; stats: J }): boolean {
  const [h, a] = goalsOf(sel.score);
  if (sel.market === 'live_btts') return h > 0 && a > 0;
  // Live lines use a point where pre-match ones use a comma, hence a separate pattern. With "Plus
  // de 8.5 corners", 8 corners leave it open and 9 decide it.
  const line = /^Plus de (\d+)\.5 (buts|corners)$/.exec(sel.pick);
  if (!line) return false;
  const count = line[2] === 'buts' ? h + a : sel.stats.home['Corner Kicks'] + sel.stats.away['Corner Kicks'];
  return count > Number(line[1]);
}

/**
 * Players per grid row, read from the raw document to compare with what the reader built. A grid
 * "2:3" counts for row 2, so one player in row 1 and four in row 2 start the list with 1, 4.
 */
function gridRows(team: J): number[] {
  const rows = new Map<number, number>();
  for (const p of team.start) rows.set(Number(p.grid.split(':')[0]), (rows.get(Number(p.grid.split(':')[0])) ?? 0) + 1);
  return [...rows.keys()].sort((x, y) => x - y).map((r) => rows.get(r)!);
}

/**
 * What the sweep remembers of one match: its clock text at each minute, the first instant it was
 * seen finished, and the live part of its document as last seen after that.
 */
interface MatchTrace {
  clocks: string[];
  lastLive?: string;
  finishedAt?: number;
}

// The sweep runs in the body of describe, while the tests are being collected. The tests below
// only look at what it gathered, so a thrown error here stops them all, whereas a failed check is
// merely noted.
describe('a match day through the match sheets', () => {
  const world = new World(SEED);
  const views: ViewContext = { world, links: new Links('http://127.0.0.1:1') };
  const fixtures = world.day(DAY0).fixtures;
  const byId = new Map<number, Fixture>(fixtures.map((f) => [f.id, f]));
  const traces = new Map<number, MatchTrace>(fixtures.map((f) => [f.id, { clocks: [] }]));
  const failures: string[] = [];
  // Keeps the first 20 messages: one broken rule would otherwise repeat for each match and each
  // minute.
  const check = (ok: boolean, what: string) => {
    if (!ok && failures.length < 20) failures.push(what);
  };
  // These counters show that the sweep really met the cases it is meant to check; a check that is
  // never reached would pass unnoticed.
  let halfTimeLegs = 0;
  let earlyWins = 0;
  let sheetsRead = 0;
  // Filled by the loop over the matches and read by the loop over the live tips in the same
  // minute, so the matches must come first.
  const statusAt = new Map<number, string>();

  const first = Math.min(...fixtures.map((f) => f.kickoff)) - 90 * MINUTE;
  const last = Math.max(...fixtures.map((f) => f.kickoff)) + 150 * MINUTE;
  for (let t = first; t <= last; t += MINUTE) {
    for (const f of fixtures) {
      // The sweep spans the whole day, but each match is read only from 90 minutes before its
      // kickoff to 150 after. Outside that window statusAt keeps the last status seen.
      if (t < f.kickoff - 90 * MINUTE || t > f.kickoff + 150 * MINUTE) continue;
      const trace = traces.get(f.id)!;
      const liveDoc = fixtureLiveJson(views, f, t) as J;
      const sheet = fixtureSheetJson(views, f, t) as J;
      const at = `${f.id} at +${(t - f.kickoff) / MINUTE} min`;
      statusAt.set(f.id, liveDoc.live.status);
      // Neither page ever falls back to its "cannot be shown" card.
      const sections = readLiveSections(liveDoc as JsonObject);
      const read = readPreMatchSheet(sheet as JsonObject);
      sheetsRead++;
      const header = readMatchHeader(liveDoc as JsonObject);
      trace.clocks.push(header.clock);
      check(sections.standings.filter((r) => r.highlighted).length === 2, `${at}: two teams marked in the table`);
      // Lineups open exactly 45 minutes before kickoff, and never for a postponed match. The sheet
      // and the live page must agree on it.
      const lineupsOpen = !f.sim.postponed && t >= f.kickoff - 45 * MINUTE;
      check(read.lineups.available === lineupsOpen && sections.lineups.available === lineupsOpen, `${at}: lineups`);
      check(awaitsLineups(sheet as JsonObject) === !lineupsOpen, `${at}: quiet reloads only while lineups are awaited`);
      if (read.lineups.available) {
        for (const side of ['home', 'away'] as const) {
          const rows = read.lineups[side].lineup.rows.map((r) => r.length);
          check(
            JSON.stringify(rows) === JSON.stringify(gridRows(sheet.lineups.teams[side])),
            `${at}: ${side} grid rows`,
          );
          check(rows.reduce((x, y) => x + y, 0) === 11, `${at}: eleven starters`);
        }
      } else if (!f.sim.postponed) {
        check(lineupsWaitingText(read.lineups).includes('(vers '), `${at}: waiting text with a time`);
      }
      if (header.finished) {
        // The page stops asking once finished: what it shows last must be the final state.
        trace.finishedAt ??= t;
        const now = JSON.stringify(liveDoc.live);
        // On the first finished minute there is nothing to compare with. From the next one on, the
        // live part must be the same text to the letter.
        if (trace.lastLive !== undefined && trace.finishedAt < t)
          check(now === trace.lastLive, `${at}: final document moves`);
        trace.lastLive = now;
      }
      if (liveDoc.live.status !== 'NS' && liveDoc.live.status !== 'PST')
        check(sections.stats.length === 14, `${at}: statistics`);
    }

    for (const combo of (combosOfDayJson(views, DAY0, t) as J).combos) {
      for (const leg of combo.legs as J[]) {
        const f = byId.get(leg.fixture_id)!;
        const doc = fixtureLiveJson(views, f, t) as J;
        const status = doc.live.status;
        const at = `${leg.pick} (${f.id}) at +${(t - f.kickoff) / MINUTE} min`;
        if (status === 'NS' || status === 'PST') continue;
        check(leg.score === `${doc.live.home_goals}-${doc.live.away_goals}`, `${at}: leg and match agree on the score`);
        // Only a leg still live is compared on minute and status; once settled, just its score has
        // to follow the match.
        if (leg.state === 'live') {
          check(leg.minute === doc.live.minute, `${at}: leg and match agree on the minute`);
          check(leg.match_status === status, `${at}: leg and match agree on the status`);
          if (status === 'HT') halfTimeLegs++;
        }
        // Three cases: a selection the score decides must show that result at once; the first
        // half's selection, still undecided after that half, must be settled all the same;
        // anything else must stay live until full time.
        const decided = decidedPreMatch(leg, status);
        if (decided !== undefined) {
          check(leg.state === decided, `${at}: decided ${decided} but ${leg.state}`);
          // Counts any decided leg seen before full time, lost ones included, and once for each
          // minute it is seen.
          if (status !== 'FT') earlyWins++;
        } else if (leg.pick === 'But en 1re mi-temps' && status !== '1H') {
          check(leg.state !== 'live', `${at}: the first half's selection is settled by the break`);
        } else if (status !== 'FT') {
          check(leg.state === 'live', `${at}: settled as ${leg.state} before anything decided it`);
        }
      }
    }

    for (const tip of (liveFeedJson(views, t) as J).tips) {
      // A combo carries its selections in legs, while a single tip is its own selection. Both are
      // brought to the same keys so that the checks below serve for either.
      const selections =
        tip.legs.length > 0
          ? (tip.legs as J[]).map((l) => ({
              ...l,
              score: l.cur_score,
              running: l.status === 'running',
              minute: l.cur_minute,
            }))
          : [
              {
                ...tip,
                score: `${tip.goals_h}-${tip.goals_a}`,
                running: tip.status === 'running',
                minute: tip.cur_minute,
              },
            ];
      for (const sel of selections) {
        if (!sel.running) continue;
        // A selection the score has already decided must not be running any more, not even for the
        // minute of the deciding goal.
        check(!decidedLive(sel), `live tip ${tip.id} "${sel.pick}" at ${sel.score}: still running`);
        if (statusAt.get(sel.fixture_id) === 'HT') check(sel.minute === 45, `live tip ${tip.id} at half-time`);
        check(sel.match_status === statusAt.get(sel.fixture_id), `live tip ${tip.id}: its match's status`);
      }
    }
  }

  it('reads every live page and sheet without falling back, with the invariants holding', () => {
    // Keeps an empty sweep from passing: with no sheet read, the list of failures would be empty
    // too.
    expect(sheetsRead).toBeGreaterThan(1000);
    expect(failures).toEqual([]);
  });

  it('shows every played match going through half-time to its end', () => {
    for (const f of fixtures) {
      // A Set keeps the order of first appearance, so repeated texts fold into the sequence the
      // page went through: "À venir", the minutes up to "45'", "Mi-temps", "46'" and on to
      // "Terminé".
      const clocks = [...new Set(traces.get(f.id)!.clocks)];
      if (f.sim.postponed) {
        expect(clocks).toEqual(['À venir']);
        continue;
      }
      const minutes = clocks.filter((c) => c.endsWith("'")).map((c) => parseInt(c, 10));
      expect(clocks[0]).toBe('À venir');
      expect(clocks.at(-1)).toBe('Terminé');
      const ht = clocks.indexOf('Mi-temps');
      // An absent "Mi-temps" gives -1 and fails here as well.
      expect(ht).toBeGreaterThan(0);
      expect(clocks[ht - 1]).toBe("45'");
      expect(clocks[ht + 1]).toBe("46'");
      expect(minutes).toEqual([...minutes].sort((a, b) => a - b));
      // Counted in real time from kickoff, break included, so it is more than the 90 minutes
      // played.
      expect(traces.get(f.id)!.finishedAt).toBe(f.kickoff + 110 * MINUTE);
    }
  });

  it('keeps legs live at 45 minutes through the break, and settles some of them before full time', () => {
    expect(halfTimeLegs).toBeGreaterThan(0);
    expect(earlyWins).toBeGreaterThan(0);
  });
});

describe('settlement of a pre-match selection', () => {
  it('wins "Plus de 1,5 buts" at the second goal, while the match goes on', () => {
    const world = new World(SEED);
    const views: ViewContext = { world, links: new Links('http://127.0.0.1:1') };
    // Search the days around for a combo leg on goals whose second goal comes before the break.
    for (let d = DAY0; d < DAY0 + 30; d++) {
      for (const f of world.day(d).fixtures) {
        const second = f.sim.events.filter((e) => e.kind === 'goal')[1];
        // A second goal by minute 40 keeps the whole check in the first half, where the match
        // minute and the minutes since kickoff are the same number. After the break they part, and
        // legAt could not take second.minute as it stands.
        if (!second || second.minute > 40 || f.sim.postponed) continue;
        const combo = world
          .day(d)
          .combos.find((c) => c.legs.some((l) => l.fixture === f && l.pick === 'Plus de 1,5 buts'));
        if (!combo) continue;
        const index = combo.legs.findIndex((l) => l.fixture === f && l.pick === 'Plus de 1,5 buts');
        // The document is built afresh for each instant, so the leg is found again by the combo's
        // id and its position among the legs.
        const legAt = (minutes: number) =>
          (combosOfDayJson(views, d, f.kickoff + minutes * MINUTE) as J).combos.find((c: J) => c.id === combo.id).legs[
            index
          ];
        expect(legAt(second.minute - 1).state).toBe('live');
        expect(legAt(second.minute).state).toBe('won');
        // A settled leg carries no minute at all.
        expect(legAt(second.minute).minute).toBeUndefined();
        // The score still follows the match after the leg is won.
        const final = (fixtureLiveJson(views, f, f.kickoff + 120 * MINUTE) as J).live;
        expect(legAt(120).score).toBe(`${final.home_goals}-${final.away_goals}`);
        return;
      }
    }
    // Without this the test would pass having checked nothing.
    throw new Error('no early second goal on a goals leg within 30 days');
  });
});
