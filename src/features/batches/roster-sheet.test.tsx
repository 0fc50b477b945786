import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DEMO_LOGINS } from '@/test/demo-logins';
import { dragSheetClosed } from '@/test/drag-sheet';
import { batchId, listLoads, MORNING } from '@/test/fixtures/batches';
import { warmUpStandIn } from '@/test/render';
import { jsonReply, renderSignedIn, requestsTo, standIn, type StandIn } from '@/test/stand-in';
import { press } from '@/test/steps';
import { addBatch, addUser, ROLES } from '@server/test-kit';

import { BatchesScreen } from './batches-screen';

const ADMIN = DEMO_LOGINS.admin;

// Jest moves this call above the imports, so the fake is in place before the screen is loaded. For
// the same reason the factory fetches it through requireActual rather than an imported name.
jest.mock('@/core/platform/date-picker', () => jest.requireActual('@/test/date-picker-fake'));

warmUpStandIn();

/**
 * Reads the enrolments from the database rather than the screen, sorted by id so comparisons don't
 * depend on the order of insertion.
 */
const rosterIds = (stand: StandIn, id: number) =>
  (
    stand.server.db
      .prepare('SELECT student_id FROM batch_students WHERE batch_id = ? ORDER BY student_id')
      .all(id) as { student_id: number }[]
  ).map((row) => row.student_id);
/**
 * Turns each user search into a plain object of its query string: values are strings, and a
 * parameter that wasn't sent has no key.
 */
const searches = (stand: StandIn) =>
  requestsTo(stand, '/commanAPIs/users').map((r) => Object.fromEntries(r.url.searchParams));

const LAB = 'Quill Lab';

/**
 * The list with the roster of a small batch open: the demo student on it, and two students who
 * are in no batch yet.
 */
async function openRoster({
  enrolZara = false,
  max,
  held,
}: {
  enrolZara?: boolean;
  /**
   * Stored as null when left out. The demo student already holds one place, so a maximum of 1
   * makes the batch full from the start.
   */
  max?: number;
  /** Holds every change request here until it is released. */
  held?: (() => void)[];
} = {}) {
  const stand = standIn();
  if (held) {
    // Keeps the real fetch for the wrapper to call. The swap comes before rendering, so the
    // screen's requests already pass through it.
    const inner = stand.server.fetch;
    stand.server.fetch = async (input, init) => {
      // Only changes wait; reads pass straight through, so the list, the roster and the search can
      // load while a change is held.
      if (init?.method === 'POST' || init?.method === 'DELETE') {
        // The caller gets the resolver in its own array, and the request reaches the server only
        // once that is called.
        await new Promise<void>((resolve) => held.push(resolve));
      }
      return inner(input, init);
    };
  }
  const db = stand.server.db;
  const zara = addUser(db, 'Zara Quill', ROLES.student);
  const zubin = addUser(db, 'Zubin Quarry', ROLES.student);
  // With pluck, get returns the id itself instead of a row, hence the cast to number below.
  const ananya = db
    .prepare('SELECT id FROM users WHERE email = ?')
    .pluck()
    .get(DEMO_LOGINS.student);
  const id = addBatch(
    db,
    LAB,
    { students: enrolZara ? [ananya as number, zara] : [ananya as number] },
    { max_students: max ?? null },
  );
  await renderSignedIn(<BatchesScreen />, stand, ADMIN);
  await screen.findByText(LAB);
  press(`Roster of ${LAB}`);
  await screen.findByRole('header', { name: 'Roster' });
  // The header alone isn't enough: tests go on to press this button or a row, so the helper waits
  // until it is there.
  await screen.findByRole('button', { name: 'Add students' });
  return { stand, id, zara, zubin };
}

function search(text: string) {
  fireEvent.changeText(screen.getByLabelText('Search name or email'), text);
  // Typing and submitting are separate events; both are fired, as when the keyboard's search key
  // is pressed.
  fireEvent(screen.getByLabelText('Search name or email'), 'submitEditing');
}

