/*
 * Renders the student's task screen against a server with its own database and reads the result
 * back through labels, roles and text. A test first calls the institute helper, which sets the two
 * category ids that tasks need, then adds tasks and submissions, and opens the screen last,
 * because the screen loads its data when it mounts. Two wrappers can sit between screen and
 * server: one notes which requests were sent, the other rewrites submission statuses in the
 * replies.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { FlatList } from 'react-native';

import { apiDate } from '@/core/format/dates';
import { Palette } from '@/core/theme/palette';
import { StatusPill } from '@/core/views/status-pill';
import type { TestServer } from '@/test/render';
import { renderAs } from '@/test/render-as';
import { ROLES } from '@server/domain/users';
import {
  addSubmission,
  DEMO,
  grantPermission,
  Institute,
  removeRows,
  revokePermission,
  updateRows,
} from '@server/test-kit';

import { MyTasksScreen } from './my-tasks-screen';

const world = Institute.perTest();

/**
 * A day counted from today in the form the API takes, so that "yesterday" stays overdue whatever
 * day the tests run on.
 */
const dayFromToday = (days: number) => apiDate(addDays(new Date(), days));
/**
 * The same day as the cards print it, for example "9 Mar 2026". The tests compare whole strings,
 * so this pattern must agree with the screen's own date format.
 */
const shownDay = (days: number) => format(addDays(new Date(), days), 'd MMM yyyy');

/**
 * Set by institute() and unset before it, so a test calls that helper before it adds a task to
 * either category.
 */
let html: number;
let js: number;

/** The demo student's batch follows "HTML" and "JavaScript"; "Legacy" is switched off. */
function institute() {
  const student = world.student;
  const batch = world.addBatch('Alpha', { trainers: [world.trainer], students: [student] });
  html = world.addTaskCategory('HTML');
  js = world.addTaskCategory('JavaScript', { phase: 2 });
  const legacy = world.addTaskCategory('Legacy', { phase: 3, is_active: 0 });
  // All three categories are subscribed, "Legacy" included, so its missing chip cannot be put down
  // to a missing subscription.
  for (const category of [html, js, legacy]) world.subscribe(batch, category);
  return { student, batch, legacy };
}

function submit(taskId: number, status: string) {
  addSubmission(world.db, taskId, world.student, { status });
}

/** A stand-in that notes the path and query of every request. */
function recorded(server: TestServer) {
  const requests: string[] = [];
  const fetch: TestServer['fetch'] = (input, init) => {
    const url = new URL(String(input));
    // Keeps what follows "/api", query included: "/api/student/tasks?category_id=7" is noted as
    // "/student/tasks?category_id=7". The tests can then compare requests without knowing the
    // host.
    requests.push(`${url.pathname.slice(url.pathname.indexOf('/api') + 4)}${url.search}`);
    return server.fetch(input, init);
  };
  // The copy differs from the given server in its fetch only. The array is handed out by
  // reference, so a test sees requests that arrive later and can cut it at a remembered length.
  return { server: { ...server, fetch }, requests };
}

/** A stand-in whose task lists carry these submission statuses, by task title, as sent. */
function sendingStatuses(server: TestServer, statuses: Record<string, string>): TestServer {
  const fetch: TestServer['fetch'] = async (input, init) => {
    const reply = await server.fetch(input, init);
    // Other replies leave before their body is read. A response body can be read only once, which
    // is why the task reply has to be built anew below.
    if (!String(input).includes('/student/tasks')) return reply;
    const body = (await reply.json()) as { data: Record<string, unknown>[] };
    const data = body.data.map((task) => {
      const status = statuses[String(task.title)];
      // The whole submission is replaced by one that holds just the status; a task whose title is
      // not listed passes through as the server sent it.
      return status === undefined ? task : { ...task, my_submission: { status } };
    });
    return Response.json({ data }, { status: reply.status });
  };
  return { ...server, fetch };
}

