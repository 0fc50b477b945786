/*
 * These tests render the attendance admin screen under the HR login against a seeded test server,
 * then drive it through labels, buttons and a fake date picker. Results are checked on three
 * sides: the text on screen, the queries or bodies that were sent, and the rows left in the
 * database. Before each test the same two records for today are seeded and the picker fake is
 * cleared. Answers for the picker have to be queued before the press that opens it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { apiDate, formatDate } from '@/core/format/dates';
import { ApiException } from '@/core/network/api-exception';
import { Paginated } from '@/core/network/response-unwrap';
import { StudentDetailScreen } from '@/features/students/student-detail-screen';
import { Attendance } from '@/models/attendance';
import { datePickerFake } from '@/test/date-picker-fake';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { dragSheetClosed } from '@/test/drag-sheet';
import { renderAs } from '@/test/render-as';
import { addAttendance, Institute, rowOf } from '@server/test-kit';

import { AttendanceManagementScreen } from './attendance-management-screen';

// The screen gets the same fake module that the tests import, so an answer queued on
// datePickerFake is what its pickers return.
jest.mock('@/core/platform/date-picker', () => jest.requireActual('@/test/date-picker-fake'));

const HR = DEMO_LOGINS.hr;

const world = Institute.perTest();
let asha: number;
/**
 * Read once when the module loads, so every expected date below is counted from the same day.
 */
const today = new Date();
/**
 * The Date constructor rolls over month ends: on the 1st, day(-1) is the last day of the month
 * before.
 */
const day = (offset: number) =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
const TODAY = apiDate(today);

/** Today: Asha (student) punched in and out, Ravi (trainer) punched in only. */
beforeEach(() => {
  // The server's clock is set to noon of the same calendar day, so its idea of today agrees with
  // the date the screen starts on.
  world.clock = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12);
  // Role 3 is what the "Students" chip filters on, and role 4 below is what "Trainers" filters on.
  asha = world.addUser('Asha Rao', 3, { enrolment_id: 'TOV-001' });
  const ravi = world.addUser('Ravi Kumar', 4);
  const stamp = `${TODAY} 09:00:00`;
  // Both records are written straight to the database, so they add nothing to the API calls that
  // the tests count.
  addAttendance(world.db, asha, TODAY, {
    punch_in: `${TODAY} 09:05:00`,
    punch_out: `${TODAY} 18:00:00`,
    created_at: stamp,
    updated_at: stamp,
  });
  addAttendance(world.db, ravi, TODAY, {
    punch_in: `${TODAY} 10:30:00`,
    status: 'late',
    created_at: stamp,
    updated_at: stamp,
  });
  // Clears what an earlier test left in the fake; the picker tests read dateRequests[0] and the
  // whole timeRequests list.
  datePickerFake.reset();
});

/**
 * Renders the screen as HR and returns the render result plus the spied GET method. Caller options
 * are spread before prepare, so a caller's own prepare cannot replace the spy; it is called from
 * inside instead.
 */
async function openScreen(options: Parameters<typeof renderAs>[2] = {}) {
  const bound = await renderAs(<AttendanceManagementScreen />, HR, {
    server: world.server,
    ...options,
    // The spy is installed here, ahead of the first render, so that the request made on opening is
    // recorded too.
    prepare: (services) => {
      jest.spyOn(services.api, 'get');
      options.prepare?.(services);
    },
  });
  return { ...bound, get: jest.mocked(bound.services.api.get) };
}

/**
 * Keeps only GET calls whose path is exactly "/attendance", in call order, and returns their query
 * objects. Requests for anything else are dropped, so whole-list comparisons count record loads
 * alone.
 */
function recordQueries(get: { mock: { calls: unknown[][] } }) {
  return get.mock.calls.filter(([path]) => path === '/attendance').map(([, query]) => query);
}