describe('the roster', () => {
  it('lists the enrolled students with their enrolment status', async () => {
    const { stand, id } = await openRoster();
    const row = within(screen.getByTestId(`roster-${rosterIds(stand, id)[0]}`));
    expect(row.getByText('Ananya Sharma')).toBeOnTheScreen();
    expect(row.getByText(DEMO_LOGINS.student)).toBeOnTheScreen();
    expect(row.getByText('AS')).toBeOnTheScreen();
    expect(row.getByText('Active')).toBeOnTheScreen();
    // Once on the card in the list and once in the open sheet.
    expect(screen.getAllByText(LAB)).toHaveLength(2);
  });

  it('adds the students selected across searches and hands back the change however closed', async () => {
    const { stand, id, zara, zubin } = await openRoster();
    const enrolled = rosterIds(stand, id);
    press('Add students');
    // Opening the dialog already runs a search, without a search text and so without that key.
    await waitFor(() => expect(searches(stand)).toEqual([{ role: 'student', limit: '30' }]));
    // The enrolled students are left out of the results.
    expect(await screen.findByRole('checkbox', { name: 'Zara Quill' })).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox', { name: 'Ananya Sharma' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Add' })).toBeDisabled();

    // The blanks around the name must be gone from the request checked below.
    search(' zara ');
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Zara Quill' }));
    expect(screen.getByRole('button', { name: 'Add (1)' })).toBeOnTheScreen();
    search('Zubin');
    // Zara leaves the results but must stay selected: the button further down counts 2, even after
    // a search without results.
    await waitFor(() => expect(screen.queryByRole('checkbox', { name: 'Zara Quill' })).toBeNull());
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Zubin Quarry' }));
    expect(searches(stand).slice(1)).toEqual([
      { role: 'student', search: 'zara', limit: '30' },
      { role: 'student', search: 'Zubin', limit: '30' },
    ]);

    search('nobody-like-this');
    expect(await screen.findByText('No students match "nobody-like-this".')).toBeOnTheScreen();
    press('Add (2)');
    expect(await screen.findByText('2 students added.')).toBeOnTheScreen();
    expect(requestsTo(stand, `/batches/${id}/students`, 'POST')[0]?.body).toEqual({
      student_ids: [zara, zubin],
    });
    expect(await screen.findByText('Zubin Quarry')).toBeOnTheScreen();
    // The comparator sorts by number; the default order compares as text and would put 10 before
    // 9.
    expect(rosterIds(stand, id)).toEqual([...enrolled, zara, zubin].sort((a, b) => a - b));

    // Dragged away, the sheet still hands back its change: the list reloads.
    const loads = listLoads(stand);
    dragSheetClosed();
    await waitFor(() => expect(screen.queryByRole('header', { name: 'Roster' })).toBeNull());
    await waitFor(() => expect(listLoads(stand)).toBe(loads + 1));
  });

  it('removes a student after the confirmation', async () => {
    const { stand, id, zara } = await openRoster({ enrolZara: true });
    press('Remove Zara Quill');
    expect(await screen.findByText('Remove student?')).toBeOnTheScreen();
    expect(screen.getByText(`Zara Quill will be detached from ${LAB}.`)).toBeOnTheScreen();
    press('Cancel');
    await waitFor(() => expect(screen.queryByText('Remove student?')).toBeNull());
    // Cancelling must send nothing, and the count of one at the end confirms that only the second
    // attempt did.
    expect(requestsTo(stand, `/batches/${id}/students/${zara}`, 'DELETE')).toHaveLength(0);

    press('Remove Zara Quill');
    fireEvent.press(await screen.findByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Zara Quill removed.')).toBeOnTheScreen();
    // The match is on the whole text, so the message "Zara Quill removed." doesn't count as the
    // row still being there.
    await waitFor(() => expect(screen.queryByText('Zara Quill', { exact: true })).toBeNull());
    expect(rosterIds(stand, id)).not.toContain(zara);
    expect(requestsTo(stand, `/batches/${id}/students/${zara}`, 'DELETE')).toHaveLength(1);

    const loads = listLoads(stand);
    press('Close');
    await waitFor(() => expect(listLoads(stand)).toBe(loads + 1));
  });

  it('shows the refusal of a failed addition and hands back no change', async () => {
    const { stand } = await openRoster({ max: 1 });
    press('Add students');
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Zara Quill' }));
    press('Add (1)');
    expect(await screen.findByText('This batch is full.')).toBeOnTheScreen();

    // Counted before closing, so a reload caused by the dismissal would show as a difference.
    const loads = listLoads(stand);
    dragSheetClosed();
    await waitFor(() => expect(screen.queryByRole('header', { name: 'Roster' })).toBeNull());
    expect(listLoads(stand)).toBe(loads);
  });

  it('starts neither an addition nor a removal twice while it runs', async () => {
    const held: (() => void)[] = [];
    const { stand, id, zara } = await openRoster({ enrolZara: true, held });

    press('Remove Zara Quill');
    fireEvent.press(await screen.findByRole('button', { name: 'Remove' }));
    // While the removal is held, this indicator takes the place of the row's button, so there is
    // nothing to press a second time.
    expect(await screen.findByLabelText('Removing')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Remove Zara Quill' })).toBeNull();

    press('Add students');
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Zubin Quarry' }));
    press('Add (1)');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Add students' })).toBeDisabled(),
    );
    // Both requests must be waiting before the release. One arriving after the loop would add a
    // resolver that nobody calls, and it would hang.
    await waitFor(() => expect(held).toHaveLength(2));
    for (const release of held) release();
    // Either change may finish first, so either message is accepted.
    expect(await screen.findByText(/^(1 student added\.|Zara Quill removed\.)$/)).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add students' })).toBeEnabled());
    expect(requestsTo(stand, `/batches/${id}/students`, 'POST')).toHaveLength(1);
    expect(requestsTo(stand, `/batches/${id}/students/${zara}`, 'DELETE')).toHaveLength(1);
  });

  it('sends nothing when the dialog is cancelled', async () => {
    const { stand, id } = await openRoster();
    press('Add students');
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Zara Quill' }));
    press('Cancel');
    await waitFor(() => expect(screen.queryByText('Search name or email')).toBeNull());
    expect(requestsTo(stand, `/batches/${id}/students`, 'POST')).toHaveLength(0);
  });

  it('reads odd rosters: no students, a record without a name or status, a failed search', async () => {
    const stand = standIn();
    const id = batchId(stand, MORNING);
    stand.failWith(
      (r) => r.method === 'GET' && r.url.pathname.endsWith(`/batches/${id}`),
      jsonReply(200, { data: { id, name: MORNING, students: [{ id: 99999 }] } }),
    );
    await renderSignedIn(<BatchesScreen />, stand, ADMIN);
    await screen.findByText(MORNING);
    press(`Roster of ${MORNING}`);
    expect(await screen.findByText('Student')).toBeOnTheScreen();
    expect(within(screen.getByTestId('roster-99999')).queryByText('Active')).toBeNull();
    // The row falls back to "Student" as its text, but the avatar shows "?" rather than an initial
    // of that fallback.
    expect(within(screen.getByTestId('roster-99999')).getByText('?')).toBeOnTheScreen();

    press('Remove Student');
    expect(
      await screen.findByText(`this student will be detached from ${MORNING}.`),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('This student is not in the batch.')).toBeOnTheScreen();
    // After a refusal the row stays and can be tried again.
    expect(screen.getByRole('button', { name: 'Remove Student' })).toBeOnTheScreen();

    // Takes the place of the roster rule above, so from here on the user search is what fails.
    stand.failWith(
      (r) => r.url.pathname.endsWith('/commanAPIs/users'),
      jsonReply(500, { message: 'Search is down.' }),
    );
    press('Add students');
    expect(await screen.findByText('Search is down.')).toBeOnTheScreen();
    stand.failWith(
      (r) => r.method === 'GET' && r.url.pathname.endsWith(`/batches/${id}`),
      jsonReply(200, { data: { id, name: MORNING, students: [] } }),
    );
    press('Cancel');
    await waitFor(() => expect(screen.queryByText('Search is down.')).toBeNull());
  });

  it('shows "No students enrolled" for an empty roster', async () => {
    const stand = standIn();
    const id = batchId(stand, MORNING);
    // The batch is answered with an empty list of students, whatever the fixture holds for it.
    stand.failWith(
      (r) => r.method === 'GET' && r.url.pathname.endsWith(`/batches/${id}`),
      jsonReply(200, { data: { id, name: MORNING, students: [] } }),
    );
    await renderSignedIn(<BatchesScreen />, stand, ADMIN);
    await screen.findByText(MORNING);
    press(`Roster of ${MORNING}`);
    expect(await screen.findByText('No students enrolled')).toBeOnTheScreen();
    expect(screen.getByText('Add students to build this roster.')).toBeOnTheScreen();
  });
});
