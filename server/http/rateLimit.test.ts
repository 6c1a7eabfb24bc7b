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

  it('checks without counting, and forgets a key on demand', () => {
    const limiter = new RateLimiter({ count: 1, windowMs: 60_000 }, () => 0);
    limiter.check('a');
    limiter.check('a');
    limiter.record('a');
    expect(() => limiter.check('a')).toThrow(TOO_MANY);
    limiter.forget('a');
    expect(() => limiter.check('a')).not.toThrow();
  });
});
