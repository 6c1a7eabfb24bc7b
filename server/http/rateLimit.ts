// Counting events per key (a client address, an e-mail) over a sliding window, to refuse with
// 429 once a key has used its allowance.
import { HttpError } from '../errors.ts';

export const TOO_MANY = 'Trop de tentatives. Réessaie dans quelques minutes.';

/**
 * Keys followed at most. Each holds at most its allowance of instants (an event beyond it is
 * refused, not counted) and keys are e-mails of at most 254 characters or addresses, so the
 * memory stays under a few megabytes whatever is sent.
 */
export const MAX_KEYS = 10_000;

export interface Allowance {
  count: number;
  windowMs: number;
}

const tooMany = (waitMs: number) =>
  new HttpError(429, TOO_MANY, { 'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))) });

export class RateLimiter {
  /** Instants of each key's events in its window; the map's order is the order of last use. */
  private readonly events = new Map<string, number[]>();
  private readonly allowance: Allowance;
  private readonly now: () => number;
  private readonly maxKeys: number;
  /** Set when every key followed is at its limit: no new key is taken before then. */
  private fullUntil = 0;

  constructor(allowance: Allowance, now: () => number = Date.now, maxKeys = MAX_KEYS) {
    this.allowance = allowance;
    this.now = now;
    this.maxKeys = maxKeys;
  }

  get size(): number {
    return this.events.size;
  }

  private recent(key: string, now: number): number[] {
    const from = now - this.allowance.windowMs;
    const list = (this.events.get(key) ?? []).filter((at) => at > from);
    if (list.length === 0) this.events.delete(key);
    else this.events.set(key, list);
    return list;
  }

  /**
   * Counts one event of the key, or throws 429 with Retry-After when it has no allowance left.
   * Taken before the work it guards, so that events sent at once are counted as they arrive.
   */
  take(key: string): void {
    const now = this.now();
    const list = this.recent(key, now);
    if (list.length >= this.allowance.count) throw tooMany(list[0] + this.allowance.windowMs - now);
    if (list.length === 0 && this.events.size >= this.maxKeys) this.makeRoom(now);
    list.push(now);
    this.events.delete(key); // re-inserted last
    this.events.set(key, list);
  }

  /**
   * Forgets the least recently used key that is below its limit. A key at its limit is never
   * forgotten before its window lets it go: when every key is at its limit, a new key is refused
   * (the brake fails closed rather than letting a braked key go).
   */
  private makeRoom(now: number): void {
    if (now < this.fullUntil) throw tooMany(this.fullUntil - now);
    let freeAt = Infinity;
    const braked: [string, number[]][] = [];
    try {
      for (const [key] of this.events) {
        const list = this.recent(key, now);
        if (list.length === 0) return; // its window had passed: forgotten by recent()
        if (list.length < this.allowance.count) {
          this.events.delete(key);
          return;
        }
        braked.push([key, list]);
        freeAt = Math.min(freeAt, list[0] + this.allowance.windowMs);
      }
    } finally {
      // Braked keys passed over go last, so that the next search does not pass over them again.
      for (const [key, list] of braked) {
        this.events.delete(key);
        this.events.set(key, list);
      }
    }
    this.fullUntil = freeAt;
    throw tooMany(freeAt - now);
  }

  /** Gives one event of the key back: the attempt turned out not to count. */
  release(key: string): void {
    const list = this.events.get(key);
    list?.pop();
    if (list?.length === 0) this.events.delete(key);
    this.fullUntil = 0;
  }

  forget(key: string): void {
    this.events.delete(key);
    this.fullUntil = 0;
  }

  clear(): void {
    this.events.clear();
    this.fullUntil = 0;
  }
}

export interface Limits {
  /** every login of one client address, the successful ones too */
  loginsPerClient: Allowance;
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
  loginsPerClient: { count: 100, windowMs: 15 * MINUTE },
  failedLoginsPerClient: { count: 30, windowMs: 15 * MINUTE },
  failedLoginsPerAccount: { count: 10, windowMs: 15 * MINUTE },
  signUpsPerClient: { count: 20, windowMs: 60 * MINUTE },
  newDevicesPerClient: { count: 50, windowMs: 60 * MINUTE },
};

/** The limiters of one server. */
export class Guards {
  readonly loginsByClient: RateLimiter;
  readonly failedLoginsByClient: RateLimiter;
  readonly failedLoginsByAccount: RateLimiter;
  readonly signUpsByClient: RateLimiter;
  readonly newDevicesByClient: RateLimiter;

  constructor(limits: Limits = DEFAULT_LIMITS, now: () => number = Date.now) {
    this.loginsByClient = new RateLimiter(limits.loginsPerClient, now);
    this.failedLoginsByClient = new RateLimiter(limits.failedLoginsPerClient, now);
    this.failedLoginsByAccount = new RateLimiter(limits.failedLoginsPerAccount, now);
    this.signUpsByClient = new RateLimiter(limits.signUpsPerClient, now);
    this.newDevicesByClient = new RateLimiter(limits.newDevicesPerClient, now);
  }

  clear(): void {
    for (const l of [
      this.loginsByClient,
      this.failedLoginsByClient,
      this.failedLoginsByAccount,
      this.signUpsByClient,
      this.newDevicesByClient,
    ])
      l.clear();
  }
}
