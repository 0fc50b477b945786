/*
 * Checks the browser's location functions against a fake `navigator`. `browser` installs it with
 * or without the Permissions API, and `answers` decides which callback `getCurrentPosition` calls;
 * a test needs both before it asks for a position. Permission is read in two ways:
 * `checkPermission` queries the stored state, while `requestPermission` asks for a position and
 * judges by the outcome.
 */
import { checkPermission, currentPosition, requestPermission } from './location.web';

type Failure = { code: number; message: string };

const getCurrentPosition = jest.fn();
const query = jest.fn();

function browser({ permissions = true }: { permissions?: boolean } = {}) {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: { getCurrentPosition },
      ...(permissions ? { permissions: { query } } : {}),
    },
  });
}

/**
 * A `code` key marks the outcome as a failure. The callback runs synchronously, so the promise
 * around it is settled before `getCurrentPosition` returns.
 */
function answers(outcome: { latitude: number; longitude: number } | Failure) {
  getCurrentPosition.mockImplementation(
    (ok: (position: unknown) => void, fail: (error: Failure) => void) => {
      if ('code' in outcome) fail(outcome);
      else ok({ coords: outcome });
    },
  );
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('the browser location permission', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the state %s as %s', async (state, permission) => {
    browser();
    query.mockResolvedValue({ state });
    await expect(checkPermission()).resolves.toBe(permission);
  });

  it('cannot tell without the Permissions API', async () => {
    browser({ permissions: false });
    await expect(checkPermission()).resolves.toBe('unableToDetermine');
  });

  // Only code 1 counts as a refusal. A time-out, code 3, still reads as `whileInUse`, because the
  // later request for a fix reports that failure itself.
  it.each([
    ['a position', { latitude: 1, longitude: 2 }, 'whileInUse'],
    ['a refusal', { code: 1, message: 'User denied Geolocation' }, 'denied'],
    ['a time-out after allowing', { code: 3, message: 'Timeout expired' }, 'whileInUse'],
  ])('takes %s of the prompt as the answer', async (_, outcome, permission) => {
    browser();
    answers(outcome);
    await expect(requestPermission()).resolves.toBe(permission);
  });

  it('counts a prompt left unanswered as a refusal after a minute', async () => {
    browser();
    // Neither callback is called, so the position promise stays pending and only the 60,000 ms
    // timer can end the race.
    getCurrentPosition.mockImplementation(() => {});
    // The fake clock must be in place before the request, which starts its timer synchronously;
    // advancing the clock right after the call therefore reaches it.
    jest.useFakeTimers();
    try {
      const answer = requestPermission();
      jest.advanceTimersByTime(60_000);
      await expect(answer).resolves.toBe('denied');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on the fake
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('the browser position', () => {
  it('asks for a fresh fix at high accuracy', async () => {
    browser();
    answers({ latitude: 12.97, longitude: 77.59 });
    await expect(currentPosition()).resolves.toEqual({ latitude: 12.97, longitude: 77.59 });
    expect(getCurrentPosition).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      expect.objectContaining({ enableHighAccuracy: true, maximumAge: 0 }),
    );
  });

  it('passes a failed fix on', async () => {
    browser();
    answers({ code: 2, message: 'Position unavailable' });
    await expect(currentPosition()).rejects.toMatchObject({ code: 2 });
  });
});
