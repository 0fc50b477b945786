import type { LocationPermission, Position } from './location-types';

export type { LocationPermission, Position } from './location-types';

/** A page cannot open the browser's settings. */
export const canOpenSettings = false;

const FIX_TIMEOUT_MS = 60_000;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

export async function isLocationServiceEnabled(): Promise<boolean> {
  return geolocation() !== null;
}

export async function checkPermission(): Promise<LocationPermission> {
  const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  if (!permissions?.query) return 'unableToDetermine';
  try {
    const { state } = await permissions.query({ name: 'geolocation' });
    if (state === 'granted') return 'whileInUse';
    // A refusal is remembered by the browser: only the site settings change it.
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  } catch {
    return 'unableToDetermine';
  }
}

function fix(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const source = geolocation();
    if (!source) {
      reject(new Error('Geolocation is not available.'));
      return;
    }
    source.getCurrentPosition(resolve, reject, options);
  });
}

/** The browser asks when a position is first wanted; its answer is the permission. */
export async function requestPermission(): Promise<LocationPermission> {
  try {
    await fix({ enableHighAccuracy: false, maximumAge: Infinity, timeout: FIX_TIMEOUT_MS });
    return 'whileInUse';
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (code === 1) return 'denied';
    // Allowed, but no position came: the fix that follows reports that.
    return 'whileInUse';
  }
}

export async function currentPosition(): Promise<Position> {
  const position = await fix({ enableHighAccuracy: true, maximumAge: 0, timeout: FIX_TIMEOUT_MS });
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

export async function openLocationSettings(): Promise<void> {}

export async function openAppSettings(): Promise<void> {}
