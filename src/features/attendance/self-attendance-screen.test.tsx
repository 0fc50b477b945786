/*
 * Drives the attendance screen as the demo trainer and checks what it shows and what it leaves in
 * the database. The location module is mocked, so in the first group `deviceWith` sets how the
 * device answers and `onSite` prepares the server; a test then renders, waits for the button with
 * `shown` and presses it. The second group uses `showing` to stub the history and the figures, for
 * cases that depend on exact records.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { formatTime } from '@/core/format/dates';
import { ApiException } from '@/core/network/api-exception';
import * as location from '@/core/platform/location';
import type { LocationPermission } from '@/core/platform/location';
import { Attendance } from '@/models/attendance';
import { AttendanceStats } from '@/models/attendance-stats';
import { attendanceKeys } from '@/queries/attendance';
import { DEMO_LOGINS } from '@/test/demo-logins';
import type { TestServer } from '@/test/render';
import { renderAs, serverAtNoon } from '@/test/render-as';
import { addLocation, removeRows, rowsOf, userId } from '@server/test-kit';

import { SelfAttendanceScreen } from './self-attendance-screen';
import { POSITION_TIME_LIMIT_MS } from './use-punch-flow';

// Jest hoists this above the imports, so the screen gets these functions too. They return
// undefined until `deviceWith` gives them answers. `canOpenSettings` is fixed to true, so a denial
// that names settings shows its button.
jest.mock('@/core/platform/location', () => ({
  canOpenSettings: true,
  isLocationServiceEnabled: jest.fn(),
  checkPermission: jest.fn(),
  requestPermission: jest.fn(),
  currentPosition: jest.fn(),
  openLocationSettings: jest.fn(),
  openAppSettings: jest.fn(),
}));

/**
 * The same mock functions under a type that knows `mockResolvedValue`; no second mock is made.
 */
const device = jest.mocked(location);

const EMAIL = DEMO_LOGINS.trainer;
const SITE = { latitude: 12.9716, longitude: 77.5946 };
/**
 * Some 2.68 degrees of longitude east of `SITE`, about 290 km at this latitude, so far outside a
 * radius of 200 m.
 */
const FAR = { latitude: 13.0827, longitude: 80.2707 };

/** One active site of 200 m, and no attendance of the account yet. */
function onSite(server: TestServer): TestServer {
  // Removes the account's own punches, so that none of them decides today's card, and then all
  // sites, so that only the one added below can accept a position.
  removeRows(server.db, 'attendance', { user_id: userId(server.db, EMAIL) });
  removeRows(server.db, 'attendance_locations');
  addLocation(server.db, {
    name: 'Head Office',
    ...SITE,
    created_at: '2024-01-01 09:00:00',
    updated_at: '2024-01-01 09:00:00',
  });
  // The same server, changed in place; returning it lets the call stand inside the render options.
  return server;
}

/**
 * Reads the stored rows and not the screen, so a test can tell that a punch was saved, or that
 * nothing was.
 */
function punchesOf(server: TestServer) {
  return rowsOf<{ punch_in: string | null; punch_out: string | null; gps_verified: number }>(
    server.db,
    'attendance',
    { user_id: userId(server.db, EMAIL) },
    ['punch_in', 'punch_out', 'gps_verified'],
  );
}

/**
 * The defaults describe a device that can punch in: service on, permission given, standing at
 * `SITE`. `permission` is what the check finds and `answer` what the user replies when asked, so a
 * test names only what differs.
 */
function deviceWith({
  service = true,
  permission = 'whileInUse' as LocationPermission,
  answer = 'whileInUse' as LocationPermission,
  position = SITE,
}: {
  service?: boolean;
  permission?: LocationPermission;
  answer?: LocationPermission;
  position?: { latitude: number; longitude: number };
} = {}) {
  // Each call replaces the earlier answers, so a test can call this again after `beforeEach` and
  // its own setup wins.
  device.isLocationServiceEnabled.mockResolvedValue(service);
  device.checkPermission.mockResolvedValue(permission);
  device.requestPermission.mockResolvedValue(answer);
  device.currentPosition.mockResolvedValue(position);
  device.openLocationSettings.mockResolvedValue();
  device.openAppSettings.mockResolvedValue();
}

async function shown() {
  // Waits for a loaded card with a live button. The anchored pattern does not match the waiting
  // button, labelled "Please wait…", and a finished day has no such button, so this would then
  // time out.
  return screen.findByRole('button', { name: /^Punch (in|out)$/ });
}