describe('Records tab', () => {
  it('opens on today for all roles, asking only for the date', async () => {
    const { get } = await openScreen();

    expect(await screen.findByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.getByText('Ravi Kumar')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Date: Today' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'All' })).toBeSelected();
    // Comparing the whole list also proves that opening loads the records once, with neither a
    // role nor a search text.
    expect(recordQueries(get)).toEqual([{ date: TODAY }]);
    expect(screen.getByText('9:05 AM  →  6:00 PM')).toBeOnTheScreen();
    // A record without a punch-out shows a dash on the right of the arrow.
    expect(screen.getByText('10:30 AM  →  —')).toBeOnTheScreen();
  });

  it('searches with the trimmed text on submit, and the clear control drops it', async () => {
    const { get } = await openScreen();
    await screen.findByText('Ravi Kumar');
    const field = screen.getByLabelText('Search name, email, phone');

    fireEvent.changeText(field, '  asha ');
    // The clear control follows the submitted query, not the typed text, so typing alone does not
    // bring it up.
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    fireEvent(field, 'submitEditing');

    // Ravi's disappearance is awaited first, because Asha was already listed before the search and
    // finding her proves nothing by itself.
    await waitFor(() => expect(screen.queryByText('Ravi Kumar')).toBeNull());
    expect(await screen.findByText('Asha Rao')).toBeOnTheScreen();
    expect(recordQueries(get).at(-1)).toEqual({ date: TODAY, q: 'asha' });

    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(await screen.findByText('Ravi Kumar')).toBeOnTheScreen();
    expect(recordQueries(get).at(-1)).toEqual({ date: TODAY });
    // Clearing has to empty the field as well as the query, since the two are held in separate
    // state.
    expect(screen.getByLabelText('Search name, email, phone').props.value).toBe('');
  });

  it('filters by role, loads again for the same chip, and "All" drops the role', async () => {
    const { get } = await openScreen();
    await screen.findByText('Ravi Kumar');

    fireEvent.press(screen.getByRole('button', { name: 'Trainers' }));
    await waitFor(() => expect(screen.queryByText('Asha Rao')).toBeNull());
    expect(await screen.findByText('Ravi Kumar')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Trainers' })).toBeSelected();

    // The role stays "4" here, yet a second identical request is expected below, because each
    // press raises the filter's revision.
    fireEvent.press(screen.getByRole('button', { name: 'Trainers' }));
    await screen.findByText('Ravi Kumar');
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(await screen.findByText('Asha Rao')).toBeOnTheScreen();

    // The four loads are the opening one, Trainers twice and All. The last has the same parameters
    // as the first but is still fetched again, and "All" sends no role key at all.
    await waitFor(() =>
      expect(recordQueries(get)).toEqual([
        { date: TODAY },
        { date: TODAY, role: '4' },
        { date: TODAY, role: '4' },
        { date: TODAY },
      ]),
    );
  });

  it('picks a day between 1 January 2020 and tomorrow, and shows it without the year', async () => {
    // Queued ahead of the press; yesterday has no seeded record, which leads to the empty message.
    datePickerFake.answerDate(day(-1));
    const { get } = await openScreen();
    await screen.findByText('Asha Rao');

    fireEvent.press(screen.getByRole('button', { name: 'Date: Today' }));

    expect(await screen.findByText('No records for this day')).toBeOnTheScreen();
    expect(screen.getByText('Try another date or clear the filters.')).toBeOnTheScreen();
    const options = datePickerFake.dateRequests[0];
    // If no bound was passed, the epoch stands in for it and the comparison fails with a readable
    // date.
    expect(apiDate(options?.firstDate ?? new Date(0))).toBe('2020-01-01');
    expect(apiDate(options?.lastDate ?? new Date(0))).toBe(apiDate(day(1)));
    expect(recordQueries(get).at(-1)).toEqual({ date: apiDate(day(-1)) });
    // Any day other than today is labelled with day and short month only, such as "Date: 5 Mar".
    expect(screen.getByRole('button', { name: /^Date: \d{1,2} \w{3}$/ })).toBeOnTheScreen();
  });

  it('names a record without a user by its id, and works out a missing status', async () => {
    // Row 1 has a punch-in but no user, so it falls back to "User #7" and counts as present. Rows
    // 2 and 3 have no punch-in, which gives the two "Absent" pills. Row 2 carries only the id of
    // its marker and row 3 a name, so just one "Marked by" line appears.
    const rows = [
      { id: 1, user_id: 7, punch_in: `${TODAY} 09:00:00` },
      { id: 2, user_id: 8, user: { name: 'Meera Iyer' }, marked_by: 3 },
      { id: 3, user_id: 9, user: { name: 'Dev Shah' }, markedBy: { name: 'Nisha HR' } },
    ].map(Attendance.fromJson);
    // The repository method is stubbed before the first render, so these rows reach the list
    // without the server or its date filter.
    await openScreen({
      prepare: (services) =>
        jest.spyOn(services.attendance, 'allAttendance').mockResolvedValue(new Paginated(rows)),
    });

    expect(await screen.findByText('User #7')).toBeOnTheScreen();
    expect(screen.getByText('U#')).toBeOnTheScreen();
    expect(screen.getByText('9:00 AM  →  —')).toBeOnTheScreen();
    expect(screen.getByText('Present')).toBeOnTheScreen();
    // Without a punch-in nobody came: "absent", never "completed".
    expect(screen.getAllByText('Absent')).toHaveLength(2);
    expect(screen.queryByText('Completed')).toBeNull();
    expect(screen.getAllByText('Marked by Nisha HR')).toHaveLength(1);
  });
});

describe('Manual mark tab', () => {
  // Opens the screen, moves to the second tab and waits for its search field. Spying on the
  // student search this late is early enough, because no search goes out until two characters are
  // typed.
  async function openTab(options: Parameters<typeof renderAs>[2] = {}) {
    const bound = await openScreen(options);
    fireEvent.press(screen.getByRole('tab', { name: 'Manual mark' }));
    const search = await screen.findByLabelText('Search by name, email, enrolment id');
    const students = jest.spyOn(bound.services.students, 'students');
    return { ...bound, search, students };
  }

  // Reads Asha's stored row for one date, to check what was really saved and not only what the
  // screen claims. The id is looked up at call time because beforeEach assigns it anew.
  function ashaOn(date: string) {
    return rowOf<{ punch_in: string | null; punch_out: string | null }>(
      world.db,
      'attendance',
      { user_id: asha, date },
      ['punch_in', 'punch_out', 'notes', 'marked_by'],
    );
  }

  it('searches from the second character, and marks a student with the defaults', async () => {
    const { search, students } = await openTab();

    // Three characters long, but only one after trimming, so it stays below the minimum and no
    // request is made.
    fireEvent.changeText(search, ' a ');
    expect(screen.getByText('Type at least 2 characters to find a student.')).toBeOnTheScreen();
    expect(students).not.toHaveBeenCalled();

    fireEvent.changeText(search, 'as');
    const tile = await screen.findByRole('button', { name: 'Asha Rao' });
    expect(students).toHaveBeenCalledWith({ search: 'as' });
    // The tile's second line prefers the enrolment id over the email address.
    expect(within(tile).getByText('TOV-001')).toBeOnTheScreen();
    fireEvent.press(tile);

    expect(await screen.findByText('Mark attendance')).toBeOnTheScreen();
    expect(screen.getByText('Selected: Asha Rao')).toBeOnTheScreen();
    // The field buttons expose their current value as the accessibility hint, which is where these
    // tests read it.
    expect(screen.getByRole('button', { name: 'Punch in' })).toHaveProp(
      'accessibilityHint',
      '9:30 AM',
    );
    expect(screen.getByRole('button', { name: 'Punch out' })).toHaveProp(
      'accessibilityHint',
      'Optional',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Save attendance' }));

    expect(await screen.findByText('Attendance marked for Asha Rao.')).toBeOnTheScreen();
    // Asha already had 09:05 to 18:00 for today. The row now holds the default 09:30 and no
    // punch-out, so saving without one does not keep the earlier value. The marker is the
    // signed-in HR user.
    expect(ashaOn(TODAY)).toMatchObject({
      punch_in: `${TODAY} 09:30:00`,
      punch_out: null,
      marked_by: world.hr,
    });
    // A saved mark resets the whole tab: selection, search text and results.
    expect(screen.queryByText('Selected: Asha Rao')).toBeNull();
    expect(screen.getByLabelText('Search by name, email, enrolment id').props.value).toBe('');
  });

  it('sends a picked date and times, leaves out a cleared punch-out and blank notes', async () => {
    const { search, services } = await openTab();
    const manualEntry = jest.spyOn(services.attendance, 'manualEntry');
    fireEvent.changeText(search, 'Asha');
    fireEvent.press(await screen.findByRole('button', { name: 'Asha Rao' }));
    await screen.findByText('Mark attendance');

    datePickerFake.answerDate(day(-2));
    fireEvent.press(screen.getByRole('button', { name: 'Date' }));
    datePickerFake.answerTime({ hours: 8, minutes: 5 });
    fireEvent.press(screen.getByRole('button', { name: 'Punch in' }));
    datePickerFake.answerTime({ hours: 18, minutes: 5 });
    fireEvent.press(screen.getByRole('button', { name: 'Punch out' }));
    // This control exists only while a punch-out is set, so finding it also shows that the picked
    // 18:05 was taken.
    fireEvent.press(await screen.findByLabelText('Clear punch out'));
    fireEvent.changeText(screen.getByLabelText('Notes (optional)'), '   ');
    // Picks arrive asynchronously and the request is built from state, so the new time must be
    // visible before saving.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Punch in' })).toHaveProp(
        'accessibilityHint',
        '8:05 AM',
      ),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Save attendance' }));

    await screen.findByText('Attendance marked for Asha Rao.');
    // The cleared punch-out and the blank notes must not appear in the body; 8:05 is sent with a
    // leading zero.
    expect(manualEntry).toHaveBeenCalledWith({
      user_id: asha,
      date: apiDate(day(-2)),
      punch_in: '08:05',
    });
    // Each picker opens on the field's current value. An empty punch-out has none, so it opens on
    // 18:00.
    expect(datePickerFake.timeRequests.map((options) => options.time)).toEqual([
      { hours: 9, minutes: 30 },
      { hours: 18, minutes: 0 },
    ]);
  });

  it("reloads the student's page shown beside it after a mark", async () => {
    // Both screens sit in one render, so they share the query cache and a reload asked for by one
    // can refresh the other.
    await renderAs(
      <>
        <AttendanceManagementScreen />
        <StudentDetailScreen id={asha} />
      </>,
      HR,
      { server: world.server },
    );
    expect(await screen.findByText('1 / 1 present (recent)')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Manual mark' }));
    fireEvent.changeText(
      await screen.findByLabelText('Search by name, email, enrolment id'),
      'Asha',
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Asha Rao' }));
    await screen.findByText('Mark attendance');
    // Another day is needed: today already has Asha's record, and marking it again would not raise
    // the count from 1 to 2.
    datePickerFake.answerDate(day(-2));
    fireEvent.press(screen.getByRole('button', { name: 'Date' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Date' })).toHaveProp(
        'accessibilityHint',
        formatDate(day(-2), 'EEE, d MMM yyyy'),
      ),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Save attendance' }));

    await screen.findByText('Attendance marked for Asha Rao.');
    // Nothing on the student's page was touched, so the new count can only come from the reload
    // after the save.
    expect(await screen.findByText('2 / 2 present (recent)')).toBeOnTheScreen();
  });

  it('keeps the sheet and its entries when the backend refuses the mark', async () => {
    const { search } = await openTab();
    fireEvent.changeText(search, 'Asha');
    fireEvent.press(await screen.findByRole('button', { name: 'Asha Rao' }));
    await screen.findByText('Mark attendance');
    // 8:00 lies before the default punch-in of 9:30, which makes the backend refuse the entry.
    datePickerFake.answerTime({ hours: 8, minutes: 0 });
    fireEvent.press(screen.getByRole('button', { name: 'Punch out' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Punch out' })).toHaveProp(
        'accessibilityHint',
        '8:00 AM',
      ),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Save attendance' }));

    expect(await screen.findByText('The punch out must be after the punch in.')).toBeOnTheScreen();
    // The button must leave its busy state and the picked time must survive, so that the user can
    // correct the entry and try again.
    expect(screen.getByRole('button', { name: 'Save attendance' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Punch out' })).toHaveProp(
      'accessibilityHint',
      '8:00 AM',
    );
    // The refused mark left the seeded 18:00 in place.
    expect(ashaOn(TODAY)?.punch_out).toBe(`${TODAY} 18:00:00`);
  });

  it('keeps the selection when the sheet is closed without saving', async () => {
    const { search } = await openTab();
    fireEvent.changeText(search, 'Asha');
    fireEvent.press(await screen.findByRole('button', { name: 'Asha Rao' }));
    await screen.findByText('Mark attendance');

    // Closing this way reports no save, so only the sheet goes away while the chosen student stays
    // named below the list.
    dragSheetClosed();

    await waitFor(() => expect(screen.queryByText('Mark attendance')).toBeNull());
    expect(screen.getByText('Selected: Asha Rao')).toBeOnTheScreen();
  });

  // The last two cases differ by error type: an ApiException shows its own message, any other
  // error the tab's general text.
  it.each([
    ['nothing matches', () => Promise.resolve([]), 'No students match your search.'],
    ['the backend refuses', () => Promise.reject(new ApiException('Forbidden.')), 'Forbidden.'],
    ['the search fails otherwise', () => Promise.reject(new Error('boom')), 'Search failed.'],
  ])('shows a hint when %s', async (_, answer, hint) => {
    // With retries on, a rejected search would be tried again before the error hint could appear.
    const { search, students } = await openTab({ retries: false });
    students.mockImplementation(answer);

    fireEvent.changeText(search, 'zz');

    expect(await screen.findByText(hint)).toBeOnTheScreen();
  });
});
