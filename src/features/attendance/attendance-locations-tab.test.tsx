/*
 * Tests the Locations and Holidays tabs through the whole attendance management screen, signed in
 * as HR and served by a test server with its own database. A test opens a tab, acts on it by
 * label, role or text as a user would, and then checks both what is shown and which rows are
 * stored. Spies replace single service calls where a test needs a failure or an unusual reply. The
 * date picker is a fake that answers with a day set beforehand and records what it was asked.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { apiDate, formatDate } from '@/core/format/dates';
import { ApiException } from '@/core/network/api-exception';
import { Holiday } from '@/models/holiday';
import { datePickerFake } from '@/test/date-picker-fake';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { renderAs } from '@/test/render-as';
import { Institute, rowsOf } from '@server/test-kit';

import { decimalText } from './attendance-locations-tab';
import { AttendanceManagementScreen } from './attendance-management-screen';

// Jest lifts this call above the imports, so the factory loads the fake by itself instead of using
// an imported name. The screen and this file then share one fake, and an answer set here reaches
// the form.
jest.mock('@/core/platform/date-picker', () => jest.requireActual('@/test/date-picker-fake'));

const HR = DEMO_LOGINS.hr;

/**
 * The rows read from this world's database belong to the server the screen talks to, so they show
 * what was really saved.
 */
const world = Institute.perTest();
// Clears answers and recorded requests, so that the first request a test reads is its own.
beforeEach(() => {
  datePickerFake.reset();
});

/**
 * Opens the screen on a tab and returns the bound services, which a test can spy on for later
 * calls. Calls made while the tab loads are over or under way by then; replies to those are set
 * through the options.
 */
async function openTab(
  tab: 'Locations' | 'Holidays',
  options: Parameters<typeof renderAs>[2] = {},
) {
  // The options come after the server, so a test can add to the defaults or override them.
  const bound = await renderAs(<AttendanceManagementScreen />, HR, {
    server: world.server,
    ...options,
  });
  fireEvent.press(screen.getByRole('tab', { name: tab }));
  // The Add button is the sign that the tab is up; tests may press it right after this helper.
  await screen.findByRole('button', { name: 'Add' });
  return bound;
}

/**
 * Replaces the field's whole text in one event, not key by key.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/** Chooses an entry of a row's menu, pressed once, and waits for the text it leads to. */
async function openMenu(name: string, entry: 'Edit' | 'Delete', appears: string) {
  // The row appears once the list has loaded, hence the waiting query.
  fireEvent.press(await screen.findByLabelText(`Actions for ${name}`));
  fireEvent.press(await screen.findByRole('menuitem', { name: entry }));
  expect(await screen.findByText(appears)).toBeOnTheScreen();
}

/**
 * Reads the raw columns: allowed addresses come back as JSON text and the active flag as 0 or 1.
 */
function locations() {
  return rowsOf(world.db, 'attendance_locations', {}, [
    'name',
    'address',
    'latitude',
    'longitude',
    'radius_m',
    'allowed_ips',
    'active',
  ]);
}

