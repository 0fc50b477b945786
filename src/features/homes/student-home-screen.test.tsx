/*
 * Checks the student dashboard at two levels: the pure helpers through tables of inputs, and the
 * rendered screen against a test server whose replies can be replaced path by path. A screen test
 * makes a portal, may fill its database with busyStudent, sets or holds replies and then renders.
 * showHome also waits until the spinners are gone, while mountHome returns at once for a test that
 * looks at a load in progress. Replies meant for the first load must be set before mounting,
 * because the screen sends its requests as soon as it renders. Figures are read back from the
 * accessibility names of the tiles.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { RefreshControl } from 'react-native';

import { Task } from '@/models/task';
import { Ticket } from '@/models/ticket';
import { nameHoldsShownText } from '@/test/name-from-content';
import { Providers, servicesFor, type TestServer } from '@/test/render';
import {
  addBatch,
  addCourse,
  addSubmission,
  addTask,
  addTaskCategory,
  addTicket,
  createTestServer,
  DEMO,
  emptyInstitute,
  subscribe,
  userId,
} from '@server/test-kit';

import {
  greeting,
  isOpenTicket,
  isPendingTask,
  QUICK_ACTIONS,
  StudentHomeScreen,
} from './student-home-screen';

// Whatever the first servicesFor call costs is paid here, under a limit of 60 seconds, instead of
// inside the first test's own timeout. Its server is closed straight away, since the screen tests
// bring their own through portal().
beforeAll(async () => {
  (await servicesFor()).server.close();
}, 60_000);

/** A reply given instead of the stand-in's; `pass` asks the stand-in after all. */
type Answer = (pass: () => Promise<Response>) => Response | Promise<Response>;

/**
 * An empty institute with its demo accounts, whose replies to a path below the API (e.g.
 * "/student/tasks") can be given instead of the stand-in's.
 */
function portal() {
  const server: TestServer = createTestServer();
  emptyInstitute(server.db);
  // Taken before fetch is replaced below. Read later, it would be the replacement itself, and
  // pass() would call itself without end.
  const inner = server.fetch;
  const answers = new Map<string, Answer>();
  const calls: string[] = [];
  server.fetch = async (input, init) => {
    // Drops everything up to the first "/api" that has a slash after it and keeps that slash, so
    // "/api/student/tasks" becomes "/student/tasks". The query string is no part of pathname, so
    // one answer covers a path whatever its parameters.
    const path = new URL(String(input)).pathname.replace(/^.*?\/api(?=\/)/, '');
    // Recorded before the answer is chosen, so replaced, failed and held requests count as calls
    // too.
    calls.push(path);
    // Looked up on each request, so a test can change or remove an answer between the first load
    // and a pull.
    const answer = answers.get(path);
    const pass = () => inner(input, init);
    return answer ? answer(pass) : pass();
  };
  return {
    server,
    calls,
    // Passing null takes the replacement away, and the path is served from the database again.
    answer: (path: string, reply: Answer | null) => {
      if (reply === null) answers.delete(path);
      else answers.set(path, reply);
    },
  };
}

type Portal = ReturnType<typeof portal>;

/**
 * Gives back a function so that each request gets a new Response: a body can be read only once,
 * and one answer may serve several loads.
 */
const json = (status: number, body: unknown) => () =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
const failure = json(500, { message: 'Server error.' });

/** The demo student in a batch of "Full-Stack Web" with its trainer, three tasks left of five, two tickets open of four. */
function busyStudent({ server: { db } }: Portal) {
  const student = userId(db, DEMO.student);
  const courseId = addCourse(db, 'Full-Stack Web');
  // The start lies far in the future while the stored status is "active". That conflict lets the
  // batch card test tell the derived state from the stored one.
  const batch = addBatch(
    db,
    'FSW Morning',
    { courseId, trainers: [userId(db, DEMO.trainer)], students: [student] },
    { status: 'active', start_date: '2099-01-01', end_date: '2099-12-31' },
  );
  const category = addTaskCategory(db, 'Web basics');
  subscribe(db, batch, category);
  // null stands for a task without a submission. That one, "pending" and "rejected" count as
  // pending, which makes the 3 the tests expect; "completed" and "approved" do not.
  const statuses = [null, 'pending', 'rejected', 'completed', 'approved'];
  statuses.forEach((status, i) => {
    const task = addTask(db, category, `Task ${i + 1}`);
    if (status !== null) addSubmission(db, task, student, { status });
  });
  // "open" and "in_progress" make the 2 open tickets that the tests expect.
  for (const status of ['open', 'in_progress', 'resolved', 'closed']) {
    addTicket(db, student, { status });
  }
}

