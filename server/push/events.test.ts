// What the simulation announces by push: Montante results of long series, the choice that
// filters them, live combos named after the deciding match, one evening message a day.
import { describe, expect, it } from 'vitest';
import { Clock } from '../sim/clock.ts';
import { MINUTE, dayIndexOf, dayStart } from '../sim/dates.ts';
import { clockAt, tallyUntil } from '../sim/match.ts';
import { World } from '../sim/world.ts';
import { Announcer } from './announcer.ts';
import { eventsBetween } from './events.ts';
import type { PushHub, PushMessage } from './hub.ts';

const SEED = 7;
const DAY0 = dayIndexOf(Date.parse('2026-03-14T00:00:00Z'));

describe('push events of the simulation', () => {
  const world = new World(SEED);
  // Ten consecutive days of a fixed seed, so the same series and tips are tested on every run.
  const days = Array.from({ length: 10 }, (_, i) => DAY0 + i);

  it('announces the win of a series started days before, under the combos choice', () => {
    // Keeps series settled at least two days after the day they belong to; these are found only if
    // eventsBetween looks back beyond the current day.
    const long = days
      .flatMap((d) => world.seriesOf('pre', d))
      .filter((s) => s.outcome === 'won' && dayIndexOf(s.settleAt!) - s.dayIndex >= 2);
    expect(long.length).toBeGreaterThan(0);
    for (const s of long) {
      // The window excludes its start and includes its end, so a win at exactly settleAt falls
      // inside.
      const won = eventsBetween(world, s.settleAt! - MINUTE, s.settleAt!).filter((e) => e.title.endsWith('gagnée !'));
      expect(won).toContainEqual(expect.objectContaining({ title: `Montante ${s.idx} gagnée !`, pref: 'combos' }));
    }
  });

  it('names a live combo neutrally when issued and after its deciding match when won', () => {
    const combos = days.flatMap((d) => world.day(d).liveTips.filter((x) => x.combo && x.outcome === 'won'));
    expect(combos.length).toBeGreaterThan(0);
    for (const tip of combos) {
      // A window one millisecond wide isolates what happens at the instant of issue.
      const [issued] = eventsBetween(world, tip.issuedAt - 1, tip.issuedAt).filter((e) => e.type === 'live');
      expect(issued.body).toMatch(new RegExp(`^Combiné live - ${tip.legs.length} matchs : `));
      // A won combo settles when its last leg does, so the leg sharing the tip's settleAt is the
      // deciding one.
      const last = tip.legs.find((l) => l.settleAt === tip.settleAt)!.fixture;
      const goals = tallyUntil(last.sim, clockAt(last.sim, tip.settleAt).played).goals;
      const won = eventsBetween(world, tip.settleAt - 1, tip.settleAt).find((e) => e.title === 'Tip live gagné');
      expect(won?.body).toBe(
        `${last.home.name} ${goals[0]}-${goals[1]} ${last.away.name} : Combiné de ${tip.legs.length} matchs`,
      );
    }
  });

  it("sends a day's evening message once, even when the clock is set back over it", () => {
    const clock = new Clock();
    const sent: PushMessage[] = [];
    // The announcer calls nothing but publish on the hub, so this stub is enough to collect the
    // messages.
    const hub = { publish: (_pref: string, m: PushMessage) => sent.push(m) } as unknown as PushHub;
    // Two hours before the next day starts, which is 22:00 UTC on DAY0, when the combos of DAY0 +
    // 1 are published.
    const publishAt = dayStart(DAY0 + 1) - 2 * 60 * MINUTE;
    clock.fix(publishAt - 10 * MINUTE);
    const announcer = new Announcer(world, clock, hub);
    // The second pass sets both the clock and the announcer back ten minutes before publication,
    // so the same instant is scanned twice.
    for (const again of [false, true]) {
      if (again) {
        clock.fix(publishAt - 10 * MINUTE);
        announcer.skipTo(clock.now());
      }
      // Twenty one-minute steps run from ten minutes before publication to ten after; the tenth
      // tick lands exactly on it.
      for (let i = 0; i < 20; i++) {
        clock.step(MINUTE);
        announcer.tick();
      }
    }
    expect(sent.filter((m) => m.data.type === 'combos')).toHaveLength(1);
    // Restarting forgets the announced days, so a single tick over the last minute before
    // publication must send the message again.
    announcer.restart(publishAt - MINUTE);
    clock.fix(publishAt);
    announcer.tick();
    expect(sent.filter((m) => m.data.type === 'combos')).toHaveLength(2);
  });
});
