import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { renderAs } from '@/test/render-as';
import { Ticket } from '@/models/ticket';
import { Trainer } from '@/models/trainer';
import type { AppServices } from '@/startup/services';
import { Institute, ROLES, addStudent, removeAllStudents, updateRows } from '@server/test-kit';

import { adminMetrics, AdminHomeScreen, isActiveBatch, MANAGE_ACTIONS } from './admin-home-screen';
import { expectEachPushes } from '@/test/expect-each-pushes';
import { DEMO_LOGINS } from '@/test/demo-logins';

const ADMIN = DEMO_LOGINS.admin;

const world = Institute.perTest();

const none = { students: [], trainers: [], batches: [], courses: [], tickets: [] };

describe('adminMetrics', () => {
  const now = new Date(2025, 2, 15, 12, 0, 0);

  it.each([
    ['active', null, true],
    ['ACTIVE', 'completed', true],
    ['Active', null, true],
    [null, 'active', true],
    [null, 'Active', true],
    ['completed', 'active', false],
    ['upcoming', null, false],
    [' active', null, false],
    [null, 'active ', false],
    [null, null, false],
    ['', 'active', false],
  ])(
    'counts a batch of derived status %j and status %j as active: %p',
    (derived, status, active) => {
      expect(isActiveBatch({ derivedStatus: derived, status })).toBe(active);
    },
  );

  it('counts a trainer without an active flag as active, a ticket without a status as open', () => {
    const metrics = adminMetrics(
      {
        ...none,
        trainers: [Trainer.fromJson({ id: 1 }), Trainer.fromJson({ id: 2, is_active: false })],
        tickets: [Ticket.fromJson({ id: 1 })],
      },
      now,
    );
    expect(metrics).toMatchObject({ trainerCount: 2, activeTrainerCount: 1, openTicketCount: 1 });
  });

  it('counts trainers, batches, courses and tickets from their lists', () => {
    const metrics = adminMetrics(
      {
        ...none,
        trainers: [{ isActive: true }, { isActive: false }, { isActive: true }],
        batches: [
          { derivedStatus: 'active', status: 'active' },
          { derivedStatus: 'completed', status: 'active' },
        ],
        courses: [{}, {}, {}, {}],
        tickets: [
          'open',
          'assigned',
          'in_progress',
          'resolved',
          'closed',
          'Open',
          'in-progress',
        ].map((status) => ({ status })),
      },
      now,
    );
    expect(metrics).toMatchObject({
      trainerCount: 3,
      activeTrainerCount: 2,
      activeBatchCount: 1,
      courseCount: 4,
      openTicketCount: 3,
      ticketsByStatus: { open: 2, in_progress: 1, resolved: 1, closed: 1 },
    });
  });

  it('adds up paid and due amounts in one pass; only a due above 0 counts as dues', () => {
    const student = (paidAmount: number, dueAmount: number) => ({
      paidAmount,
      dueAmount,
      createdAt: null,
    });
    const metrics = adminMetrics(
      {
        ...none,
        students: [student(1000, 500), student(2000, 0), student(300, -200), student(NaN, 1)],
      },
      now,
    );
    expect(metrics).toMatchObject({
      studentCount: 4,
      studentsWithDuesCount: 2,
      feesCollected: 3300,
      feesOutstanding: 301,
    });
  });

  it('buckets the students by month of creation and gives zeros for five empty lists', () => {
    const metrics = adminMetrics(
      {
        ...none,
        students: [new Date(2025, 2, 2), new Date(2024, 3, 30), new Date(2024, 2, 31), null].map(
          (createdAt) => ({ paidAmount: 0, dueAmount: 0, createdAt }),
        ),
      },
      now,
    );
    expect(metrics.newStudentsByMonth).toHaveLength(12);
    expect(metrics.newStudentsByMonth.map((bucket) => bucket.count).join('')).toBe('100000000001');
    expect(adminMetrics(none, now)).toMatchObject({
      studentCount: 0,
      trainerCount: 0,
      activeTrainerCount: 0,
      activeBatchCount: 0,
      courseCount: 0,
      openTicketCount: 0,
      studentsWithDuesCount: 0,
      feesCollected: 0,
      feesOutstanding: 0,
    });
  });
});

