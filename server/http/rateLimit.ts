// Counting events per key (a client address, an e-mail) over a sliding window, to refuse with
// 429 once a key has used its allowance.
import { HttpError } from '../errors.ts';

export const TOO_MANY = 'Trop de tentatives. Réessaie dans quelques minutes.';

/** Keys followed at most; beyond that the oldest are forgotten first. */
const MAX_KEYS = 10_000;

export interface Allowance {
  count: number;
  windowMs: number;
}

export class RateLimiter {
  private readonly events = new Map<string, number[]>();
  private readonly allowance: Allowance;
  private readonly now: () => number;

  constructor(allowance: Allowance, now: () => number = Date.now) {
    this.allowance = allowance;
    this.now = now;
  }

  private recent(key: string, now: number): number[] {
    const from = now - this.allowance.windowMs;
    const list = (this.events.get(key) ?? []).filter((at) => at > from);
    if (list.length === 0) this.events.delete(key);
    else this.events.set(key, list);
    return list;
  }

  /** Throws 429 with Retry-After when the key has no allowance left. */
  check(key: string): void {
    const now = this.now();
    const list = this.recent(key, now);
    if (list.length < this.allowance.count) return;
    const wait = Math.max(1, Math.ceil((list[0] + this.allowance.windowMs - now) / 1000));
    throw new HttpError(429, TOO_MANY, { 'Retry-After': String(wait) });
  }

  record(key: string): void {
    const now = this.now();
    const list = this.recent(key, now);
    list.push(now);
    this.events.delete(key); // re-inserted last: the map's order is the order of last use
    this.events.set(key, list);
    if (this.events.size > MAX_KEYS) this.events.delete(this.events.keys().next().value as string);
  }

  /** Checks, then counts one event. */
  take(key: string): void {
    this.check(key);
    this.record(key);
  }

  forget(key: string): void {
    this.events.delete(key);
  }

  clear(): void {
    this.events.clear();
  }
}

export interface Limits {
  /** failed logins of one client address */
  failedLoginsPerClient: Allowance;
  /** failed logins on one account (e-mail), whichever addresses they come from */
  failedLoginsPerAccount: Allowance;
  signUpsPerClient: Allowance;
  /** registrations of device tokens the server did not know yet */
  newDevicesPerClient: Allowance;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: Limits = {
  failedLoginsPerClient: { count: 30, windowMs: 15 * MINUTE },
  failedLoginsPerAccount: { count: 10, windowMs: 15 * MINUTE },
  signUpsPerClient: { count: 20, windowMs: 60 * MINUTE },
  newDevicesPerClient: { count: 50, windowMs: 60 * MINUTE },
};

/** The limiters of one server. */
export class Guards {
  readonly failedLoginsByClient: RateLimiter;
  readonly failedLoginsByAccount: RateLimiter;
  readonly signUpsByClient: RateLimiter;
  readonly newDevicesByClient: RateLimiter;

  constructor(limits: Limits = DEFAULT_LIMITS, now: () => number = Date.now) {
    this.failedLoginsByClient = new RateLimiter(limits.failedLoginsPerClient, now);
    this.failedLoginsByAccount = new RateLimiter(limits.failedLoginsPerAccount, now);
    this.signUpsByClient = new RateLimiter(limits.signUpsPerClient, now);
    this.newDevicesByClient = new RateLimiter(limits.newDevicesPerClient, now);
  }

  clear(): void {
    for (const l of [
      this.failedLoginsByClient,
      this.failedLoginsByAccount,
      this.signUpsByClient,
      this.newDevicesByClient,
    ])
      l.clear();
  }
}
