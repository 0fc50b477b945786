import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { openSettings } from 'expo-linking';
import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
  type LocationPermissionResponse,
} from 'expo-location';

import type { LocationPermission, Position } from './location-types';

export type { LocationPermission, Position } from './location-types';

/** Whether the system's settings can be opened from the app. */
export const canOpenSettings = true;

export async function isLocationServiceEnabled(): Promise<boolean> {
  return hasServicesEnabledAsync();
}

// Android cannot tell "never asked" from "refused once": both may be asked again.
function permissionOf(response: LocationPermissionResponse): LocationPermission {
  if (response.granted || response.status === 'granted') return 'whileInUse';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export async function checkPermission(): Promise<LocationPermission> {
  return permissionOf(await getForegroundPermissionsAsync());
}

export async function requestPermission(): Promise<LocationPermission> {
  return permissionOf(await requestForegroundPermissionsAsync());
}

/** One fix at high accuracy. The caller bounds the wait. */
export async function currentPosition(): Promise<Position> {
  const fix = await getCurrentPositionAsync({ accuracy: Accuracy.High, distanceInterval: 0 });
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}

export async function openLocationSettings(): Promise<void> {
  await startActivityAsync(ActivityAction.LOCATION_SOURCE_SETTINGS);
}

export async function openAppSettings(): Promise<void> {
  await openSettings();
}
