import { useState } from 'react';

import { messageOf } from '@/core/network/api-exception';
import {
  checkPermission,
  currentPosition,
  isLocationServiceEnabled,
  openAppSettings,
  openLocationSettings,
  requestPermission,
  type Position,
} from '@/core/platform/location';
import { useBusyAction } from '@/core/views/use-busy-action';
import { useReload } from '@/core/views/use-reload';
import type { SnackBar } from '@/core/views/use-snack-bar';
import { attendanceKeys } from '@/queries/attendance';
import { useServices } from '@/startup/services';

/** How long a position fix may take before the punch-in gives up. */
export const POSITION_TIME_LIMIT_MS = 60_000;

export const PunchMessages = {
  punchedIn: 'Punched in. Have a great day!',
  punchedOut: 'Punched out. See you tomorrow!',
  punchInFailed: 'Could not punch in. Please try again.',
  punchOutFailed: 'Could not punch out. Please try again.',
  settingsFailed: 'Could not open the settings.',
} as const;

export type SettingsTarget = 'location' | 'app';

/** Why the position step stopped before any request was sent. */
export class LocationDenied extends Error {
  constructor(
    message: string,
    readonly settingsLabel: string | null,
    readonly settings: SettingsTarget | null,
  ) {
    super(message);
  }

  static readonly serviceOff = new LocationDenied(
    'Location services are off. Enable GPS to punch in.',
    'Open location settings',
    'location',
  );
  static readonly refused = new LocationDenied(
    'Location permission is needed to verify you are on-site.',
    null,
    null,
  );
  static readonly blocked = new LocationDenied(
    'Location permission is blocked. Enable it in Settings to punch in.',
    'Open app settings',
    'app',
  );
}

export class PositionTimeout extends Error {}

function withinTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new PositionTimeout('No position in time.')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The device's position for a punch-in: the location service must be on and the permission
 * granted (asked for once when it was refused before); the fix has a time limit.
 */
export async function resolvePosition(): Promise<Position> {
  if (!(await isLocationServiceEnabled())) throw LocationDenied.serviceOff;
  let permission = await checkPermission();
  if (permission === 'denied') permission = await requestPermission();
  if (permission === 'denied') throw LocationDenied.refused;
  if (permission === 'deniedForever') throw LocationDenied.blocked;
  return withinTimeLimit(currentPosition(), POSITION_TIME_LIMIT_MS);
}

export interface PunchFlow {
  busy: boolean;
  punchIn: () => Promise<void>;
  punchOut: () => Promise<void>;
  /** Why the last punch-in could not get a position, until dismissed. */
  denied: LocationDenied | null;
  dismissDenied: () => void;
  /** Closes the denial and opens the settings it names. */
  openSettings: (target: SettingsTarget) => void;
}

/**
 * Punching in (position, then the request) and out, one at a time, each reported through `show`.
 * A punch that went through reloads every list of punches.
 */
export function usePunchFlow(show: SnackBar['show']): PunchFlow {
  const services = useServices();
  const punch = useBusyAction();
  const [denied, setDenied] = useState<LocationDenied | null>(null);

  // A punch shows in the own history and figures, and in the day's records of the staff.
  const { reload: reloadPunches } = useReload({ queryKey: attendanceKeys.punches() });

  const punchIn = async () => {
    const outcome = await punch.run(async () => {
      const position = await resolvePosition();
      await services.attendance.punchIn(position.latitude, position.longitude);
    });
    if (outcome.status === 'done') {
      reloadPunches();
      show(PunchMessages.punchedIn);
    } else if (outcome.status === 'failed') {
      const error = outcome.error;
      if (error instanceof LocationDenied) setDenied(error);
      else show(messageOf(error, PunchMessages.punchInFailed), { error: true });
    }
  };

  const punchOut = async () => {
    const outcome = await punch.run(() => services.attendance.punchOut());
    if (outcome.status === 'done') {
      reloadPunches();
      show(PunchMessages.punchedOut);
    } else if (outcome.status === 'failed') {
      show(messageOf(outcome.error, PunchMessages.punchOutFailed), { error: true });
    }
  };

  const openSettings = (target: SettingsTarget) => {
    setDenied(null);
    const open = target === 'location' ? openLocationSettings : openAppSettings;
    open().catch(() => show(PunchMessages.settingsFailed, { error: true }));
  };

  return {
    busy: punch.busy,
    punchIn,
    punchOut,
    denied,
    dismissDenied: () => setDenied(null),
    openSettings,
  };
}
