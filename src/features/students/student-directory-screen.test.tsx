import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { DEMO_LOGINS } from '@/test/demo-logins';
import { nameHoldsShownText } from '@/test/name-from-content';
import { warmUpStandIn } from '@/test/render';
import { jsonReply, renderSignedIn, requestsTo, standIn, type StandIn } from '@/test/stand-in';
import { addStudent, removeAllStudents, userId } from '@server/test-kit';

import { StudentDirectoryScreen } from './student-directory-screen';

warmUpStandIn();

const STAFF = [DEMO_LOGINS.admin, DEMO_LOGINS.hr] as const;

/**
 * Four students, one case each. Asha has an enrolment id, a batch and a half-rupee due (2000 -
 * 749.5 = 1250.5). Ravi has neither id nor batch and owes 99999.6. The third has a name of blanks
 * and no dues. Meera owes 500 but is inactive. The amounts feed the totals of the first test, so
 * change them together.
 */
function institute(): StandIn {
  const stand = standIn();
  // Cleared first, so that the counts in the tests depend on these four alone.
  removeAllStudents(stand.server.db);
  addStudent(stand.server.db, {
    name: 'Asha Rao',
    email: 'asha@example.test',
    enrolment: 'TOV-1',
    batch: 'Python Evenings',
    installments: [{ amount: 2000, paid: 749.5, due: '2030-01-10' }],
  });
  addStudent(stand.server.db, {
    name: 'ravi kumar singh',
    email: 'ravi@example.test',
    installments: [{ amount: 100000, paid: 0.4, due: '2030-02-10' }],
  });
  addStudent(stand.server.db, { name: '   ', email: 'blank@example.test', batch: 'Web Basics' });
  addStudent(stand.server.db, {
    name: 'Meera',
    status: 'inactive',
    installments: [{ amount: 500, due: '2030-01-01' }],
  });
  return stand;
}

const listCalls = (stand: StandIn) => requestsTo(stand, '/admin/students');
/**
 * A plain object lets toEqual check the whole query, so a parameter that should not have been sent
 * fails the test too.
 */
const queryOf = (stand: StandIn, index: number) =>
  Object.fromEntries(listCalls(stand)[index]?.url.searchParams ?? []);

/**
 * The default for `stand` is evaluated on each call that leaves it out, which seeds the four
 * students afresh. A test that needs an empty list or a failure in place before the first load
 * passes its own.
 */
async function openDirectory(email: string = STAFF[1], stand = institute()) {
  const rendered = await renderSignedIn(<StudentDirectoryScreen />, stand, email);
  return { ...rendered, stand };
}

const search = () => screen.getByLabelText('Search students');

