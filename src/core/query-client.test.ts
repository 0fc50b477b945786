/*
 * Checks the retry rules as plain functions first, then runs them through a real query client on
 * fake timers.
 */
import { ApiException } from '@/core/network/api-exception';

import { createQueryClient, retryDelay, shouldRetry } from './query-client';

describe('the retry policy of loads', () => {
  // The count is the failures before the current one: 9 still allows the tenth retry, 10 stops, so
  // a load runs at most 11 times.
  it.each([
    [new ApiException('Network error. Please check your connection.'), 0, true],
    [new ApiException('x', 500), 9, true],
    [new ApiException('x', 500), 10, false],
    [new Error('plain'), 3, true],
    [new TypeError('x is not a function'), 0, false],
    [new ReferenceError('y'), 0, false],
    [new SyntaxError('z'), 0, false],
    [new RangeError('r'), 0, false],
  ])('after %p and %p failures retries: %p', (error, failures, expected) => {
    expect(shouldRetry(failures, error)).toBe(expected);
  });

  it('waits 200 ms, doubling, at most 6.4 s', () => {
    // Attempt 5 gives 200 * 32 = 6400, exactly the cap; attempt 9 would give 102400 and is cut to
    // 6400.
    expect([0, 1, 2, 3, 4, 5, 6, 9].map(retryDelay)).toEqual([
      200, 400, 800, 1600, 3200, 6400, 6400, 6400,
    ]);
  });

  it('loads again after a failure until a load succeeds, and never retries an action', async () => {
    jest.useFakeTimers();
    try {
      const client = createQueryClient();
      let calls = 0;
      const load = client.fetchQuery({
        queryKey: ['x'],
        queryFn: () => {
          calls += 1;
          if (calls < 3) throw new ApiException('Network error. Please check your connection.');
          return 'data';
        },
      });
      // Calls 1 and 2 throw, so the third runs after the waits for attempts 0 and 1, 200 ms and
      // 400 ms.
      await jest.advanceTimersByTimeAsync(200 + 400);
      await expect(load).resolves.toBe('data');
      expect(calls).toBe(3);
      expect(client.getDefaultOptions().mutations?.retry).toBe(false);
    } finally {
      // Real timers come back even when an expectation throws, so later tests are not left on a
      // stopped clock.
      jest.useRealTimers();
    }
  });
});