describe('the location fields', () => {
  // Covers a whole number, which gains ".0", two fractions that stay as they are, and null, which
  // becomes an empty field.
  it.each([
    [77, '77.0'],
    [12.9716, '12.9716'],
    [-0.5, '-0.5'],
    [null, ''],
  ])('writes %p as %p', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('Locations tab', () => {
  it('shows the empty list, adds a location with only a name, and reloads', async () => {
    await openTab('Locations');
    expect(await screen.findByText('No locations yet')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('New location')).toBeOnTheScreen();
    // The first press has no name and must stop at "Required".
    fireEvent.press(screen.getByRole('button', { name: 'Add location' }));
    expect(await screen.findByText('Required')).toBeOnTheScreen();

    type('Name', 'Head Office');
    fireEvent.press(screen.getByRole('button', { name: 'Add location' }));

    expect(await screen.findByText('Location added.')).toBeOnTheScreen();
    expect(await screen.findByText('Head Office')).toBeOnTheScreen();
    expect(screen.getByText('Active')).toBeOnTheScreen();
    // Exactly one row proves that the refused press stored nothing. It also shows what blank
    // fields become: no latitude, a radius of 0 and an empty address list.
    expect(locations()).toEqual([
      expect.objectContaining({
        name: 'Head Office',
        latitude: null,
        radius_m: 0,
        allowed_ips: '[]',
      }),
    ]);
  });

  it('refuses a coordinate it cannot read instead of dropping it', async () => {
    world.addLocation({ name: 'Campus', latitude: 12.9, longitude: 77.6245 });
    await openTab('Locations');
    await openMenu('Campus', 'Edit', 'Edit location');

    // The decimal comma makes the text unreadable as a number.
    type('Latitude', '12,97');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));

    expect(await screen.findByText('Enter a number.')).toBeOnTheScreen();
    // Checking the missing success text and the old 12.9 in the database rules out a save that
    // silently dropped the latitude.
    expect(screen.queryByText('Location updated.')).toBeNull();
    expect(locations()).toEqual([expect.objectContaining({ latitude: 12.9 })]);
  });

  // The values are picked for their edge cases: the whole longitude 77 shows as "77.0000" on the
  // card but "77.0" in the field, and the radius of 1 must survive the edit untouched.
  it('opens an edit with the stored values, and saves the changes', async () => {
    world.addLocation({
      name: 'Campus',
      address: '80 Feet Road',
      latitude: 12.9,
      longitude: 77,
      radius_m: 1,
      allowed_ips: '["10.0.0.1","10.0.0.2"]',
    });
    await openTab('Locations');
    expect(await screen.findByText('80 Feet Road')).toBeOnTheScreen();
    expect(screen.getByText('12.9000, 77.0000')).toBeOnTheScreen();
    expect(screen.getByText('1 m radius')).toBeOnTheScreen();
    expect(screen.getByText('2 IPs')).toBeOnTheScreen();

    await openMenu('Campus', 'Edit', 'Edit location');
    expect(screen.getByLabelText('Latitude').props.value).toBe('12.9');
    expect(screen.getByLabelText('Longitude').props.value).toBe('77.0');
    expect(screen.getByLabelText('GPS radius (metres)').props.value).toBe('1');
    expect(screen.getByLabelText('Allowed IPs (optional)').props.value).toBe('10.0.0.1, 10.0.0.2');

    type('Allowed IPs (optional)', '10.0.0.3');
    fireEvent(screen.getByLabelText('Active'), 'valueChange', false);
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));

    expect(await screen.findByText('Location updated.')).toBeOnTheScreen();
    // Going from two addresses to one also checks the singular, "1 IP" after "2 IPs".
    expect(await screen.findByText('1 IP')).toBeOnTheScreen();
    expect(screen.getByText('Inactive')).toBeOnTheScreen();
    expect(locations()).toEqual([
      expect.objectContaining({ allowed_ips: '["10.0.0.3"]', active: 0, radius_m: 1 }),
    ]);
  });

  // The form draws no error under the address field, so this message can only come by way of the
  // failed save.
  it('shows a refused save inside the sheet, which stays open with its entries', async () => {
    await openTab('Locations');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    type('Name', 'Office');
    type('Allowed IPs (optional)', 'not-an-address');

    fireEvent.press(await screen.findByRole('button', { name: 'Add location' }));

    expect(await screen.findByText('Each allowed IP must be an IP address.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Name').props.value).toBe('Office');
    // An enabled button with its usual label shows that the busy state ended and the user can try
    // again.
    expect(screen.getByRole('button', { name: 'Add location' })).toBeEnabled();
    expect(locations()).toEqual([]);
  });

  it('asks before deleting: "Cancel" keeps the location, "Delete" removes it', async () => {
    world.addLocation({ name: 'Campus' });
    await openTab('Locations');

    await openMenu('Campus', 'Delete', 'Delete location?');
    expect(
      screen.getByText('“Campus” will be removed. Punch-in validation will no longer use it.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Waits until the first dialog is gone; otherwise the second opening could find the old
    // dialog's title and pass too early.
    await waitFor(() => expect(screen.queryByText('Delete location?')).toBeNull());
    expect(locations()).toHaveLength(1);

    await openMenu('Campus', 'Delete', 'Delete location?');
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));

    expect(await screen.findByText('Location deleted.')).toBeOnTheScreen();
    expect(await screen.findByText('No locations yet')).toBeOnTheScreen();
    expect(locations()).toEqual([]);
  });

  // A backend refusal is shown in its own words, while another error's text, here "socket closed",
  // is replaced by a general sentence.
  it.each([
    ['a refusal of the backend', new ApiException('Location not found.'), 'Location not found.'],
    ['any other failure', new Error('socket closed'), 'Could not delete. Please try again.'],
  ])('reports %s of a deletion and keeps the entry', async (_, error, message) => {
    world.addLocation({ name: 'Campus' });
    const { services } = await openTab('Locations');
    // The rejection applies to one call and is set before the menu opens, so the deletion meets
    // it.
    jest.spyOn(services.attendance, 'deleteLocation').mockRejectedValueOnce(error);

    await openMenu('Campus', 'Delete', 'Delete location?');
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Campus')).toBeOnTheScreen();
  });
});

