import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { renderAs } from '@/test/render-as';
import { Institute, addStudent, removeAllStudents, updateRows } from '@server/test-kit';

import { hrMetrics, HrHomeScreen } from './hr-home-screen';
import { expectEachPushes } from '@/test/expect-each-pushes';
import { DEMO_LOGINS } from '@/test/demo-logins';

const HR = DEMO_LOGINS.hr;
const DAY = 86_400_000;

const world = Institute.perTest();

const student = (paidAmount: number, dueAmount: number, createdAt: Date | null = null) => ({
  paidAmount,
  dueAmount,
  createdAt,
});
const tickets = (...statuses: string[]) => statuses.map((status) => ({ status }));

describe('hrMetrics', () => {
  const now = new Date(2025, 2, 15, 12, 0, 0);
  const threshold = now.getTime() - 2_592_000_000;

  it.each([
    ['exactly 30 days before', 0, new Date(threshold)],
    ['a second later', 1, new Date(threshold + 1000)],
    ['today', 1, now],
    ['a year before', 0, new Date(now.getTime() - 365 * DAY)],
    ['no date', 0, null],
  ])('counts a student created %s as %p new', (_, fresh, createdAt) => {
    expect(hrMetrics([student(0, 0, createdAt)], [], now).newLast30Days).toBe(fresh);
  });

  it('adds up paid and due amounts; a due of 0, below 0 or unreadable is fully paid', () => {
    const metrics = hrMetrics(
      [student(1000, 500), student(2000, 0), student(300, -200), student(NaN, NaN), student(0, 1)],
      [],
      now,
    );
    expect(metrics).toMatchObject({
      totalStudents: 5,
      studentsWithDues: 2,
      fullyPaid: 3,
      collected: 3300,
      outstanding: 301,
    });
  });

  it('counts "assigned" as open and no status that differs in case or separator', () => {
    const metrics = hrMetrics(
      [],
      tickets(
        'open',
        'assigned',
        'in_progress',
        'resolved',
        'closed',
        'closed',
        'Open',
        'in-progress',
        'IN_PROGRESS',
        '',
      ),
      now,
    );
    expect(metrics.ticketCounts).toEqual({ open: 2, in_progress: 1, resolved: 1, closed: 2 });
    expect(Object.keys(metrics.ticketCounts)).toEqual([
      'open',
      'in_progress',
      'resolved',
      'closed',
    ]);
    expect(metrics.openTickets).toBe(3);
  });

  it('buckets the enrolments of twelve months, ending with the current one', () => {
    const metrics = hrMetrics(
      [
        student(0, 0, new Date(2025, 2, 1)),
        student(0, 0, new Date(2025, 2, 10)),
        student(0, 0, new Date(2024, 3, 30)),
        student(0, 0, new Date(2024, 2, 31)),
        student(0, 0, null),
      ],
      [],
      now,
    );
    const buckets = metrics.enrolmentsByMonth;
    expect(buckets).toHaveLength(12);
    expect(buckets[0]).toEqual({ month: new Date(2024, 3, 1), count: 1 });
    expect(buckets[11]).toEqual({ month: new Date(2025, 2, 1), count: 2 });
    expect(buckets.reduce((sum, bucket) => sum + bucket.count, 0)).toBe(3);
  });

  it('gives zeros for two empty lists', () => {
    expect(hrMetrics([], [], now)).toMatchObject({
      totalStudents: 0,
      studentsWithDues: 0,
      fullyPaid: 0,
      newLast30Days: 0,
      openTickets: 0,
      collected: 0,
      outstanding: 0,
      ticketCounts: { open: 0, in_progress: 0, resolved: 0, closed: 0 },
    });
  });
});