/** Renders the home signed in as the demo student; a failed load is not retried. */
async function mountHome(stand: Portal) {
  const bound = await servicesFor({ signedInAs: DEMO.student, server: stand.server });
  const client = bound.services.queryClient;
  // Set before render, because the queries take the client's defaults when the screen creates
  // them. Without retries a 500 becomes an error at once, and tests of failures need not sit
  // through the retry delays.
  client.setDefaultOptions({
    ...client.getDefaultOptions(),
    queries: { ...client.getDefaultOptions().queries, retry: false },
  });
  render(
    <Providers services={bound.services}>
      <StudentHomeScreen />
    </Providers>,
  );
}

async function showHome(stand: Portal) {
  await mountHome(stand);
  await settled();
}

/** Holds the replies to these paths until the returned release is called. */
function hold(stand: Portal, paths: readonly string[]): () => Promise<void> {
  // A promise runs its executor at once, so the real resolver has replaced this no-op before hold
  // returns. All the paths wait on the one promise and are let go together.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  for (const path of paths) {
    // The replacement stays in place after the release, but by then the promise is settled and
    // later requests go straight through to the server.
    stand.answer(path, async (pass) => {
      await held;
      return pass();
    });
  }
  return async () => {
    await act(async () => release());
    await settled();
  };
}

/**
 * A string matches a whole label with its case, so the tile name "Pending tasks, loading" is not
 * what this waits on. It passes at once when nothing is loading, so a test that needs to see a
 * reload begin has to check for that first.
 */
const settled = () => waitFor(() => expect(screen.queryAllByLabelText('Loading')).toHaveLength(0));

// A tile is named figure first ("3 Pending tasks"), or "Pending tasks, loading".
const tile = (label: string) =>
  screen.getByRole('button', { name: new RegExp(`^(\\S+ ${label}|${label}, loading)$`) });
/**
 * Cuts the caption and the space before it off the name: "3 Pending tasks" has 15 characters, 14
 * of them go, and "3" is left. A failed load gives "—" in the same way.
 */
const tileValue = (label: string) => {
  const name = String(tile(label).props.accessibilityLabel);
  return name === `${label}, loading` ? 'loading' : name.slice(0, -(label.length + 1));
};
/**
 * Looked up afresh on each call, so checks after a reload read the card as it is then.
 */
const batchCard = () => within(screen.getByTestId('my-batch-card'));

const UNAVAILABLE = 'Batch details are unavailable right now. Pull to refresh.';
const NOT_ENROLLED = "You're not enrolled in an active batch yet.";

describe('greeting', () => {
  // The rows sit on both sides of each change, at 12:00 and 17:00, and at both ends of the day.
  // The date is built and read in local time, so the time zone of the machine does not matter.
  it.each([
    [0, 0, 'Good morning'],
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
    [23, 59, 'Good evening'],
  ])('at %i:%i is %p', (hour, minute, text) => {
    expect(greeting(new Date(2025, 2, 5, hour, minute))).toBe(text);
  });
});

describe('the figures', () => {
  // undefined leaves the key out of the JSON, while null sends it with no value; both have to end
  // up as pending.
  const task = (submission: unknown) =>
    Task.fromJson(submission === undefined ? {} : { my_submission: submission });

  it.each([
    [undefined, true],
    [null, true],
    [{}, true],
    [{ status: 'pending' }, true],
    [{ status: 'rejected' }, true],
    [{ status: 'completed' }, false],
    [{ status: 'Completed' }, false],
    [{ status: 'COMPLETED' }, false],
    [{ status: 'approved' }, false],
    [{ status: 'ApProVed' }, false],
    // Not trimmed here, unlike the task list.
    [{ status: ' approved' }, true],
    [{ status: 'completed ' }, true],
  ])('a task with the submission %j is pending: %p', (submission, pending) => {
    expect(isPendingTask(task(submission))).toBe(pending);
  });

  // The last row also needs Ticket.fromJson to supply a string when the status is missing, because
  // isOpenTicket lower-cases it without a null check.
  it.each([
    ['open', true],
    ['assigned', true],
    ['in_progress', true],
    ['resolved', false],
    ['Resolved', false],
    ['closed', false],
    ['CLOSED', false],
    [' closed', true],
    [undefined, true],
  ])('a ticket with the status %p is open: %p', (status, open) => {
    expect(isOpenTicket(Ticket.fromJson(status === undefined ? {} : { status }))).toBe(open);
  });
});