describe('AdminHomeScreen', () => {
  const kpi = (label: string, value: string) => screen.findByLabelText(`${value} ${label}`);

  /**
   * Two students with dues and one paid in full; the demo trainer and an inactive one; an active,
   * a completed and an upcoming batch, each of its own course; three open tickets of four.
   */
  const fixture = () => {
    removeAllStudents(world.db);
    const asha = addStudent(world.db, {
      name: 'Asha Rao',
      installments: [{ amount: 30000, paid: 10000, due: '2025-04-01' }],
    });
    addStudent(world.db, {
      name: 'Ravi Kumar',
      installments: [{ amount: 1500000.5, paid: 250000, due: '2025-04-01' }],
    });
    addStudent(world.db, {
      name: 'Mira Das',
      installments: [{ amount: 20000, paid: 20000, due: '2025-02-01' }],
    });
    world.addUser('Kabir Sen', ROLES.trainer, { status: 'inactive' });
    world.addBatch('Morning');
    world.addBatch('Finished', {}, { status: 'completed' });
    world.addBatch('Later', {}, { start_date: '2025-04-01' });
    for (const status of ['open', 'assigned', 'in_progress', 'closed'])
      world.addTicket(asha, { status });
  };

  const FIGURES = {
    students: [
      ['Students', '3'],
      ['Outstanding', '₹1,270,001'],
    ],
    trainers: [['Trainers', '1/2']],
    batches: [['Active batches', '1']],
    courses: [['Courses', '3']],
    tickets: [['Open tickets', '3']],
  } as const;
  const ZERO = {
    students: [
      ['Students', '0'],
      ['Outstanding', '₹0'],
    ],
    trainers: [['Trainers', '0/0']],
    batches: [['Active batches', '0']],
    courses: [['Courses', '0']],
    tickets: [['Open tickets', '0']],
  } as const;
  type List = keyof typeof FIGURES;
  const LISTS = Object.keys(FIGURES) as List[];

  /** Makes the named loads fail, each in another way a load can fail. */
  const failing =
    (...lists: List[]) =>
    (s: AppServices) => {
      const error = new ApiException('Server error.');
      if (lists.includes('students')) jest.spyOn(s.students, 'students').mockRejectedValue(error);
      if (lists.includes('trainers'))
        jest.spyOn(s.trainers, 'trainers').mockRejectedValue(new Error('offline'));
      if (lists.includes('batches')) jest.spyOn(s.batches, 'batches').mockRejectedValue(error);
      if (lists.includes('courses'))
        jest.spyOn(s.courses, 'adminCourses').mockRejectedValue(new TypeError('unreadable'));
      if (lists.includes('tickets')) jest.spyOn(s.tickets, 'tickets').mockRejectedValue(error);
    };

  const expectFigures = async (failed: readonly List[]) => {
    for (const list of LISTS)
      for (const [label, value] of (failed.includes(list) ? ZERO : FIGURES)[list])
        expect(await kpi(label, value)).toBeOnTheScreen();
  };

  it('shows the figures of the five lists under the greeting', async () => {
    fixture();
    await renderAs(<AdminHomeScreen />, ADMIN, { server: world.server });

    await expectFigures([]);
    expect(screen.getByText('₹280,000')).toBeOnTheScreen();
    expect(screen.getByText('ADMIN WORKSPACE')).toBeOnTheScreen();
    expect(screen.getByText(/^Hello, /)).toBeOnTheScreen();
    expect(screen.getByText('Manage')).toBeOnTheScreen();
  });

  it.each<[string, List[]]>([
    ['the courses', ['courses']],
    ['the students', ['students']],
    ['the trainers and the tickets', ['trainers', 'tickets']],
    ['the batches', ['batches']],
  ])('counts a failing load of %s as empty and keeps the other figures', async (_, lists) => {
    fixture();
    await renderAs(<AdminHomeScreen />, ADMIN, {
      server: world.server,
      retries: false,
      prepare: failing(...lists),
    });

    await expectFigures(lists);
    expect(screen.queryByText('Could not load the latest figures. Pull to refresh.')).toBeNull();
  });

  it('shows zeros and the empty texts when all five loads fail, never an error', async () => {
    fixture();
    await renderAs(<AdminHomeScreen />, ADMIN, {
      server: world.server,
      retries: false,
      prepare: failing(...LISTS),
    });

    await expectFigures(LISTS);
    expect(screen.getByText('No new students in this period yet.')).toBeOnTheScreen();
    expect(screen.getByText('No fee records yet.')).toBeOnTheScreen();
    expect(screen.getByText('No tickets raised yet.')).toBeOnTheScreen();
    expect(screen.queryByText('Could not load the latest figures. Pull to refresh.')).toBeNull();
  });

  it('reloads all five lists on a pull and on the refresh button, the pull ending at once', async () => {
    fixture();
    const spied = (s: AppServices) => [
      s.students.students,
      s.trainers.trainers,
      s.batches.batches,
      s.courses.adminCourses,
      s.tickets.tickets,
    ];
    const { services } = await renderAs(<AdminHomeScreen />, ADMIN, {
      server: world.server,
      prepare: (s) => {
        jest.spyOn(s.students, 'students');
        jest.spyOn(s.trainers, 'trainers');
        jest.spyOn(s.batches, 'batches');
        jest.spyOn(s.courses, 'adminCourses');
        jest.spyOn(s.tickets, 'tickets');
      },
    });
    expect(await kpi('Students', '3')).toBeOnTheScreen();

    addStudent(world.db, { name: 'Kiran Rao' });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(await kpi('Students', '4')).toBeOnTheScreen();

    world.addBatch('Evening');
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await kpi('Active batches', '2')).toBeOnTheScreen();
    for (const load of spied(services)) expect(load).toHaveBeenCalledTimes(3);
  });

  it('greets an administrator whose name is blank as "Admin"', async () => {
    updateRows(world.db, 'users', { id: world.admin }, { name: '   ' });
    await renderAs(<AdminHomeScreen />, ADMIN, { server: world.server });
    expect(await screen.findByText('Hello, Admin')).toBeOnTheScreen();
  });

  it('pushes each KPI tile and each of the nine Manage tiles over the home', async () => {
    fixture();
    await renderAs(<AdminHomeScreen />, ADMIN, { server: world.server });
    await kpi('Students', '3');

    const kpis = [
      ['3 Students', '/students'],
      ['1/2 Trainers', '/admin/trainers'],
      ['1 Active batches', '/admin/batches'],
      ['3 Courses', '/admin/courses'],
      ['3 Open tickets', '/tickets'],
      ['₹1,270,001 Outstanding', '/students'],
    ] as const;
    const grid = [
      ['Courses', '/admin/courses'],
      ['Categories', '/admin/categories'],
      ['Batches', '/admin/batches'],
      ['Trainers', '/admin/trainers'],
      ['Tasks', '/admin/tasks'],
      ['Students', '/students'],
      ['Permissions', '/admin/permissions'],
      ['Tickets', '/tickets'],
      ['Notifications', '/notifications'],
    ] as const;
    expect(MANAGE_ACTIONS.map((action) => [action.label, action.route])).toEqual(grid);

    expectEachPushes([...kpis, ...grid]);
  });
});
