/*
 * Renders the HR home as the HR demo user against a test server and reads it through accessibility
 * labels and texts. The tests that need known figures set up the database rows before rendering.
 * Those that need a failing load or a count of calls put spies on the services in `prepare`. After
 * a render, the first tile is waited for, since the figures arrive only once the lists have
 * loaded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { expectEachPushes } from '@/test/expect-each-pushes';
import { renderAs } from '@/test/render-as';
import { Institute, addStudent, removeAllStudents, updateRows } from '@server/test-kit';

import { HrHomeScreen } from './hr-home-screen';

const HR = DEMO_LOGINS.hr;
const DAY = 86_400_000;

const world = Institute.perTest();

describe('HrHomeScreen', () => {
  // A tile is found by its value and label together, such as "3 Students", so waiting for it also
  // waits for the right figure.
  const kpi = (label: string, value: string) => screen.findByLabelText(`${value} ${label}`);

  /** Two students with dues, one paid in full, one new; two open tickets and a closed one. */
  const fixture = () => {
    // Starts from no students, so the figures come from the three added below.
    removeAllStudents(world.db);
    // Dues are 20,000 for Asha and 1,250,000 for Ravi, 1,270,000 together, and none for Mira. Paid
    // amounts come to 10,000 + 250,000 + 20,000 = 280,000.
    const asha = addStudent(world.db, {
      name: 'Asha Rao',
      installments: [{ amount: 30000, paid: 10000, due: '2025-04-01' }],
    });
    const ravi = addStudent(world.db, {
      name: 'Ravi Kumar',
      installments: [{ amount: 1500000, paid: 250000, due: '2025-04-01' }],
    });
    addStudent(world.db, {
      name: 'Mira Das',
      installments: [{ amount: 20000, paid: 20000, due: '2025-02-01' }],
    });
    // Dated from the real clock, so that Asha stays within the last 30 days whenever the test
    // runs.
    updateRows(
      world.db,
      'users',
      { id: asha },
      { created_at: new Date(Date.now() - 2 * DAY).toISOString() },
    );
    // Open and in progress both count as open tickets, so these three give 2.
    world.addTicket(asha, { status: 'open' });
    world.addTicket(ravi, { status: 'in_progress' });
    world.addTicket(ravi, { status: 'closed' });
  };

  it('shows the figures of both lists', async () => {
    fixture();
    await renderAs(<HrHomeScreen />, HR, { server: world.server });

    // Only this tile is waited for. The rest are read at once, the tickets' figure included, so
    // both lists must be in by then.
    expect(await kpi('Students', '3')).toBeOnTheScreen();
    expect(screen.getByLabelText('1 New (30d)')).toBeOnTheScreen();
    expect(screen.getByLabelText('2 With dues')).toBeOnTheScreen();
    expect(screen.getByLabelText('1 Fully paid')).toBeOnTheScreen();
    expect(screen.getByLabelText('₹1,270,000 Outstanding')).toBeOnTheScreen();
    expect(screen.getByLabelText('2 Open tickets')).toBeOnTheScreen();
    // The collected sum is looked up by its text alone, not by a tile's label.
    expect(screen.getByText('₹280,000')).toBeOnTheScreen();
    expect(screen.getByText('HR WORKSPACE')).toBeOnTheScreen();
    expect(screen.getByText('Enrolments, fees and approvals at a glance.')).toBeOnTheScreen();
    expect(screen.getByText('Hello, Priya')).toBeOnTheScreen();
  });

  // Each row is spread into arguments, and the rest parameter gathers them back into the list of
  // loads that fail.
  it.each([['tickets'], ['students'], ['tickets', 'students']])(
    'shows "—" where the %s load failed and keeps the figures of the other',
    async (...failing) => {
      fixture();
      await renderAs(<HrHomeScreen />, HR, {
        server: world.server,
        retries: false,
        prepare: (s) => {
          if (failing.includes('tickets'))
            jest.spyOn(s.tickets, 'tickets').mockRejectedValue(new ApiException('Server error.'));
          if (failing.includes('students'))
            jest.spyOn(s.students, 'students').mockRejectedValue(new Error('offline'));
        },
      });

      const ticketsFailed = failing.includes('tickets');
      const studentsFailed = failing.includes('students');
      expect(await kpi('Open tickets', ticketsFailed ? '—' : '2')).toBeOnTheScreen();
      for (const [label, value] of [
        ['Students', '3'],
        ['New (30d)', '1'],
        ['With dues', '2'],
        ['Fully paid', '1'],
        ['Outstanding', '₹1,270,000'],
      ] as const)
        expect(await kpi(label, studentsFailed ? '—' : value)).toBeOnTheScreen();
      // Comparing presence with the flag checks both ways: the message shows when its list failed
      // and is absent when it loaded.
      expect(screen.queryByText('Ticket data unavailable.') !== null).toBe(ticketsFailed);
      expect(screen.queryByText('Fee data unavailable.') !== null).toBe(studentsFailed);
      // `getByRole` throws on more than one match, so a single button serves even when both lists
      // failed.
      expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    },
  );

  it('shows "—" and "Try again" in place of the figures once a refresh of them failed', async () => {
    fixture();
    const { services } = await renderAs(<HrHomeScreen />, HR, {
      server: world.server,
      retries: false,
      // These spies still call the real methods, so the first load succeeds; the same spies are
      // made to reject further down.
      prepare: (s) => {
        jest.spyOn(s.students, 'students');
        jest.spyOn(s.tickets, 'tickets');
      },
    });
    expect(await kpi('Students', '3')).toBeOnTheScreen();
    expect(screen.queryByText('Some figures could not be loaded.')).toBeNull();

    jest.mocked(services.students.students).mockRejectedValue(new Error('offline'));
    jest.mocked(services.tickets.tickets).mockRejectedValue(new ApiException('Server error.'));
    // The pull is made by calling the control's handler directly, inside `act` so that the updates
    // it causes are applied.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The 3 loaded earlier must not stay on screen after the failed refresh.
    expect(await kpi('Students', '—')).toBeOnTheScreen();
    for (const label of ['Outstanding', 'Open tickets'])
      expect(screen.getByLabelText(`— ${label}`)).toBeOnTheScreen();
    expect(screen.getByText('Some figures could not be loaded.')).toBeOnTheScreen();

    // The real methods have to be back before the press, or "Try again" would meet the same
    // rejections.
    jest.mocked(services.students.students).mockRestore();
    jest.mocked(services.tickets.tickets).mockRestore();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await kpi('Students', '3')).toBeOnTheScreen();
    expect(screen.getByLabelText('2 Open tickets')).toBeOnTheScreen();
    expect(screen.queryByText('Some figures could not be loaded.')).toBeNull();
  });

  it('reloads both lists on a pull and on the refresh button, the pull ending at once', async () => {
    fixture();
    const { services } = await renderAs(<HrHomeScreen />, HR, {
      server: world.server,
      // The spies are in place before the first load, so the counts at the end include it.
      prepare: (s) => {
        jest.spyOn(s.students, 'students');
        jest.spyOn(s.tickets, 'tickets');
      },
    });
    expect(await kpi('Students', '3')).toBeOnTheScreen();

    addStudent(world.db, { name: 'Kiran Rao' });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Checked before the new figure is waited for: the pull's spinner must not still be on when
    // its handler is done.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(await kpi('Students', '4')).toBeOnTheScreen();

    addStudent(world.db, { name: 'Lata Rao' });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await kpi('Students', '5')).toBeOnTheScreen();
    // Three calls each: the first load, the pull and the button.
    expect(services.students.students).toHaveBeenCalledTimes(3);
    expect(services.tickets.tickets).toHaveBeenCalledTimes(3);
  });

  it('greets a user whose name is blank as "there"', async () => {
    // A name of spaces alone, not an empty one, so it has to be trimmed before the fallback
    // applies.
    updateRows(world.db, 'users', { id: world.hr }, { name: '   ' });
    await renderAs(<HrHomeScreen />, HR, { server: world.server });
    expect(await screen.findByText('Hello, there')).toBeOnTheScreen();
  });

  it('pushes each KPI tile and quick action over the home', async () => {
    // The tiles' labels carry their figures, so the list is emptied to make each of them a known
    // 0.
    removeAllStudents(world.db);
    await renderAs(<HrHomeScreen />, HR, { server: world.server });
    await kpi('Students', '0');

    // The first six are tiles and the other seven quick actions. "0 Students" and "Students" are
    // different labels, so the two are told apart although both lead to the same route.
    const routes = [
      ['0 Students', '/students'],
      ['0 New (30d)', '/students'],
      ['0 With dues', '/hr/fees'],
      ['0 Fully paid', '/hr/fees'],
      ['₹0 Outstanding', '/hr/fees'],
      ['0 Open tickets', '/tickets'],
      ['Students', '/students'],
      ['Admissions', '/hr/admissions'],
      ['Fees', '/hr/fees'],
      ['Grade tasks', '/grade-tasks'],
      ['Attendance', '/attendance/manage'],
      ['Tickets', '/tickets'],
      ['Notifications', '/notifications'],
    ] as const;
    expectEachPushes(routes);
  });
});