describe('StudentHomeScreen', () => {
  it('greets the student and counts the pending tasks and open tickets', async () => {
    const stand = portal();
    busyStudent(stand);
    await showHome(stand);

    expect(screen.getByText('Dashboard')).toBeOnTheScreen();
    // The screen passes "Tovarin · Student"; the capitals come from the eyebrow view.
    expect(screen.getByText('TOVARIN · STUDENT')).toBeOnTheScreen();
    expect(screen.getByText(greeting())).toBeOnTheScreen();
    expect(screen.getByText('Ananya Sharma')).toBeOnTheScreen();
    expect(tileValue('Pending tasks')).toBe('3');
    expect(tileValue('Open tickets')).toBe('2');
    // tileValue reads only the accessibility name, so this checks that the figure is drawn inside
    // the tile as well.
    expect(within(tile('Pending tasks')).getByText('3')).toBeOnTheScreen();
    expect(nameHoldsShownText(tile('Pending tasks'))).toBe(true);
    expect(nameHoldsShownText(tile('Open tickets'))).toBe(true);
  });

  it('shows the batch: course, batch name, first trainer and the derived state', async () => {
    const stand = portal();
    busyStudent(stand);
    await showHome(stand);

    const card = batchCard();
    expect(card.getByText('Full-Stack Web')).toBeOnTheScreen();
    expect(card.getByText('FSW Morning')).toBeOnTheScreen();
    expect(card.getByText('Rohan Iyer')).toBeOnTheScreen();
    // stored "active", derived "upcoming": the derived one
    expect(card.getByText('Upcoming')).toBeOnTheScreen();
    fireEvent.press(card.getByRole('button', { name: 'View batch details' }));
    expect(router.push).toHaveBeenLastCalledWith('/student/batch');
  });

  it('reads 0 and 0 and says so when the student has no tasks, tickets or batch', async () => {
    await showHome(portal());
    expect(tileValue('Pending tasks')).toBe('0');
    expect(tileValue('Open tickets')).toBe('0');
    expect(batchCard().getByText(NOT_ENROLLED)).toBeOnTheScreen();
    expect(
      batchCard().getByText(
        'Once your institute places you in a batch, your course, trainer, and schedule will appear here.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'View batch details' })).toBeNull();
  });

  // Each row fails one of the three loads and expects the other two to show their usual values, so
  // no load may depend on another.
  it.each([
    ['/student/tasks', '—', '2', 'Full-Stack Web'],
    ['/student/myTickets', '3', '—', 'Full-Stack Web'],
    ['/student/my-batch', '3', '2', UNAVAILABLE],
  ])('keeps the rest usable when %s fails', async (path, tasks, tickets, batchLine) => {
    const stand = portal();
    busyStudent(stand);
    stand.answer(path, failure);
    await showHome(stand);
    expect(tileValue('Pending tasks')).toBe(tasks);
    expect(tileValue('Open tickets')).toBe(tickets);
    expect(batchCard().getByText(batchLine)).toBeOnTheScreen();
  });

  it('shows dashes when both counts fail, and a pull tries all three again', async () => {
    const stand = portal();
    busyStudent(stand);
    for (const path of ['/student/tasks', '/student/myTickets', '/student/my-batch']) {
      stand.answer(path, failure);
    }
    await showHome(stand);
    expect([tileValue('Pending tasks'), tileValue('Open tickets')]).toEqual(['—', '—']);
    expect(batchCard().getByText(UNAVAILABLE)).toBeOnTheScreen();

    for (const path of ['/student/tasks', '/student/myTickets', '/student/my-batch']) {
      stand.answer(path, null);
    }
    // The refresh control's handler is called directly in place of a pull gesture.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settled();
    expect([tileValue('Pending tasks'), tileValue('Open tickets')]).toEqual(['3', '2']);
    expect(batchCard().getByText('Full-Stack Web')).toBeOnTheScreen();
  });

  it('on a pull spins in the tiles at once, keeps the batch card and lets the pull end', async () => {
    const stand = portal();
    busyStudent(stand);
    await showHome(stand);
    const before = stand.calls.length;

    // Held only after the first load has finished, so the screen has old figures and an old batch
    // to keep or to replace while the reload waits.
    const release = hold(stand, ['/student/tasks', '/student/myTickets', '/student/my-batch']);
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });

    await waitFor(() => expect(tileValue('Pending tasks')).toBe('loading'));
    expect(tileValue('Open tickets')).toBe('loading');
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(batchCard().getByText('Full-Stack Web')).toBeOnTheScreen();
    // Sorting makes the order of the requests irrelevant, and the exact list shows that one pull
    // asks for each path once.
    expect(stand.calls.slice(before).sort()).toEqual([
      '/student/my-batch',
      '/student/myTickets',
      '/student/tasks',
    ]);

    await release();
    expect(tileValue('Pending tasks')).toBe('3');
  });

  it('opens the task and ticket pages from the tiles, also while they load', async () => {
    const stand = portal();
    // Only the tasks are held, so the tickets tile can finish by itself. The test uses mountHome,
    // since showHome would wait for a spinner that cannot go away before the release.
    const release = hold(stand, ['/student/tasks']);
    await mountHome(stand);
    expect(tileValue('Pending tasks')).toBe('loading');
    fireEvent.press(tile('Pending tasks'));
    expect(router.push).toHaveBeenLastCalledWith('/student/tasks');
    await waitFor(() => expect(tileValue('Open tickets')).toBe('0'));
    fireEvent.press(tile('Open tickets'));
    expect(router.push).toHaveBeenLastCalledWith('/tickets');
    await release();
  });

  it('has the five quick actions, each opening its page', async () => {
    const stand = portal();
    await showHome(stand);
    const expected = [
      ['My tasks', '/student/tasks'],
      ['Attendance', '/attendance/me'],
      ['My fees', '/student/fees'],
      ['Support', '/tickets'],
      ['Notifications', '/notifications'],
    ];
    // Compares the order as well as the contents, so moving an action in the list fails here.
    expect(QUICK_ACTIONS.map((a) => [a.label, a.route])).toEqual(expected);
    for (const [label, route] of expected) {
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(router.push).toHaveBeenLastCalledWith(route);
    }
  });
});

