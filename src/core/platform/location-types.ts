/**
 * The location permission as the app acts on it: `denied` may be asked for, `deniedForever` only
 * changed in the system's settings; `unableToDetermine` when the platform cannot say.
 */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}