/**
 * The caller's options are spread after the default server, so a test that passes its own wrapped
 * server replaces the plain one.
 */
async function openScreen(options: Parameters<typeof renderAs>[2] = {}) {
  const bound = await renderAs(<MyTasksScreen />, DEMO.student, {
    server: world.server,
    ...options,
  });
  // The search field is part of the list's header, which is drawn only once the tasks have loaded.
  // Finding it means the cards can be read at once; a test in which the tasks fail to load cannot
  // use this helper.
  await screen.findByLabelText('Search tasks');
  return bound;
}

/**
 * Finds one card by its button, whose label carries the title, then climbs to the nearest ancestor
 * that also shows the title as text. Stopping there keeps the returned queries inside this card,
 * so a "Pending" on a neighbour is not picked up. Titles must be unique within a test, as
 * getByRole throws on two matches.
 */
function cardOf(title: string) {
  const button = screen.getByRole('button', { name: `View expected output of ${title}` });
  let card = button.parent;
  while (card && !within(card).queryByText(title)) card = card.parent;
  if (!card) throw new Error(`no card of ${title}`);
  return { card, ...within(card) };
}

/**
 * Reads the three counters as their spoken labels, such as "Total 5". The pattern wants the word
 * followed by digits alone, and getByLabelText throws when a counter is missing.
 */
const statsShown = () =>
  ['Total', 'Done', 'Pending'].map((label) => {
    const chip = screen.getByLabelText(new RegExp(`^${label} \\d+$`));
    return chip.props.accessibilityLabel as string;
  });

