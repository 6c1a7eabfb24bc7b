// What the simulation does that the real service would announce by push, in French.
import { dayIndexOf } from '../sim/dates.ts';
import { TIER_LABELS, decidingLeg, liveTipNames } from '../sim/day.ts';
import { clockAt, tallyUntil } from '../sim/match.ts';
import { COMBO_TITLES } from '../sim/markets.ts';
import { PALIERS_TOTAL, SERIES_DAYS_SHOWN } from '../sim/montante.ts';
import type { World } from '../sim/world.ts';

export interface PushEvent {
  at: number;
  /**
   * The device choice that filters the message. The hub reads prefs[pref], so these names must
   * stay keys of DevicePrefs.
   */
  pref: 'live' | 'combos' | 'win';
  /**
   * Sent to the client as data.type. It is independent of pref: a won live tip has type 'live' but
   * is filtered by 'win'.
   */
  type: 'live' | 'combos' | 'history' | 'running' | 'montante';
  title: string;
  body: string;
}

/**
 * Odds with a decimal comma, so 2.5 gives "2,50".
 */
const comma = (n: number) => n.toFixed(2).replace('.', ',');

/** Everything worth a push message that happened in (from, to]. */
export function eventsBetween(world: World, from: number, to: number): PushEvent[] {
  if (to <= from) return [];
  const events: PushEvent[] = [];
  // Leaving out the start and keeping the end lets successive windows touch without announcing an
  // event twice or missing one.
  const within = (at: number) => at > from && at <= to;
  // One day of margin on each side. Combos are published at 22:00 UTC the evening before, so a
  // window ending at 22:30 needs the next day; the day before covers what settles after its own
  // midnight.
  for (let d = dayIndexOf(from) - 1; d <= dayIndexOf(to) + 1; d++) {
    const day = world.day(d);
    // The combos of a day share one publication instant, so the first speaks for them all. The
    // length test protects the index on a day without combos.
    if (day.combos.length > 0 && within(day.combos[0].publishedAt))
      events.push({
        at: day.combos[0].publishedAt,
        pref: 'combos',
        type: 'combos',
        // Published the evening before the day they are for.
        title: 'Les combinés de demain sont prêts',
        body: `${day.combos.length} combinés à découvrir pour demain.`,
      });
    // Groups combos by first kick-off so that they share a message: three starting at 15:00 give
    // one "3 combinés viennent de démarrer."
    const starts = new Map<number, number>();
    for (const c of day.combos) {
      // A combo already settled by its first kick-off never runs, so it is not counted as started.
      if (within(c.firstKickoff) && c.settleAt > c.firstKickoff)
        starts.set(c.firstKickoff, (starts.get(c.firstKickoff) ?? 0) + 1);
      // Only wins are announced; lost and void combos settle without a message.
      if (within(c.settleAt) && c.outcome === 'won')
        events.push({
          at: c.settleAt,
          pref: 'win',
          type: 'history',
          title: 'Combiné gagné !',
          body: `${COMBO_TITLES[c.type]} ${TIER_LABELS[c.tier]} validé : cote ${comma(c.totalOdds)}.`,
        });
    }
    for (const [at, n] of starts)
      events.push({
        at,
        pref: 'combos',
        type: 'running',
        title: 'Combinés en cours',
        body: n > 1 ? `${n} combinés viennent de démarrer.` : 'Un combiné vient de démarrer.',
      });
    for (const tip of day.liveTips) {
      const pick = tip.combo ? `Combiné de ${tip.legs.length} matchs` : tip.legs[0].pick;
      if (within(tip.issuedAt)) {
        const { home, away } = liveTipNames(tip);
        events.push({
          at: tip.issuedAt,
          pref: 'live',
          type: 'live',
          title: 'Nouveau tip live',
          body: `${home} - ${away} : ${pick} @ ${tip.openingOdds.toFixed(2)}`,
        });
      }
      if (within(tip.settleAt) && tip.outcome === 'won') {
        // On a won tip this is the last leg to settle. For a combo, its match supplies the teams
        // and score while the pick names the whole combo.
        const f = decidingLeg(tip).fixture;
        // The score at the moment the tip settled, not the final one: a tip won at 1-1 says 1-1
        // even if the match ends 3-1.
        const g = tallyUntil(f.sim, clockAt(f.sim, tip.settleAt).played).goals;
        events.push({
          at: tip.settleAt,
          pref: 'win',
          type: 'live',
          title: 'Tip live gagné',
          body: `${f.home.name} ${g[0]}-${g[1]} ${f.away.name} : ${pick}`,
        });
      }
    }
  }
  // A series runs for days: look at every one the current list can hold.
  for (let d = dayIndexOf(from) - SERIES_DAYS_SHOWN; d <= dayIndexOf(to) + 1; d++) {
    // Both kinds carry an idx, so the label tells them apart: "Montante 3" or "Montante live 3".
    for (const kind of ['pre', 'live'] as const)
      for (const s of world.seriesOf(kind, d)) {
        const label = `Montante${kind === 'live' ? ' live' : ''} ${s.idx}`;
        // Each step has its own publication time, so a series spread over several days sends its
        // messages one by one as the steps come out.
        for (const step of s.steps)
          if (within(step.publishedAt))
            events.push({
              at: step.publishedAt,
              pref: 'combos',
              type: 'montante',
              title: `${label} : palier ${step.number}`,
              body: `Nouveau palier publié, cote ${comma(step.totalOdds)}.`,
            });
        // The app files Montante alerts under combos: so does the choice that filters them.
        if (s.settleAt !== null && within(s.settleAt) && s.outcome === 'won')
          events.push({
            at: s.settleAt,
            pref: 'combos',
            type: 'montante',
            title: `${label} gagnée !`,
            body: `Les ${PALIERS_TOTAL} paliers sont validés.`,
          });
      }
  }
  // The loops go by day and by kind, not by time, so events are put in order only here. The sort
  // is stable: events at the same instant keep the order in which they were added.
  return events.sort((a, b) => a.at - b.at);
}
