// Allowances over a sliding window, with the clock in the test's hands.
import { describe, expect, it } from 'vitest';
import { RateLimiter, TOO_MANY } from './rateLimit.ts';

describe('RateLimiter', () => {
  it('refuses with 429 and the seconds to wait once a key has used its allowance', () => {
    let now = 1_000_000;
    const limiter = new RateLimiter({ count: 3, windowMs: 60_000 }, () => now);
    for (let i = 0; i < 3; i++) {
      limiter.take('10.0.0.1');
      now += 10_000;
    }
    let refusal: unknown;
    try {
      limiter.take('10.0.0.1');
    } catch (err) {
      refusal = err;
    }
    // The first event leaves the window 60 s after it: 30 s from now.
    expect(refusal).toMatchObject({ status: 429, message: TOO_MANY, headers: { 'Retry-After': '30' } });
    limiter.take('10.0.0.2'); // other keys are not affected
    now += 30_001;
    expect(() => limiter.take('10.0.0.1')).not.toThrow();
  });

  it('gives an event back on demand, and forgets a key', () => {
    const limiter = new RateLimiter({ count: 1, windowMs: 60_000 }, () => 0);
    limiter.take('a');
    limiter.release('a');
    limiter.take('a');
    expect(() => limiter.take('a')).toThrow(TOO_MANY);
    limiter.forget('a');
    expect(() => limiter.take('a')).not.toThrow();
  });

  it('cannot be flushed: a key at its limit stays braked whatever other keys come, in bounded memory', () => {
    let now = 0;
    const limiter = new RateLimiter({ count: 3, windowMs: 60_000 }, () => now, 20);
    for (let i = 0; i < 3; i++) limiter.take('victim@exemple.ci');
    // Other keys, most below their limit, some at it: the oldest below the limit make room.
    for (let i = 0; i < 500; i++) {
      now += 10;
      limiter.take(`guess${i}@exemple.ci`);
      if (i % 50 === 0) for (let j = 0; j < 2; j++) limiter.take(`guess${i}@exemple.ci`);
    }
    expect(limiter.size).toBeLessThanOrEqual(20);
    expect(() => limiter.take('victim@exemple.ci')).toThrow(TOO_MANY);
    expect(() => limiter.take('guess0@exemple.ci')).toThrow(TOO_MANY);
    // Once every key is at its limit a new key is refused, rather than a braked one forgotten,
    // until the first window ends.
    let refused = false;
    for (let i = 0; !refused && i < 100; i++) {
      try {
        for (let j = 0; j < 3; j++) limiter.take(`full${i}`);
      } catch {
        refused = true;
      }
    }
    expect(refused).toBe(true);
    expect(() => limiter.take('newcomer')).toThrow(TOO_MANY);
    expect(() => limiter.take('victim@exemple.ci')).toThrow(TOO_MANY);
    now += 60_000;
    expect(() => limiter.take('newcomer')).not.toThrow();
  });
});