describe('SelfAttendanceScreen', () => {
  beforeEach(() => deviceWith());

  it('shows a fresh day: ready to start, no times, no pill, and the empty history', async () => {
    await renderAs(<SelfAttendanceScreen />, EMAIL, { server: onSite(serverAtNoon()) });

    expect(await shown()).toHaveProp('accessibilityLabel', 'Punch in');
    expect(screen.getByText('Ready to start your day')).toBeOnTheScreen();
    // The two time chips account for two dashes. A figure without a number shows a dash as well,
    // so the count is only a lower bound.
    expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('No attendance yet')).toBeOnTheScreen();
    expect(
      screen.getByText('Your punches over the last 30 days will appear here.'),
    ).toBeOnTheScreen();
    // The figures have their own query and may arrive after the card, hence the separate wait; the
    // pattern accepts any whole number.
    expect(await screen.findByLabelText(/^Days: \d+$/)).toBeOnTheScreen();
    // Only the figure's label: the card has no pill.
    expect(screen.getAllByText('Present')).toHaveLength(1);
  });

  it.each([
    ['already allowed', 'whileInUse', 'whileInUse'],
    ['allowed when asked', 'denied', 'whileInUse'],
    ['undeterminable', 'unableToDetermine', 'whileInUse'],
  ] as const)('punches in on site with the permission %s', async (_, permission, answer) => {
    deviceWith({ permission, answer });
    const { server } = await renderAs(<SelfAttendanceScreen />, EMAIL, {
      server: onSite(serverAtNoon()),
    });

    fireEvent.press(await shown());

    expect(await screen.findByText('Punched in. Have a great day!')).toBeOnTheScreen();
    expect(await screen.findByText('You are punched in')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Punch out' })).toBeOnTheScreen();
    expect(screen.getAllByText('Head Office').length).toBeGreaterThan(0);
    expect(punchesOf(server)).toEqual([
      expect.objectContaining({ gps_verified: 1, punch_out: null }),
    ]);
    // Only "denied" leads to a request. "unableToDetermine" goes on to the position without
    // asking, so its `answer` is never used.
    expect(device.requestPermission).toHaveBeenCalledTimes(permission === 'denied' ? 1 : 0);
  });

  it('shows the refusal of a punch-in off site in red and leaves the card as it was', async () => {
    // Service, permission and position all succeed here, so the distance alone causes the refusal,
    // and no row may be left behind.
    deviceWith({ position: FAR });
    const { server } = await renderAs(<SelfAttendanceScreen />, EMAIL, {
      server: onSite(serverAtNoon()),
    });

    fireEvent.press(await shown());

    expect(await screen.findByText('You are not within an allowed location.')).toBeOnTheScreen();
    expect(screen.getByText('Ready to start your day')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Punch in' })).toBeEnabled();
    expect(punchesOf(server)).toEqual([]);
  });

  // Each row holds the device setup, the sheet's message, the label of its settings button and the
  // function that button must call. A pair of nulls means there are no settings to open. `as
  // const` keeps the function names literal, so `device[opener]` type-checks.
  it.each([
    [
      'the location service is off',
      { service: false },
      'Location services are off. Enable GPS to punch in.',
      'Open location settings',
      'openLocationSettings',
    ],
    [
      'the permission is refused when asked',
      { permission: 'denied', answer: 'denied' },
      'Location permission is needed to verify you are on-site.',
      null,
      null,
    ],
    [
      'the permission is refused for good',
      { permission: 'deniedForever' },
      'Location permission is blocked. Enable it in Settings to punch in.',
      'Open app settings',
      'openAppSettings',
    ],
    [
      'the permission is refused for good when asked',
      { permission: 'denied', answer: 'deniedForever' },
      'Location permission is blocked. Enable it in Settings to punch in.',
      'Open app settings',
      'openAppSettings',
    ],
  ] as const)(
    'shows the location sheet when %s and sends nothing',
    async (_, setup, message, settingsLabel, opener) => {
      deviceWith(setup);
      const { server } = await renderAs(<SelfAttendanceScreen />, EMAIL, {
        server: onSite(serverAtNoon()),
      });

      fireEvent.press(await shown());

      expect(await screen.findByText('Location required')).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Dismiss' })).toBeOnTheScreen();
      // The service and the permission are settled before a position is requested, so a denial has
      // to stop the punch ahead of both the fix and the server.
      expect(device.currentPosition).not.toHaveBeenCalled();
      expect(punchesOf(server)).toEqual([]);
      // The punch is over while the sheet is open.
      expect(screen.getByRole('button', { name: 'Punch in' })).toBeEnabled();

      // A refusal that can still be asked again offers only Dismiss. The other cases must open
      // their own kind of settings, exactly once.
      if (settingsLabel === null || opener === null) {
        expect(screen.queryByRole('button', { name: /^Open / })).toBeNull();
        fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
      } else {
        fireEvent.press(screen.getByRole('button', { name: settingsLabel }));
        expect(device[opener]).toHaveBeenCalledTimes(1);
      }
      // Both ways out close the sheet: dismissing it, and leaving for the settings.
      await waitFor(() => expect(screen.queryByText('Location required')).toBeNull());
    },
  );

  it('gives up on a position that never comes after a minute, and can be tried again', async () => {
    // A promise that never settles, so only the time limit can end this punch.
    device.currentPosition.mockReturnValue(new Promise(() => {}));
    const { server } = await renderAs(<SelfAttendanceScreen />, EMAIL, {
      server: onSite(serverAtNoon()),
    });
    const button = await shown();
    // Switched on after the screen has loaded, so the loading runs on real time, and before the
    // press, so the limit is counted on the fake clock.
    jest.useFakeTimers();
    try {
      fireEvent.press(button);
      expect(await screen.findByText('Please wait…')).toBeOnTheScreen();

      // Stops one millisecond short of the limit, where the screen must still wait; the single
      // millisecond further down then reaches it. Together they pin the limit exactly. The async
      // `act` also lets the promise callbacks set off by the timer run before the next check.
      await act(async () => {
        jest.advanceTimersByTime(POSITION_TIME_LIMIT_MS - 1);
      });
      expect(screen.getByText('Please wait…')).toBeOnTheScreen();

      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(screen.getByText('Could not punch in. Please try again.')).toBeOnTheScreen();
      expect(screen.queryByText('Please wait…')).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests on a stopped
      // clock.
      jest.useRealTimers();
    }

    // The first promise stays pending for good. A second try that succeeds shows that the busy
    // state was released, and the single row that the abandoned try saved nothing.
    device.currentPosition.mockResolvedValue(SITE);
    fireEvent.press(screen.getByRole('button', { name: 'Punch in' }));
    expect(await screen.findByText('You are punched in')).toBeOnTheScreen();
    expect(punchesOf(server)).toHaveLength(1);
  });

  it('reports a failed position fix with the sentence of the punch-in', async () => {
    // A plain `Error` and not an `ApiException`: its own text must give way to the general
    // sentence of the punch-in.
    device.currentPosition.mockRejectedValue(new Error('Location request failed'));
    await renderAs(<SelfAttendanceScreen />, EMAIL, { server: onSite(serverAtNoon()) });

    fireEvent.press(await shown());

    expect(await screen.findByText('Could not punch in. Please try again.')).toBeOnTheScreen();
  });

  it('starts one punch-in for two quick taps', async () => {
    const { services } = await renderAs(<SelfAttendanceScreen />, EMAIL, {
      server: onSite(serverAtNoon()),
    });
    // A spy without a stub still calls the real method, so the punch is saved and the card can
    // change while the calls are counted.
    const punchIn = jest.spyOn(services.attendance, 'punchIn');
    const button = await shown();

    // Nothing is awaited between the two presses, so the first punch cannot have finished when the
    // second tap comes.
    fireEvent.press(button);
    fireEvent.press(button);

    expect(await screen.findByText('You are punched in')).toBeOnTheScreen();
    expect(punchIn).toHaveBeenCalledTimes(1);
  });

  it('punches out, and then shows the day as done', async () => {
    const server = onSite(serverAtNoon());
    const { services } = await renderAs(<SelfAttendanceScreen />, EMAIL, { server });
    await shown();
    // Punches in through the service, bypassing the screen, and then invalidates the queries so
    // that the mounted screen loads the open record and offers "Punch out".
    await act(async () => {
      await services.attendance.punchIn(SITE.latitude, SITE.longitude);
      await services.queryClient.invalidateQueries();
    });

    fireEvent.press(await screen.findByRole('button', { name: 'Punch out' }));

    expect(await screen.findByText('Punched out. See you tomorrow!')).toBeOnTheScreen();
    expect(await screen.findByText('You are done for today')).toBeOnTheScreen();
    // The expected time is taken from the stored row, through the same parsing and formatting
    // helpers, so the test does not depend on the moment of the punch.
    const [row] = punchesOf(server);
    expect(
      screen.getByText(
        `Punched out at ${formatTime(Attendance.fromJson({ punch_out: row?.punch_out }).punchOut)}`,
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Punch (in|out)$/ })).toBeNull();
    // Still one row: the punch-out completes the open record and adds none.
    expect(punchesOf(server)).toEqual([expect.objectContaining({ punch_out: expect.any(String) })]);
  });

  it('shows the refusal of a punch-out in red', async () => {
    const { services } = await renderAs(<SelfAttendanceScreen />, EMAIL, {
      server: onSite(serverAtNoon()),
    });
    await shown();
    await act(async () => {
      await services.attendance.punchIn(SITE.latitude, SITE.longitude);
      await services.queryClient.invalidateQueries();
    });
    // Set after the real punch-in and for one call only. The screen must show its general sentence
    // and not "socket closed", and the button must be enabled again because the day is still open.
    jest.spyOn(services.attendance, 'punchOut').mockRejectedValueOnce(new Error('socket closed'));

    fireEvent.press(await screen.findByRole('button', { name: 'Punch out' }));

    expect(await screen.findByText('Could not punch out. Please try again.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Punch out' })).toBeEnabled();
  });
});

