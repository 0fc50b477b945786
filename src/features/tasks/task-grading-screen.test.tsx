/*
 * Drives the grading screen by pressing its buttons as the demo trainer, with the server of an
 * Institute world behind it, so a mark can be checked on the screen and in the database. Before
 * each test one batch, two students and four tasks are seeded; openTasksOfAsha walks to the task
 * step and statusOf reads what was stored. Spies either let calls through and count them or
 * replace an answer to force a failure or odd data. A spy that must affect the first load goes
 * into the prepare option, since one set after opening only sees later calls.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { Paginated } from '@/core/network/response-unwrap';
import { Batch } from '@/models/batch';
import { Task } from '@/models/task';
import { studentTasksProvider } from '@/queries/tasks';
import type { AppServices } from '@/startup/services';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { nameHoldsShownText } from '@/test/name-from-content';
import { servicesFor } from '@/test/render';
import { renderAs } from '@/test/render-as';
import { addSubmission, Institute, rowOf } from '@server/test-kit';

import { TaskGradingScreen } from './task-grading-screen';

const TRAINER = DEMO_LOGINS.trainer;

const world = Institute.perTest();
/**
 * Filled again before each test, so read it inside a test or a helper; at module level it is still
 * undefined.
 */
let asha: number;
let css: number;

/** Batch "Alpha" of the demo trainer with Asha and Ravi; HTML tasks A, B and CSS tasks C, D. */
beforeEach(() => {
  asha = world.addUser('Asha Rao', 3);
  const ravi = world.addUser('Ravi Kumar', 3);
  const batch = world.addBatch('Alpha', { trainers: [world.trainer], students: [asha, ravi] });
  const html = world.addTaskCategory('HTML');
  css = world.addTaskCategory('CSS');
  // The tests count on both categories reaching Asha through her batch: two HTML and two CSS tasks
  // make the 4 in "0 / 4 done".
  world.subscribe(batch, html);
  world.subscribe(batch, css);
  // Only Task A is given a difficulty. The first test looks for a single "Easy", and getByText
  // fails on two matches.
  world.addTask(html, 'Task A', { difficulty: 'easy', order_no: 1 });
  world.addTask(html, 'Task B', { order_no: 2 });
  world.addTask(css, 'Task C', { order_no: 3 });
  world.addTask(css, 'Task D', { order_no: 4 });
});

/**
 * Looks a task up by its title, so titles must stay unique within the world.
 */
const taskId = (title: string) => (rowOf(world.db, 'tasks', { title }) as { id: number }).id;

/**
 * Reads Asha's stored status past the screen and its cache. Null means she has no submission row
 * for the task, which is how an untouched task looks.
 */
function statusOf(title: string): string | null {
  const row = rowOf<{ status: string }>(
    world.db,
    'task_submissions',
    { task_id: taskId(title), student_id: asha },
    ['status'],
  );
  return row?.status ?? null;
}

/**
 * Writes the submission straight to the database, so call it before the screen loads its tasks;
 * the screen is not told of it.
 */
function grade(title: string, status: string) {
  addSubmission(world.db, taskId(title), asha, { status });
}

/**
 * Opens the task step for Asha and returns what renderAs gives, so that tests can spy on the
 * services in use. The options are spread last and may replace the server.
 */
async function openTasksOfAsha(options: Parameters<typeof renderAs>[2] = {}) {
  const bound = await renderAs(<TaskGradingScreen />, TRAINER, {
    server: world.server,
    ...options,
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Alpha' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Asha Rao' }));
  // Waits for both the task step and the category filter, so that callers can go on with getBy
  // queries, which do not wait.
  await screen.findByText('Mark each task complete, approved, or rejected.');
  await screen.findByRole('button', { name: 'Category' });
  return bound;
}

/**
 * Picks a category in the filter. The menu draws its entries again once it has measured them, so
 * the press is repeated on the entry shown until the filter shows the choice.
 */
async function chooseCategory(name: string) {
  fireEvent.press(await screen.findByRole('button', { name: 'Category' }));
  await waitFor(() => {
    // Once the menu has closed there is no entry left to press, and only the check below still
    // decides.
    const entry = screen.queryByRole('menuitem', { name });
    if (entry) fireEvent.press(entry);
    expect(screen.getByRole('button', { name: 'Category' })).toHaveTextContent(new RegExp(name));
  });
  // An entry still on its way out could be matched by a later query, so the menu must be gone
  // before the test goes on.
  await waitFor(() => expect(screen.queryByRole('menuitem', { name })).toBeNull());
}