describe('MyTasksScreen', () => {
  it('shows each task with its order, category, state, difficulty and due date', async () => {
    institute();
    const late = world.addTask(html, 'Late page', {
      order_no: 1,
      difficulty: 'MEDIUM',
      due_date: dayFromToday(-1),
    });
    // Due today is the boundary: the card must still say "Due", in the muted colour, since a task
    // becomes overdue only after its day has passed.
    const today = world.addTask(html, 'Today page', {
      order_no: 2,
      difficulty: 'expert',
      due_date: dayFromToday(0),
    });
    // Thirty days past its date but approved below, so being done has to win over being late.
    const doneLate = world.addTask(js, '', {
      order_no: 3,
      due_date: dayFromToday(-30),
      difficulty: '',
    });
    // The last two tasks have no due date and differ in their submission: a rejected one reads
    // "Redo", one still waiting reads "Submitted". "Pending" on a card is kept for a task without
    // a submission.
    const graded = world.addTask(js, 'Redo me', { order_no: 4, difficulty: null });
    const waiting = world.addTask(js, 'Waiting', { order_no: 5, difficulty: null });
    submit(doneLate, 'approved');
    submit(graded, 'rejected');
    submit(waiting, 'pending');
    void [late, today];

    // a status in capitals with blanks around it still counts as done
    await openScreen({ server: sendingStatuses(world.server, { '': ' APPROVED ' }) });

    const lateCard = cardOf('Late page');
    expect(lateCard.getByText('1')).toBeTruthy();
    expect(lateCard.getByText('HTML')).toBeTruthy();
    expect(lateCard.getByText('Pending')).toBeTruthy();
    expect(lateCard.getByText('Medium')).toBeTruthy();
    expect(lateCard.getByText(`Overdue · ${shownDay(-1)}`)).toHaveStyle({ color: Palette.danger });

    const todayCard = cardOf('Today page');
    expect(todayCard.getByText(`Due ${shownDay(0)}`)).toHaveStyle({ color: Palette.muted });
    expect(todayCard.getByText('Expert')).toHaveStyle({ color: Palette.muted });

    const untitled = cardOf('Untitled task');
    expect(untitled.getByText('Done')).toHaveStyle({ color: Palette.success });
    expect(untitled.getByText(`Due ${shownDay(-30)}`)).toBeTruthy();
    expect(untitled.queryByText(/Overdue/)).toBeNull();

    const redo = cardOf('Redo me');
    expect(redo.getByText('Redo')).toBeTruthy();
    expect(redo.getByText('No due date')).toBeTruthy();
    expect(cardOf('Waiting').getByText('Submitted')).toHaveStyle({ color: Palette.warning });

    // Only the approved task is done, so 5 - 1 = 4 are pending; the rejected and the submitted
    // task count among them.
    expect(statsShown()).toEqual(['Total 5', 'Done 1', 'Pending 4']);
  });

  it('shows a pill for an empty difficulty and none for a missing one', async () => {
    institute();
    world.addTask(html, 'Blank difficulty', { difficulty: '' });
    world.addTask(html, 'No difficulty', { difficulty: null });
    await openScreen();
    // Counts the StatusPill elements inside one card. Comparing the component type counts each
    // pill once, without the views and texts it is made of.
    const pillsOf = (title: string) =>
      cardOf(title).card.findAll((node) => node.type === StatusPill).length;
    // the status pill, then the difficulty's
    expect(pillsOf('Blank difficulty')).toBe(2);
    expect(pillsOf('No difficulty')).toBe(1);
  });

  it('searches titles and category names without changing the counters', async () => {
    institute();
    world.addTask(html, 'Landing page');
    world.addTask(js, 'Closures');
    // "completed" counts as done just as "approved" does in the test above.
    submit(world.addTask(js, 'Promises'), 'completed');
    await openScreen();
    expect(statsShown()).toEqual(['Total 3', 'Done 1', 'Pending 2']);

    const search = screen.getByLabelText('Search tasks');
    // Neither remaining title contains this word. Both match through their category's name, and in
    // spite of the different case.
    fireEvent.changeText(search, 'javascript');
    expect(screen.queryByText('Landing page')).toBeNull();
    expect(screen.getByText('Closures')).toBeTruthy();
    expect(screen.getByText('Promises')).toBeTruthy();
    // The counters are taken from the loaded list, not from the search result, so three tasks stay
    // three while two cards are shown.
    expect(statsShown()).toEqual(['Total 3', 'Done 1', 'Pending 2']);

    fireEvent.changeText(search, 'nothing like it');
    expect(screen.getByText('No matching tasks')).toBeTruthy();
    expect(screen.getByText('Try a different search or category.')).toBeTruthy();

    // blanks alone let every task through, and can still be cleared
    fireEvent.changeText(search, '   ');
    expect(screen.getByText('Landing page')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Clear'));
    expect(screen.getByLabelText('Search tasks').props.value).toBe('');
    expect(screen.queryByLabelText('Clear')).toBeNull();
    expect(screen.getByText('Closures')).toBeTruthy();
  });

  it('filters by an active category, loading each choice afresh and keeping the search', async () => {
    institute();
    world.addTask(html, 'Landing page');
    world.addTask(js, 'Closures');
    const { server, requests } = recorded(world.server);
    await openScreen({ server });

    expect(screen.getByRole('button', { name: 'All' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'HTML' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Legacy' })).toBeNull();
    // Typed before the category changes, to show that the text outlives the reload and is applied
    // to the new list.
    fireEvent.changeText(screen.getByLabelText('Search tasks'), 'page');

    fireEvent.press(screen.getByRole('button', { name: 'JavaScript' }));
    await screen.findByText('No matching tasks');
    expect(screen.getByRole('button', { name: 'JavaScript' })).toBeSelected();
    expect(screen.getByLabelText('Search tasks').props.value).toBe('page');
    // The loaded category holds one task, which the search hides. The total of 1 shows that the
    // counters follow the category and ignore the search.
    expect(statsShown()).toEqual(['Total 1', 'Done 0', 'Pending 1']);

    fireEvent.changeText(screen.getByLabelText('Search tasks'), '');
    expect(screen.getByText('Closures')).toBeTruthy();
    // the chip already chosen changes nothing
    fireEvent.press(screen.getByRole('button', { name: 'JavaScript' }));
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    await screen.findByText('Landing page');
    fireEvent.press(screen.getByRole('button', { name: 'JavaScript' }));
    // Waits for the old list to go first, so that the next check reads the JavaScript list and not
    // the one for "All".
    await waitFor(() => expect(screen.queryByText('Landing page')).toBeNull());
    await screen.findByText('Closures');

    // The first load and three real changes of category make four requests, in this order; the
    // repeated press adds none. Going back to a category seen before asks the server again.
    expect(requests.filter((r) => r.startsWith('/student/tasks'))).toEqual([
      '/student/tasks',
      `/student/tasks?category_id=${js}`,
      '/student/tasks',
      `/student/tasks?category_id=${js}`,
    ]);
  });

  it('says no task is assigned when a category has none, not that none matches', async () => {
    institute();
    // The only task is in the other category, so choosing HTML loads an empty list. That has its
    // own message, apart from a search that finds nothing.
    world.addTask(js, 'Closures');
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'HTML' }));
    await screen.findByText('No tasks assigned yet');
    expect(screen.getByText('Tasks from your batch will appear here.')).toBeTruthy();
    expect(statsShown()).toEqual(['Total 0', 'Done 0', 'Pending 0']);
  });

  it.each([
    [
      'every category is switched off',
      () => updateRows(world.db, 'task_categories', {}, { is_active: 0 }),
    ],
    ['there is no category', () => removeRows(world.db, 'task_categories')],
  ])('shows no chip row, not even "All", when %s', async (_, change) => {
    institute();
    world.addTask(js, 'Closures');
    // Runs after institute(), because it switches off or removes the very rows that helper has
    // added.
    change();
    await openScreen();
    expect(screen.queryByRole('button', { name: 'All' })).toBeNull();
  });

  it('shows the tasks without chips when the categories fail to load', async () => {
    institute();
    world.addTask(js, 'Closures');
    await openScreen({
      retries: false,
      // Only the category call is made to fail, before the screen renders; the tasks still come
      // from the server. With retries off, the failure counts at once.
      prepare: (services) =>
        jest.spyOn(services.tasks, 'taskCategories').mockRejectedValue(new Error('offline')),
    });
    expect(screen.getByText('Closures')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'All' })).toBeNull();
  });

  it('shows why the tasks failed to load, and "Try again" loads only them again', async () => {
    institute();
    world.addTask(js, 'Closures');
    revokePermission(world.db, ROLES.student, 'view_tasks');
    const { server, requests } = recorded(world.server);
    // Rendered directly, since openScreen waits for the search field and a failed task load never
    // draws it.
    await renderAs(<MyTasksScreen />, DEMO.student, { server, retries: false });
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.queryByText('Closures')).toBeNull();
    expect(screen.getByText('You do not have permission to do this.')).toBeTruthy();

    grantPermission(world.db, ROLES.student, 'view_tasks');
    const before = requests.length;
    fireEvent.press(retry);
    await screen.findByText('Closures');
    // Only what was sent after the press is compared, so an extra reload of the categories would
    // show up here.
    expect(requests.slice(before)).toEqual(['/student/tasks']);
  });

  it('pulled, loads the tasks and the categories again', async () => {
    institute();
    world.addTask(js, 'Closures');
    const { server, requests } = recorded(world.server);
    await openScreen({ server });
    const before = requests.length;
    // Added once the screen is open, so its card can only come from a second load.
    world.addTask(js, 'Promises');
    await act(async () => {
      // Calls the refresh handler directly, as a pull gesture would, inside act so that the state
      // changes it causes are applied before the test goes on.
      screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
    await screen.findByText('Promises');
    // Sorted because the two reloads are not bound to an order; what matters is that each was sent
    // once.
    expect(requests.slice(before).sort()).toEqual(['/getTaskCategories', '/student/tasks']);
  });
});