describe('SelfAttendanceScreen with data of its own', () => {
  // Taken once for the whole group, so all the records are dated from the same day.
  const today = new Date();
  const day = (offset: number) => {
    // The constructor carries days over month ends, so an offset of -1 on 1 March 2024 gives 29
    // February.
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from the local parts, with one added to the zero-based month. `toISOString` would give
    // the UTC day, which can differ from the local one.
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  };

  async function showing(records: Record<string, unknown>[], stats: Record<string, unknown> = {}) {
    const { services } = await renderAs(<SelfAttendanceScreen />, EMAIL, {
      retries: false,
      // Stubs both reads of the screen, so the records and figures are exactly those the test
      // passes in; without `stats` the figures are parsed from an empty object.
      prepare: (bound) => {
        jest
          .spyOn(bound.attendance, 'myAttendance')
          .mockResolvedValue(records.map(Attendance.fromJson));
        jest.spyOn(bound.attendance, 'stats').mockResolvedValue(AttendanceStats.fromJson(stats));
      },
    });
    // Handed back so that a test can replace a stub later and invalidate the query that uses it.
    return services;
  }

  it('reads each figure from the first key that yields a number', async () => {
    // The text "12" is read as 12; the null under `absent` is passed over for `days_absent`,
    // giving 3; "x" yields no number and shows a dash; 20.7 loses its fraction and shows 20.
    await showing([], {
      present_days: '12',
      absent: null,
      days_absent: 3,
      late: 'x',
      records: 20.7,
    });

    expect(await screen.findByLabelText('Present: 12')).toBeOnTheScreen();
    expect(screen.getByLabelText('Absent: 3')).toBeOnTheScreen();
    expect(screen.getByLabelText('Late: —')).toBeOnTheScreen();
    expect(screen.getByLabelText('Days: 20')).toBeOnTheScreen();
  });

  it('lets the first record of today decide the card, and derives missing statuses', async () => {
    // Records 1 and 2 are both of today, and the first, with both punches, wins although the
    // second is still open. Record 3 has no date and is placed by its punch-in; record 4 has a
    // date but no punch, so it reads as absent.
    await showing([
      { id: 1, date: day(0), punch_in: `${day(0)} 09:10:00`, punch_out: `${day(0)} 18:05:00` },
      { id: 2, date: day(0), punch_in: `${day(0)} 09:15:00` },
      { id: 3, punch_in: `${day(-1)} 09:20:00` },
      { id: 4, date: day(-2) },
    ]);

    expect(await screen.findByText('You are done for today')).toBeOnTheScreen();
    expect(screen.getByText('Punched out at 6:05 PM')).toBeOnTheScreen();
    expect(screen.getByText('4 records')).toBeOnTheScreen();
    // The card's pill and the first row's; the second and third rows; the fourth row. "Present"
    // and "Absent" also label a figure.
    expect(screen.getAllByText('Completed')).toHaveLength(2);
    expect(screen.getAllByText('Present')).toHaveLength(2 + 1);
    expect(screen.getAllByText('Absent')).toHaveLength(1 + 1);
  });

  it('offers the punch-in when only yesterday is open, and counts one record', async () => {
    // Punched in yesterday and never out. An open record of another day does not count as today's,
    // so the card starts afresh, while the history still lists it, in the singular.
    await showing([{ id: 3, date: day(-1), punch_in: `${day(-1)} 09:20:00`, status: 'present' }]);

    expect(await screen.findByText('Ready to start your day')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Punch in' })).toBeOnTheScreen();
    expect(screen.getByText('1 record')).toBeOnTheScreen();
  });

  it('keeps working when the figures fail, and shows the error view when the history fails', async () => {
    const services = await showing([]);
    // Replaced only after a first successful load, so the failure comes from a refetch.
    jest.spyOn(services.attendance, 'stats').mockRejectedValue(new ApiException('Nope.'));
    await act(async () => {
      // Only the figures are fetched again; the history stays loaded, and with it the card and its
      // button.
      await services.queryClient.invalidateQueries({ queryKey: attendanceKeys.myStats() });
    });
    expect(await screen.findByText('Stats are unavailable right now.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Punch in' })).toBeOnTheScreen();

    jest
      .spyOn(services.attendance, 'myAttendance')
      .mockRejectedValue(new ApiException('Network error. Please check your connection.'));
    await act(async () => {
      // The card depends on the history, so when this query fails the error view takes the place
      // of the card too, even though an earlier load had succeeded.
      await services.queryClient.invalidateQueries({ queryKey: attendanceKeys.myHistory() });
    });
    expect(
      await screen.findByText('Network error. Please check your connection.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Punch in' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  });
});