/** The student's own task list, loaded as the student, in the cache the grading screen uses. */
function OwnTaskStatuses({ student }: { student: AppServices }) {
  const tasks = useQuery(studentTasksProvider(student, null));
  // The text is empty while loading and reads "Task A: null" for a loaded task without a
  // submission, which lets a test tell the two apart.
  const shown = (tasks.data ?? []).map((task) => `${task.title}: ${task.submissionStatus}`);
  return <Text testID="own-tasks">{shown.join(', ')}</Text>;
}

describe('TaskGradingScreen', () => {
  it('walks from batch to student to tasks, and back by the breadcrumb', async () => {
    // Rendered directly rather than by openTasksOfAsha, because the steps that helper skips past
    // are what is tested here.
    await renderAs(<TaskGradingScreen />, TRAINER, { server: world.server });

    expect(await screen.findByText('Pick a batch')).toBeOnTheScreen();
    expect(screen.getByText('Step 1 of 3'.toUpperCase())).toBeOnTheScreen();
    expect(screen.getByText('2 students')).toBeOnTheScreen();
    expect(nameHoldsShownText(screen.getByRole('button', { name: 'Alpha' }))).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Alpha' }));

    expect(await screen.findByText('Pick a student')).toBeOnTheScreen();
    expect(screen.getByText('Alpha · tap a student to grade their tasks.')).toBeOnTheScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Asha Rao' }));

    expect(await screen.findByText('0 / 4 done')).toBeOnTheScreen();
    expect(screen.getByText('0%')).toBeOnTheScreen();
    expect(screen.getAllByText('Pending')).toHaveLength(4);
    expect(screen.getByText('Easy')).toBeOnTheScreen();

    // Crumb 2 goes back to the students, crumb 1 to the batches.
    fireEvent.press(screen.getByRole('button', { name: 'Asha Rao' }));
    expect(await screen.findByText('Pick a student')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Alpha' }));
    expect(await screen.findByText('Pick a batch')).toBeOnTheScreen();
    // Back at the first step, no button for the student step may be left in the breadcrumb.
    expect(screen.queryByRole('button', { name: 'Student' })).toBeNull();
  });

  it('marks one task, reloads the list and reports it; a second quick tap sends nothing', async () => {
    const { services } = await openTasksOfAsha();
    // A spy without a replacement still calls the real method, so the mark reaches the server and
    // statusOf can find it.
    const markTask = jest.spyOn(services.tasks, 'markStudentTask');

    const approve = screen.getByRole('button', { name: 'Approve Task A' });
    // Both presses come before the first call can answer. The second must be dropped by the
    // screen, which the call count proves once the report is shown.
    fireEvent.press(approve);
    fireEvent.press(approve);

    expect(await screen.findByText('Marked "Task A" as approved.')).toBeOnTheScreen();
    expect(await screen.findByText('1 / 4 done')).toBeOnTheScreen();
    // One done of four gives 25%.
    expect(screen.getByText('25%')).toBeOnTheScreen();
    expect(markTask).toHaveBeenCalledTimes(1);
    expect(statusOf('Task A')).toBe('approved');
  });

  it("reloads the student's own task list shown beside it after a mark", async () => {
    // A second set of services, signed in as Asha against the same server, so that her list comes
    // from her own request and not the trainer's.
    const student = (
      await servicesFor({ server: world.server, signedInAs: 'asha.rao@example.test' })
    ).services;
    await renderAs(
      <>
        <TaskGradingScreen />
        <OwnTaskStatuses student={student} />
      </>,
      TRAINER,
      { server: world.server },
    );
    // The list must have loaded without a mark first; otherwise "rejected" below could come from a
    // late first load instead of a reload.
    await waitFor(() => expect(screen.getByTestId('own-tasks')).toHaveTextContent(/Task A: null/));
    fireEvent.press(await screen.findByRole('button', { name: 'Alpha' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Asha Rao' }));

    fireEvent.press(await screen.findByRole('button', { name: 'Reject Task A' }));

    expect(await screen.findByText('Marked "Task A" as rejected.')).toBeOnTheScreen();
    // Nothing here refreshes the student's list by hand, so the new status can only appear if the
    // mark made the screen reload it.
    await waitFor(() =>
      expect(screen.getByTestId('own-tasks')).toHaveTextContent(/Task A: rejected/),
    );
  });

  // The message of an ApiException is shown as it is; another error gets a fixed text, so "socket
  // closed" never reaches the trainer. The first column only fills the test's name.
  it.each([
    [
      'a refusal of the backend',
      new ApiException('You can only grade the students of your batches.'),
      'You can only grade the students of your batches.',
    ],
    ['any other failure', new Error('socket closed'), 'Unable to update this task.'],
  ])('shows %s in red and gives the controls back', async (_, error, message) => {
    const { services } = await openTasksOfAsha();
    // Only the next call fails; a later one would go through to the server.
    jest.spyOn(services.tasks, 'markStudentTask').mockRejectedValueOnce(error);

    fireEvent.press(screen.getByRole('button', { name: 'Reject Task B' }));

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Reject Task B' })).toBeOnTheScreen();
    expect(screen.getByText('0 / 4 done')).toBeOnTheScreen();
  });

  it('marks every pending task shown under the filter complete, rejected ones included', async () => {
    // Seeded before opening. Task C is rejected and so still counts as pending, while Task A is
    // approved and lies outside the CSS filter.
    grade('Task C', 'rejected');
    grade('Task A', 'approved');
    const { services } = await openTasksOfAsha();
    const markTask = jest.spyOn(services.tasks, 'markStudentTask');

    await chooseCategory('CSS');
    // Of the CSS tasks, C is rejected and D untouched, so none of 2 is done.
    expect(await screen.findByText('0 / 2 done')).toBeOnTheScreen();
    expect(screen.queryByText('Task A')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Mark all complete' }));

    expect(await screen.findByText('Marked 2 task(s) complete.')).toBeOnTheScreen();
    expect(await screen.findByText('2 / 2 done')).toBeOnTheScreen();
    expect(screen.getByText('100%')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'All complete' })).toBeDisabled();
    // The task id is left out of the comparison; the stored statuses below show which tasks were
    // marked.
    expect(markTask.mock.calls.map(([, student, status]) => [student, status])).toEqual([
      [asha, 'completed'],
      [asha, 'completed'],
    ]);
    // Task B is pending too, but it is an HTML task hidden by the filter, so the bulk run must
    // leave it without a submission.
    expect([statusOf('Task C'), statusOf('Task D'), statusOf('Task B')]).toEqual([
      'completed',
      'completed',
      null,
    ]);
    // The reload after the run must not reset the filter.
    expect(screen.getByRole('button', { name: 'Category' })).toHaveTextContent(/CSS/);
  });

  it('goes on after a failed call of a bulk run, one call after another, and sums up in red', async () => {
    const { services } = await openTasksOfAsha();
    // Taken before spyOn replaces the method; read afterwards it would be the mock, which would
    // then call itself. bind keeps the repository as its this.
    const real = services.tasks.markStudentTask.bind(services.tasks);
    let inFlight = 0;
    let overlapped = false;
    const markTask = jest
      .spyOn(services.tasks, 'markStudentTask')
      .mockImplementation(async (taskId, studentId, status) => {
        inFlight += 1;
        // Stays true once two calls have run at the same time, even if later ones do not overlap.
        overlapped ||= inFlight > 1;
        try {
          // Jest records a call before running its implementation, so the length is already 2
          // during the second call, and that one fails.
          if (markTask.mock.calls.length === 2) throw new ApiException('Task not found.');
          return await real(taskId, studentId, status);
        } finally {
          // Must run for the failing call as well; otherwise the count would stay at 1 and the
          // third call would look like an overlap.
          inFlight -= 1;
        }
      });

    fireEvent.press(screen.getByRole('button', { name: 'Mark all complete' }));

    // Four pending tasks with one failure leave 3 marked, and all four calls were still made.
    expect(await screen.findByText('Marked 3, 1 failed.')).toBeOnTheScreen();
    expect(markTask).toHaveBeenCalledTimes(4);
    expect(overlapped).toBe(false);
    expect(await screen.findByText('3 / 4 done')).toBeOnTheScreen();
  });

  it('shows a student without tasks as 0 of 0 with the bulk button disabled', async () => {
    await openTasksOfAsha({
      prepare: (services) => jest.spyOn(services.tasks, 'studentTasksFor').mockResolvedValue([]),
    });

    expect(screen.getByText('0 / 0 done')).toBeOnTheScreen();
    // With no tasks there is nothing to divide by, and the screen must show 0%. The button keeps
    // its "Mark all complete" label, since an empty list does not count as all done.
    expect(screen.getByText('0%')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mark all complete' })).toBeDisabled();
  });

  it('counts completed and approved in any case and with blanks as done', async () => {
    // Two plain statuses and two with capitals or blanks around them; all four must count for the
    // total to read 4 / 4.
    const tasks = [' Completed ', 'APPROVED', 'completed', 'approved'].map((status, i) =>
      Task.fromJson({ id: i + 1, title: `Task ${i}`, my_submission: { status } }),
    );
    await openTasksOfAsha({
      prepare: (services) => jest.spyOn(services.tasks, 'studentTasksFor').mockResolvedValue(tasks),
    });

    expect(screen.getByText('4 / 4 done')).toBeOnTheScreen();
    expect(screen.getByText('100%')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'All complete' })).toBeDisabled();
  });

  it('reads roster ids leniently and leaves entries without a usable id untappable', async () => {
    // The id ' 12 ' is to be read as the number 12, while 'x' and a missing id give none. The
    // first student's name is empty and the email blank, so the row has to fall back to the id.
    const roster = Batch.fromJson({
      id: 1,
      name: 'Alpha',
      students: [
        { id: ' 12 ', name: '', email: '  ', pivot: { status: 'active' } },
        { id: 'x', name: 'No Id' },
        { name: 'Missing Id' },
      ],
    });
    const { services } = await renderAs(<TaskGradingScreen />, TRAINER, {
      server: world.server,
      prepare: (bound) => {
        jest.spyOn(bound.batches, 'batch').mockResolvedValue(roster);
        jest.spyOn(bound.tasks, 'studentTasksFor').mockResolvedValue([]);
      },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Alpha' }));

    const twelve = await screen.findByRole('button', { name: 'Student #12' });
    // The initials come from the fallback name: "S" from "Student" and "#" from "#12".
    expect(within(twelve).getByText('S#')).toBeOnTheScreen();
    expect(within(twelve).getByText('Active')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'No Id' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Missing Id' })).toBeDisabled();

    fireEvent.press(twelve);
    // The id arrives as the number 12, not as text, and null asks for the tasks of every category.
    await waitFor(() => expect(services.tasks.studentTasksFor).toHaveBeenCalledWith(12, null));
  });

  it('shows the empty steps, and "Filter unavailable" when the categories fail', async () => {
    const { services } = await renderAs(<TaskGradingScreen />, TRAINER, {
      server: world.server,
      retries: false,
      prepare: (bound) => {
        jest.spyOn(bound.tasks, 'taskCategories').mockRejectedValue(new ApiException('Nope.'));
      },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Alpha' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Asha Rao' }));
    expect(await screen.findByText('Filter unavailable')).toBeOnTheScreen();
    // Losing the filter must not block grading: the tasks themselves have loaded, so the bulk
    // button stays usable.
    expect(screen.getByRole('button', { name: 'Mark all complete' })).toBeEnabled();

    // Set after the first load, so the empty page is seen only because going back to the batches
    // fetches them again.
    jest.spyOn(services.batches, 'batches').mockResolvedValue(new Paginated([]));
    fireEvent.press(screen.getByRole('button', { name: 'Alpha' }));
    expect(await screen.findByText('No batches yet')).toBeOnTheScreen();
    expect(screen.getByText('Batches you can grade will appear here.')).toBeOnTheScreen();
  });

  it('shows a failed load with "Try again", which loads the step again', async () => {
    const { services } = await renderAs(<TaskGradingScreen />, TRAINER, {
      server: world.server,
      retries: false,
      prepare: (bound) => {
        // Only the first load fails; the one started by "Try again" reaches the real method.
        jest
          .spyOn(bound.batches, 'batches')
          .mockRejectedValueOnce(new ApiException('Network error. Please check your connection.'));
      },
    });

    expect(
      await screen.findByText('Network error. Please check your connection.'),
    ).toBeOnTheScreen();
    // The async act lets the updates that follow the reload's promises settle before the next
    // query.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    });
    expect(await screen.findByRole('button', { name: 'Alpha' })).toBeOnTheScreen();
    // One failed load and one by the button: with retries off, no further call may slip in
    // between.
    expect(services.batches.batches).toHaveBeenCalledTimes(2);
  });
});