describe('Holidays tab', () => {
  function holidays() {
    return rowsOf(world.db, 'holidays', {}, ['date', 'name', 'description']);
  }

  it('adds a holiday on a picked day without a blank description, then edits and deletes it', async () => {
    // Month 10 is November, so the day is Sunday, 8 November 2026.
    const diwali = new Date(2026, 10, 8);
    // The answer must be in place before the Date button is pressed.
    datePickerFake.answerDate(diwali);
    await openTab('Holidays');
    expect(await screen.findByText('No holidays set')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('New holiday')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Date' }));
    type('Holiday name', ' Diwali ');
    type('Description (optional)', '   ');
    // The picked day arrives asynchronously; without this wait the form could be submitted with
    // today's date.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Date' })).toHaveProp(
        'accessibilityHint',
        'Sun, 8 Nov 2026',
      ),
    );
    const options = datePickerFake.dateRequests[0];
    // A missing bound falls back to the epoch, which matches neither expected day, so the check
    // fails instead of passing by accident.
    expect([options?.firstDate, options?.lastDate].map((d) => apiDate(d ?? new Date(0)))).toEqual([
      '2020-01-01',
      '2100-01-01',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Add holiday' }));

    expect(await screen.findByText('Holiday added.')).toBeOnTheScreen();
    expect(await screen.findByText('Sunday, 8 Nov 2026')).toBeOnTheScreen();
    expect(screen.getByText('NOV')).toBeOnTheScreen();
    // The blanks around the name are gone, and a description of blanks is stored as null.
    expect(holidays()).toEqual([{ date: '2026-11-08', name: 'Diwali', description: null }]);

    await openMenu('Diwali', 'Edit', 'Edit holiday');
    type('Description (optional)', 'Festival of lights');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Holiday updated.')).toBeOnTheScreen();
    expect(await screen.findByText('Festival of lights')).toBeOnTheScreen();

    await openMenu('Diwali', 'Delete', 'Delete holiday?');
    expect(
      await screen.findByText('“Diwali” will be removed from the calendar.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Holiday deleted.')).toBeOnTheScreen();
    expect(holidays()).toEqual([]);
  });

  it('refuses a holiday without a name', async () => {
    await openTab('Holidays');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    // Blanks instead of nothing check that the name is trimmed before it is tested.
    type('Holiday name', '   ');

    fireEvent.press(await screen.findByRole('button', { name: 'Add holiday' }));

    expect(await screen.findByText('Required')).toBeOnTheScreen();
    expect(holidays()).toEqual([]);
  });

  it('shows a holiday without a date with a dash and no date line, and opens it on today', async () => {
    // The reply is replaced through the prepare option because the helper returns only after the
    // tab is open, too late for the first load.
    const { services } = await openTab('Holidays', {
      prepare: (bound) =>
        jest
          .spyOn(bound.attendance, 'holidays')
          .mockResolvedValue([Holiday.fromJson({ id: 5, name: 'Founders day' })]),
    });
    expect(await screen.findByText('Founders day')).toBeOnTheScreen();
    expect(screen.getByText('—')).toBeOnTheScreen();
    // Confirms that the list came from the replaced reply.
    expect(services.attendance.holidays).toHaveBeenCalled();

    await openMenu('Founders day', 'Edit', 'Edit holiday');
    // With no stored date the form falls back to the current day.
    expect(await screen.findByRole('button', { name: 'Date' })).toHaveProp(
      'accessibilityHint',
      formatDate(new Date(), 'EEE, d MMM yyyy'),
    );
  });
});
