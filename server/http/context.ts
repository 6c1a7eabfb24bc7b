import type { Accounts } from '../accounts/accounts.ts';
import type { Announcer } from '../push/announcer.ts';
import type { Devices } from '../push/devices.ts';
import type { PushHub } from '../push/hub.ts';
import type { Clock } from '../sim/clock.ts';
import type { World } from '../sim/world.ts';
import type { ViewContext } from '../views/context.ts';
import type { MonthAnswers } from './answerCache.ts';
import type { Faults } from './faults.ts';
import type { Guards } from './rateLimit.ts';

/** Everything the routes work with; one per running server. */
export interface ServerContext {
  clock: Clock;
  /** the clock's speed at start, restored by the test reset */
  speed: number;
  world: World;
  views: ViewContext;
  accounts: Accounts;
  devices: Devices;
  hub: PushHub;
  announcer: Announcer;
  faults: Faults;
  guards: Guards;
  /** the month histories' answers */
  months: MonthAnswers;
  /** the answer of /app/version */
  version: Record<string, unknown>;
}
