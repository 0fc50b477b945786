/*
 * Drives RateLimiter with a clock the tests move by hand, so the end of a window is hit to the
 * millisecond without waiting. Two tests watch the work as well as the answers: `examined` counts
 * the windows that expiry looked at and `size` the keys still held, so a scan of the whole map on
 * each call would go over the bounds.
 */
import { RateLimiter } from './rate-limit';

const START = Date.parse('2025-03-03T09:00:00Z');

function limiterAt(start = START) {
  let now = start;
  const limiter = new RateLimiter(() => new Date(now));
  return {
    limiter,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('RateLimiter', () => {
  it('allows up to the limit in a minute, then again once the minute is over', () => {
    const { limiter, advance } = limiterAt();
    const taken = Array.from({ length: 4 }, () => limiter.take('login|a', 3));
    expect(taken).toEqual([true, true, true, false]);
    expect(limiter.allows('login|b', 3)).toBe(true);
    // One millisecond short of 60,000 the window still holds; the next `advance` ends it, and the
    // key starts again from nothing.
    advance(59_999);
    expect(limiter.allows('login|a', 3)).toBe(false);
    advance(1);
    expect(limiter.take('login|a', 3)).toBe(true);
  });

  it('forgets a key that is cleared', () => {
    const { limiter } = limiterAt();
    limiter.count('k');
    limiter.count('k');
    limiter.clear('k');
    expect(limiter.take('k', 1)).toBe(true);
    expect(limiter.allows('k', 1)).toBe(false);
  });

  it('examines a bounded number of entries per call while 50,000 keys are live', () => {
    const { limiter, advance } = limiterAt();
    for (let i = 0; i < 50_000; i += 1) limiter.count(`addr-${i}`);
    expect(limiter.size).toBe(50_000);

    advance(1_000);
    const before = limiter.examined;
    for (let i = 0; i < 1_000; i += 1) limiter.take(`fresh-${i}`, 5);
    // A look or two at the oldest window per call: nothing is due yet.
    expect(limiter.examined - before).toBeLessThanOrEqual(2 * 1_000);
    expect(limiter.size).toBe(51_000);
  });

  it('drops expired keys as it goes, each looked at about once', () => {
    const { limiter, advance } = limiterAt();
    for (let i = 0; i < 50_000; i += 1) limiter.count(`old-${i}`);
    advance(30_000);
    for (let i = 0; i < 10; i += 1) limiter.count(`new-${i}`);

    // The clock is now 60,000 ms past the old keys but only 30,000 past the new ones. Expiry looks
    // at 50,000 ended windows and stops at the first open one, hence 50,001.
    advance(30_000);
    const before = limiter.examined;
    limiter.count('late');
    // The old minute is over: its keys go, the ten newer ones stay.
    expect(limiter.size).toBe(11);
    expect(limiter.examined - before).toBeLessThanOrEqual(50_001);

    const calls = 20_000;
    const start = limiter.examined;
    // At 10 ms a call, 6,000 calls fill a minute, so about that many keys stay open.
    for (let i = 0; i < calls; i += 1) {
      advance(10);
      limiter.count(`churn-${i}`);
    }
    // Amortised: each call looks at the front once, plus every key it drops.
    expect(limiter.examined - start).toBeLessThanOrEqual(2 * calls + 11);
    expect(limiter.size).toBeLessThanOrEqual(6_001);
  });
});