describe.each(STAFF)('the student directory for %s', (email) => {
  it('lists the active students with the summary of their dues', async () => {
    const { stand } = await openDirectory(email);

    const asha = await screen.findByRole('button', { name: 'Asha Rao' });
    // At the start the status is '' and no search is committed, so neither parameter goes out.
    expect(queryOf(stand, 0)).toEqual({});
    expect(within(asha).getByText('TOV-1  •  Python Evenings')).toBeOnTheScreen();
    expect(within(asha).getByText('Due ₹1,251')).toBeOnTheScreen();
    expect(within(asha).getByText('AR')).toBeOnTheScreen();
    expect(nameHoldsShownText(asha)).toBe(true);

    const ravi = screen.getByRole('button', { name: 'ravi kumar singh' });
    expect(within(ravi).getByText('RS')).toBeOnTheScreen();
    expect(within(ravi).getByText('ravi@example.test')).toBeOnTheScreen();
    expect(within(ravi).getByText('Due ₹1,00,000')).toBeOnTheScreen();

    const blank = screen.getByRole('button', { name: '   ' });
    expect(within(blank).getByText('?')).toBeOnTheScreen();
    expect(within(blank).getByText('Web Basics')).toBeOnTheScreen();
    expect(within(blank).getByText('Paid')).toBeOnTheScreen();

    expect(screen.queryByText('Meera')).toBeNull();
    expect(screen.getByLabelText('Enrolled 3')).toBeOnTheScreen();
    expect(screen.getByLabelText('With dues 2')).toBeOnTheScreen();
    // Exact dues are summed and rounded once: 1250.5 + 99999.6 = 101250.1. Adding the rounded
    // figures of the rows, 1,251 and 1,00,000, would give 1,01,251 instead.
    expect(screen.getByLabelText('Total due ₹1,01,250')).toBeOnTheScreen();
  });

  it('searches on submit only, trims the text and reloads an unchanged search', async () => {
    const { stand } = await openDirectory(email);
    await screen.findByText('Asha Rao');

    fireEvent.changeText(search(), '  asha ');
    // Typing changes only the text of the field; the query follows the committed search.
    expect(listCalls(stand)).toHaveLength(1);

    fireEvent(search(), 'submitEditing');
    expect(await screen.findByLabelText('Enrolled 1')).toBeOnTheScreen();
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.queryByText('ravi kumar singh')).toBeNull();
    expect(queryOf(stand, 1)).toEqual({ search: 'asha' });

    // This equals the search already committed, so the query itself does not change; the third
    // request comes from the explicit reload.
    fireEvent.changeText(search(), 'asha');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(listCalls(stand)).toHaveLength(3));
    expect(queryOf(stand, 2)).toEqual({ search: 'asha' });

    fireEvent.press(screen.getByLabelText('Clear'));
    expect(await screen.findByText('ravi kumar singh')).toBeOnTheScreen();
    expect(queryOf(stand, 3)).toEqual({});
    expect(search().props.value).toBe('');
  });

  it('filters by status and sends no search for blanks', async () => {
    const { stand } = await openDirectory(email);
    await screen.findByText('Asha Rao');
    // Active is already selected, so this sets the same status again and no second request goes
    // out.
    fireEvent.press(screen.getByLabelText('Active'));
    expect(listCalls(stand)).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Inactive'));
    const meera = await screen.findByRole('button', { name: 'Meera' });
    expect(within(meera).getByText('Inactive')).toBeOnTheScreen();
    expect(queryOf(stand, 1)).toEqual({ status: 'inactive' });

    // A second press keeps the filter on rather than toggling it off. The blanks then trim to '',
    // the committed search, so submitting reloads; three requests in total show that the press
    // sent none.
    fireEvent.press(screen.getByLabelText('Inactive'));
    fireEvent.changeText(search(), '   ');
    fireEvent(search(), 'submitEditing');
    await waitFor(() => expect(listCalls(stand)).toHaveLength(3));
    expect(queryOf(stand, 2)).toEqual({ status: 'inactive' });

    fireEvent.press(screen.getByLabelText('Active'));
    expect(await screen.findByText('Asha Rao')).toBeOnTheScreen();
    expect(queryOf(stand, 3)).toEqual({});
  });
});

describe('the student directory', () => {
  it('opens a student on a tap', async () => {
    const { router, stand } = await openDirectory();
    fireEvent.press(await screen.findByRole('button', { name: 'Asha Rao' }));
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith(
      `/students/${userId(stand.server.db, 'asha@example.test')}`,
    );
  });

  it.each([
    ['no search', '', 'No students yet', 'Enrolled students will appear here.'],
    ['a search', 'nobody', 'No students found', 'Try a different name, email or enrolment id.'],
  ])('shows the empty state without a summary under %s', async (_, text, title, line) => {
    const stand = standIn();
    removeAllStudents(stand.server.db);
    await openDirectory(STAFF[0], stand);
    if (text !== '') {
      fireEvent.changeText(search(), text);
      fireEvent(search(), 'submitEditing');
    }
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    // The subtitle "Enrolled students will appear here." starts with the same word, but this query
    // reads labels, where a summary would be "Enrolled 0".
    expect(screen.queryByLabelText(/^Enrolled/)).toBeNull();
  });

  it('shows a failed load with "Try again", which loads the list again', async () => {
    const stand = institute();
    // Set before the screen is rendered, because the first load starts as it mounts.
    stand.failWith(
      (r) => r.url.pathname.endsWith('/admin/students'),
      jsonReply(500, { message: 'The directory is resting.' }),
    );
    await openDirectory(STAFF[1], stand);
    expect(await screen.findByText('The directory is resting.')).toBeOnTheScreen();

    // A matcher that accepts no request lets the next load reach the seeded students.
    stand.failWith(() => false, null);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Asha Rao')).toBeOnTheScreen();
  });

  it('reloads on a pull', async () => {
    const { stand, UNSAFE_getByType } = await openDirectory();
    await screen.findByText('Asha Rao');
    // Added after the first load, so this row can come only from a new request.
    addStudent(stand.server.db, { name: 'Zoya Khan' });
    await act(async () => {
      UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText('Zoya Khan')).toBeOnTheScreen();
  });

  // Of the three entries only the object counts as a student. Its due amount is not a number and
  // must not count as a due, hence the "Paid" pill.
  it('reads a malformed reply without failing', async () => {
    const stand = standIn();
    stand.failWith(
      (r) => r.url.pathname.endsWith('/admin/students'),
      jsonReply(200, { data: [{ id: 'x', name: null, due_amount: 'lots' }, 'oops', 7] }),
    );
    await openDirectory(STAFF[1], stand);
    expect(await screen.findByLabelText('Enrolled 1')).toBeOnTheScreen();
    expect(screen.getByText('Paid')).toBeOnTheScreen();
  });
});
