// Follows the clock and hands what happened since the last look to the push hub.
import type { Clock } from '../sim/clock.ts';
import type { World } from '../sim/world.ts';
import { eventsBetween } from './events.ts';
import { messageOf } from './hub.ts';
import type { PushHub } from './hub.ts';

/** After a long jump only the last half hour is worth announcing. */
const MAX_CATCH_UP = 30 * 60_000;

export class Announcer {
  private lastTick: number;
  private readonly world: World;
  private readonly clock: Clock;
  private readonly hub: PushHub;
  /** Publication instants of the days whose combos were announced. */
  private readonly daysAnnounced = new Set<number>();

  constructor(world: World, clock: Clock, hub: PushHub) {
    this.world = world;
    this.clock = clock;
    this.hub = hub;
    this.lastTick = clock.now();
  }

  tick(): void {
    const now = this.clock.now();
    const from = Math.max(this.lastTick, now - MAX_CATCH_UP);
    if (now > this.lastTick)
      for (const e of eventsBetween(this.world, from, now)) {
        // A clock set back must not announce a published day a second time.
        if (e.type === 'combos') {
          if (this.daysAnnounced.has(e.at)) continue;
          this.daysAnnounced.add(e.at);
        }
        this.hub.publish(e.pref, messageOf(e));
      }
    this.lastTick = now;
  }

  /** The clock was set: a jump is not a stream of events. */
  skipTo(at: number): void {
    this.lastTick = at;
  }

  /** A new run of the simulation: every day may be announced again. */
  restart(at: number): void {
    this.daysAnnounced.clear();
    this.lastTick = at;
  }
}
