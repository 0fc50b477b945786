/*
 * Checks how the native location functions turn Expo's answers into the app's own permission and
 * position values. The Expo modules are mocked, so no device is asked: a test sets what a mocked
 * call resolves to, then calls the function from `./location` and compares its result or the
 * arguments it passed on.
 */
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { openSettings } from 'expo-linking';
import {
  Accuracy,
  PermissionStatus,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  requestForegroundPermissionsAsync,
  type LocationPermissionResponse,
} from 'expo-location';

import {
  checkPermission,
  currentPosition,
  openAppSettings,
  openLocationSettings,
  requestPermission,
} from './location';

// The real module is spread in first because the code under test and these tests read its enums,
// such as `Accuracy.High`; the functions that would reach the device are then replaced.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
}));
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: { LOCATION_SOURCE_SETTINGS: 'android.settings.LOCATION_SOURCE_SETTINGS' },
  startActivityAsync: jest.fn(),
}));
jest.mock('expo-linking', () => ({ openSettings: jest.fn() }));

/**
 * `granted` follows from the status, while `canAskAgain` is passed separately, since it alone
 * tells `denied` from `deniedForever` once permission is not granted.
 */
function response(
  status: 'granted' | 'denied' | 'undetermined',
  canAskAgain: boolean,
): LocationPermissionResponse {
  return {
    status:
      PermissionStatus[
        status === 'granted' ? 'GRANTED' : status === 'denied' ? 'DENIED' : 'UNDETERMINED'
      ],
    granted: status === 'granted',
    canAskAgain,
    expires: 'never',
  };
}

describe('the native location permission', () => {
  // An undetermined status has no case of its own: it is not granted and may be asked again, so it
  // reads as `denied`.
  it.each([
    ['granted', true, 'whileInUse'],
    ['undetermined', true, 'denied'],
    ['denied', true, 'denied'],
    ['denied', false, 'deniedForever'],
  ] as const)('reads %s (may ask again: %s) as %s', async (status, canAskAgain, permission) => {
    jest.mocked(getForegroundPermissionsAsync).mockResolvedValue(response(status, canAskAgain));
    jest.mocked(requestForegroundPermissionsAsync).mockResolvedValue(response(status, canAskAgain));

    await expect(checkPermission()).resolves.toBe(permission);
    await expect(requestPermission()).resolves.toBe(permission);
  });
});

describe('the native position and settings', () => {
  it('asks for one fix at high accuracy and gives its coordinates', async () => {
    jest.mocked(getCurrentPositionAsync).mockResolvedValue({
      coords: {
        latitude: 12.97,
        longitude: 77.59,
        altitude: null,
        accuracy: 5,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
      timestamp: 0,
    });

    // `toEqual` also proves that the altitude, the accuracy and the timestamp of the fix are
    // dropped.
    await expect(currentPosition()).resolves.toEqual({ latitude: 12.97, longitude: 77.59 });
    expect(getCurrentPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({ accuracy: Accuracy.High }),
    );
  });

  it('opens the location settings and the app settings', async () => {
    await openLocationSettings();
    await openAppSettings();
    expect(startActivityAsync).toHaveBeenCalledWith(ActivityAction.LOCATION_SOURCE_SETTINGS);
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});
