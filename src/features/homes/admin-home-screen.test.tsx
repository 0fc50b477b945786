/*
 * Checks the administrator's home against a seeded institute: the figures, how failed loads show,
 * reloading, the greeting and where the tiles lead. Most tests seed with `fixture`, render the
 * screen and compare it with `FIGURES`, whose values follow from that seed, so the two must change
 * together. Failures are made by replacing service methods with rejecting mocks, and restoring
 * those lets the same screen recover.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import type { AppServices } from '@/startup/services';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { expectEachPushes } from '@/test/expect-each-pushes';
import { renderAs } from '@/test/render-as';
import { Institute, ROLES, addStudent, removeAllStudents, updateRows } from '@server/test-kit';

import { AdminHomeScreen, MANAGE_ACTIONS } from './admin-home-screen';
import { isActiveBatch } from './home-providers';

const ADMIN = DEMO_LOGINS.admin;

const world = Institute.perTest();

// The derived status decides whenever it is not null, even when it is an empty string; the plain
// status counts only in its absence. Case is ignored but spaces are not, so " active" is not
// active.
describe('isActiveBatch', () => {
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
});

describe('AdminHomeScreen', () => {
  // Finds a tile by its accessibility label, which puts the value first, as in "3 Students", and
  // waits for it to appear.
  const kpi = (label: string, value: string) => screen.findByLabelText(`${value} ${label}`);

  /**
   * Two students with dues and one paid in full; the demo trainer and an inactive one; an active,
   * a completed and an upcoming batch, each of its own course; three open tickets of four.
   */
  const fixture = () => {
    // Students already in the database would change the count and the fee sums, so they go first.
    removeAllStudents(world.db);
    // Leaves 30,000 - 10,000 = 20,000 due.
    const asha = addStudent(world.db, {
      name: 'Asha Rao',
      installments: [{ amount: 30000, paid: 10000, due: '2025-04-01' }],
    });
    // The half rupee tests rounding: 1,500,000.5 - 250,000 = 1,250,000.5 due.
    addStudent(world.db, {
      name: 'Ravi Kumar',
      installments: [{ amount: 1500000.5, paid: 250000, due: '2025-04-01' }],
    });
    addStudent(world.db, {
      name: 'Mira Das',
      installments: [{ amount: 20000, paid: 20000, due: '2025-02-01' }],
    });
    // Together with the active demo trainer this gives one active of two, shown as "1/2".
    world.addUser('Kabir Sen', ROLES.trainer, { status: 'inactive' });
    world.addBatch('Morning');
    world.addBatch('Finished', {}, { status: 'completed' });
    world.addBatch('Later', {}, { start_date: '2025-04-01' });
    // Every status but closed counts as open, which makes three.
    for (const status of ['open', 'assigned', 'in_progress', 'closed'])
      world.addTicket(asha, { status });
  };

  // Grouped by the list each tile is drawn from, because a failed list affects all of its tiles:
  // students feed two. The dues add up to 20,000 + 1,250,000.5 + 0 = 1,270,000.5, shown rounded up
  // as ₹1,270,001.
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
  type List = keyof typeof FIGURES;
  // `Object.keys` is typed as plain strings, hence the cast back to the list names.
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

  /** Each list's tiles show its figures, or "—" where its load failed. */
  const expectFigures = async (failed: readonly List[]) => {
    // Each lookup waits, so this also serves right after "Try again", while the lists are still
    // loading.
    for (const list of LISTS)
      for (const [label, value] of FIGURES[list])
        expect(await kpi(label, failed.includes(list) ? '—' : value)).toBeOnTheScreen();
  };

  it('shows the figures of the five lists under the greeting', async () => {
    fixture();
    await renderAs(<AdminHomeScreen />, ADMIN, { server: world.server });

    await expectFigures([]);
    // The amount collected: 10,000 + 250,000 + 20,000.
    expect(screen.getByText('₹280,000')).toBeOnTheScreen();
    expect(screen.getByText('ADMIN WORKSPACE')).toBeOnTheScreen();
    expect(screen.getByText(/^Hello, /)).toBeOnTheScreen();
    expect(screen.getByText('Manage')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it.each<[string, List[]]>([
    ['the courses', ['courses']],
    ['the students', ['students']],
    ['the trainers and the tickets', ['trainers', 'tickets']],
    ['the batches', ['batches']],
    ['all five lists', LISTS],
  ])(
    'shows "—" for a failed load of %s, never a zero; the others keep their figures; "Try again" loads it again',
    async (_, lists) => {
      fixture();
      // With retries off, a rejected load shows as failed straight away.
      const { services } = await renderAs(<AdminHomeScreen />, ADMIN, {
        server: world.server,
        retries: false,
        prepare: failing(...lists),
      });

      await expectFigures(lists);
      // The students list also feeds the enrolment and fee sections, which say so in words when it
      // is missing.
      if (lists.includes('students')) {
        expect(screen.getByText('Enrolment data unavailable.')).toBeOnTheScreen();
        expect(screen.getByText('Fee data unavailable.')).toBeOnTheScreen();
      }

      // Puts the real methods back so the next load can succeed. It has to come before the new
      // spy, which it would otherwise remove.
      jest.restoreAllMocks();
      // Created after the first load, so it counts only what "Try again" causes.
      const students = jest.spyOn(services.students, 'students');
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await expectFigures([]);
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      // Only the failed lists load again.
      expect(students).toHaveBeenCalledTimes(lists.includes('students') ? 1 : 0);
    },
  );

  it('reloads all five lists on a pull and on the refresh button, the pull ending at once', async () => {
    fixture();
    // Called after rendering, when `prepare` has already replaced these methods with spies, so
    // each entry has a call count. The spies still run the real methods.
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

    // Changing the database first means the new count can come only from a fresh load.
    addStudent(world.db, { name: 'Kiran Rao' });
    // Calls the handler directly in place of a pull gesture; `act` lets the resulting updates
    // settle.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(await kpi('Students', '4')).toBeOnTheScreen();

    world.addBatch('Evening');
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await kpi('Active batches', '2')).toBeOnTheScreen();
    // Once for the first load, once for the pull and once for the button.
    for (const load of spied(services)) expect(load).toHaveBeenCalledTimes(3);
  });

  it('greets an administrator whose name is blank as "Admin"', async () => {
    // A name of spaces only, which must be treated like no name at all.
    updateRows(world.db, 'users', { id: world.admin }, { name: '   ' });
    await renderAs(<AdminHomeScreen />, ADMIN, { server: world.server });
    expect(await screen.findByText('Hello, Admin')).toBeOnTheScreen();
  });

  it('pushes each KPI tile and each of the nine Manage tiles over the home', async () => {
    fixture();
    await renderAs(<AdminHomeScreen />, ADMIN, { server: world.server });
    // The tile names below contain figures, so the lists have to be loaded before they are looked
    // up.
    await kpi('Students', '3');

    // The figure in front tells "3 Students" apart from the Manage tile called "Students".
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
    // Compares labels, routes and order with the screen's own list, so a tile added there without
    // a row here fails.
    expect(MANAGE_ACTIONS.map((action) => [action.label, action.route])).toEqual(grid);

    expectEachPushes([...kpis, ...grid]);
  });
});
