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

/**
 * The browser asks when a position is first wanted; its answer is the permission. A prompt left
 * unanswered counts as a refusal after the time a fix may take, so the punch does not hang.
 */
export async function requestPermission(): Promise<LocationPermission> {
  const answer = fix({ enableHighAccuracy: false, maximumAge: Infinity, timeout: FIX_TIMEOUT_MS })
    .then((): LocationPermission => 'whileInUse')
    .catch((error: unknown): LocationPermission => {
      const code = (error as { code?: unknown } | null)?.code;
      // Allowed, but no position came: the fix that follows reports that.
      return code === 1 ? 'denied' : 'whileInUse';
    });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const unanswered = new Promise<LocationPermission>((resolve) => {
    timer = setTimeout(() => resolve('denied'), FIX_TIMEOUT_MS);
  });
  try {
    return await Promise.race([answer, unanswered]);
  } finally {
    clearTimeout(timer);
  }
}

export async function currentPosition(): Promise<Position> {
  const position = await fix({ enableHighAccuracy: true, maximumAge: 0, timeout: FIX_TIMEOUT_MS });
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

export async function openLocationSettings(): Promise<void> {}

export async function openAppSettings(): Promise<void> {}