describe('HrHomeScreen', () => {
  const kpi = (label: string, value: string) => screen.findByLabelText(`${value} ${label}`);

  /** Two students with dues, one paid in full, one new; two open tickets and a closed one. */
  const fixture = () => {
    removeAllStudents(world.db);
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
    updateRows(
      world.db,
      'users',
      { id: asha },
      { created_at: new Date(Date.now() - 2 * DAY).toISOString() },
    );
    world.addTicket(asha, { status: 'open' });
    world.addTicket(ravi, { status: 'in_progress' });
    world.addTicket(ravi, { status: 'closed' });
  };

  it('shows the figures of both lists', async () => {
    fixture();
    await renderAs(<HrHomeScreen />, HR, { server: world.server });

    expect(await kpi('Students', '3')).toBeOnTheScreen();
    expect(screen.getByLabelText('1 New (30d)')).toBeOnTheScreen();
    expect(screen.getByLabelText('2 With dues')).toBeOnTheScreen();
    expect(screen.getByLabelText('1 Fully paid')).toBeOnTheScreen();
    expect(screen.getByLabelText('₹1,270,000 Outstanding')).toBeOnTheScreen();
    expect(screen.getByLabelText('2 Open tickets')).toBeOnTheScreen();
    expect(screen.getByText('₹280,000')).toBeOnTheScreen();
    expect(screen.getByText('HR WORKSPACE')).toBeOnTheScreen();
    expect(screen.getByText('Enrolments, fees and approvals at a glance.')).toBeOnTheScreen();
    expect(screen.getByText('Hello, Priya')).toBeOnTheScreen();
  });

  it.each(['tickets', 'students'])(
    'counts a failing %s load as empty and keeps the figures of the other',
    async (failing) => {
      fixture();
      await renderAs(<HrHomeScreen />, HR, {
        server: world.server,
        retries: false,
        prepare: (s) => {
          if (failing === 'tickets')
            jest.spyOn(s.tickets, 'tickets').mockRejectedValue(new ApiException('Server error.'));
          else jest.spyOn(s.students, 'students').mockRejectedValue(new Error('offline'));
        },
      });

      if (failing === 'tickets') {
        expect(await kpi('Students', '3')).toBeOnTheScreen();
        expect(screen.getByLabelText('₹1,270,000 Outstanding')).toBeOnTheScreen();
        expect(screen.getByLabelText('0 Open tickets')).toBeOnTheScreen();
        expect(screen.getByText('No tickets raised yet.')).toBeOnTheScreen();
      } else {
        expect(await kpi('Open tickets', '2')).toBeOnTheScreen();
        expect(screen.getByLabelText('0 Students')).toBeOnTheScreen();
        expect(screen.getByLabelText('₹0 Outstanding')).toBeOnTheScreen();
        expect(screen.getByText('No fee records yet.')).toBeOnTheScreen();
        expect(screen.getByText('No new students in this period yet.')).toBeOnTheScreen();
      }
      expect(screen.queryByText('Could not load the latest figures. Pull to refresh.')).toBeNull();
    },
  );

  it('shows zeros and the empty texts when both loads fail, never an error', async () => {
    await renderAs(<HrHomeScreen />, HR, {
      server: world.server,
      retries: false,
      prepare: (s) => {
        jest.spyOn(s.tickets, 'tickets').mockRejectedValue(new ApiException('Server error.'));
        jest.spyOn(s.students, 'students').mockRejectedValue(new ApiException('Server error.'));
      },
    });

    for (const label of ['Students', 'New (30d)', 'With dues', 'Fully paid', 'Open tickets'])
      expect(await kpi(label, '0')).toBeOnTheScreen();
    expect(screen.getByLabelText('₹0 Outstanding')).toBeOnTheScreen();
    expect(screen.getByText('No new students in this period yet.')).toBeOnTheScreen();
    expect(screen.getByText('No fee records yet.')).toBeOnTheScreen();
    expect(screen.getByText('No tickets raised yet.')).toBeOnTheScreen();
  });

  it('reloads both lists on a pull and on the refresh button, the pull ending at once', async () => {
    fixture();
    const { services } = await renderAs(<HrHomeScreen />, HR, {
      server: world.server,
      prepare: (s) => {
        jest.spyOn(s.students, 'students');
        jest.spyOn(s.tickets, 'tickets');
      },
    });
    expect(await kpi('Students', '3')).toBeOnTheScreen();

    addStudent(world.db, { name: 'Kiran Rao' });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(await kpi('Students', '4')).toBeOnTheScreen();

    addStudent(world.db, { name: 'Lata Rao' });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await kpi('Students', '5')).toBeOnTheScreen();
    expect(services.students.students).toHaveBeenCalledTimes(3);
    expect(services.tickets.tickets).toHaveBeenCalledTimes(3);
  });

  it('greets a user whose name is blank as "there"', async () => {
    updateRows(world.db, 'users', { id: world.hr }, { name: '   ' });
    await renderAs(<HrHomeScreen />, HR, { server: world.server });
    expect(await screen.findByText('Hello, there')).toBeOnTheScreen();
  });

  it('pushes each KPI tile and quick action over the home', async () => {
    removeAllStudents(world.db);
    await renderAs(<HrHomeScreen />, HR, { server: world.server });
    await kpi('Students', '0');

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