describe('the batch card', () => {
  // Each row gives a title, the record in the reply, the texts that must appear once and the texts
  // that must not appear.
  it.each([
    [
      'a course title equal to the batch name, once',
      { name: 'Python', course: { title: 'Python' } },
      ['Python'],
      [],
    ],
    [
      'the course name when it has no title',
      { name: 'B1', course: { name: 'Go' } },
      ['Go', 'B1'],
      [],
    ],
    ['"Your batch" without course and name', { status: 'active' }, ['Your batch', 'Active'], []],
    ['no trainer line without trainers', { name: 'B1', trainers: [] }, ['B1'], ['Rohan Iyer']],
    [
      'no trainer line when the first trainer has no name',
      { name: 'B1', trainers: [{ email: 'r@x.test' }, { name: 'Rohan Iyer' }] },
      ['B1'],
      ['Rohan Iyer'],
    ],
    [
      'the derived state over the stored one',
      { name: 'B1', derived_status: 'completed', status: 'active' },
      ['Completed'],
      ['Active'],
    ],
  ])('shows %s', async (_, record, shown, absent) => {
    const stand = portal();
    stand.answer('/student/my-batch', json(200, { data: record }));
    await showHome(stand);
    const card = batchCard();
    // Exactly one match is required, which is how the "Python" row catches a batch name repeated
    // under an equal course title.
    for (const text of shown) expect(card.getAllByText(text)).toHaveLength(1);
    for (const text of absent) expect(card.queryByText(text)).toBeNull();
    expect(card.getByRole('button', { name: 'View batch details' })).toBeOnTheScreen();
  });

  it('treats a reply without a record as not enrolled', async () => {
    const stand = portal();
    stand.answer('/student/my-batch', json(200, []));
    await showHome(stand);
    expect(batchCard().getByText(NOT_ENROLLED)).toBeOnTheScreen();
  });
});
