/*
 * Checks how resolvePosition turns the state of the location service and the permission into a
 * position, a LocationDenied or a PositionTimeout. The platform module is mocked, so each case
 * scripts the device's answers and then counts which calls were made. A second test drives the
 * time limit with fake timers.
 */
import * as location from '@/core/platform/location';
import type { LocationPermission } from '@/core/platform/location';

import {
  LocationDenied,
  POSITION_TIME_LIMIT_MS,
  PositionTimeout,
  resolvePosition,
} from './use-punch-flow';

jest.mock('@/core/platform/location', () => ({
  isLocationServiceEnabled: jest.fn(),
  checkPermission: jest.fn(),
  requestPermission: jest.fn(),
  currentPosition: jest.fn(),
}));

const device = jest.mocked(location);
/**
 * One shared object, because the table compares results by identity with toBe.
 */
const SITE = { latitude: 12.9716, longitude: 77.5946 };

describe('resolvePosition', () => {
  beforeEach(() => device.currentPosition.mockResolvedValue(SITE));

  // Columns: case name, service on, permission found, answer to the prompt, expected result. A
  // null answer means the prompt must not appear.
  it.each<[string, boolean, LocationPermission, LocationPermission | null, unknown]>([
    ['the service is off', false, 'whileInUse', null, LocationDenied.serviceOff],
    ['the permission is granted', true, 'whileInUse', null, SITE],
    ['the permission cannot be told', true, 'unableToDetermine', null, SITE],
    ['the permission is granted when asked', true, 'denied', 'whileInUse', SITE],
    ['the permission is refused when asked', true, 'denied', 'denied', LocationDenied.refused],
    ['the permission is refused for good', true, 'deniedForever', null, LocationDenied.blocked],
    ['it is refused for good when asked', true, 'denied', 'deniedForever', LocationDenied.blocked],
  ])('when %s', async (_, service, permission, answer, expected) => {
    device.isLocationServiceEnabled.mockResolvedValue(service);
    device.checkPermission.mockResolvedValue(permission);
    if (answer !== null) device.requestPermission.mockResolvedValue(answer);

    // A rejection becomes a plain value here, so one toBe covers both outcomes; it works because
    // the LocationDenied reasons are static single instances.
    const result = await resolvePosition().catch((error: unknown) => error);

    expect(result).toBe(expected);
    expect(device.requestPermission).toHaveBeenCalledTimes(answer === null ? 0 : 1);
    expect(device.currentPosition).toHaveBeenCalledTimes(expected === SITE ? 1 : 0);
  });

  it('gives up on a fix that takes longer than the time limit', async () => {
    device.isLocationServiceEnabled.mockResolvedValue(true);
    device.checkPermission.mockResolvedValue('whileInUse');
    // This promise stays pending, so the timer alone can end the wait.
    device.currentPosition.mockReturnValue(new Promise(() => {}));
    jest.useFakeTimers();
    try {
      const result = resolvePosition().catch((error: unknown) => error);
      // The async variant also runs pending promise callbacks, letting resolvePosition get past
      // its awaits and start the timer. At 59,999 ms it must still wait; one more millisecond
      // reaches 60,000.
      await jest.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 1);
      let settled = false;
      void result.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await result).toBeInstanceOf(PositionTimeout);
    } finally {
      jest.useRealTimers();
    }
  });
});
