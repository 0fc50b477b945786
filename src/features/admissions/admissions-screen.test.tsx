import { hashKey } from '@tanstack/react-query';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { admissionKeys } from '@/queries/admissions';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { dragSheetClosed } from '@/test/drag-sheet';
import { nameHoldsShownText } from '@/test/name-from-content';
import { warmUpStandIn } from '@/test/render';
import { jsonReply, renderSignedIn, requestsTo, standIn, type StandIn } from '@/test/stand-in';
import { buttonColours, GOLD_BUTTON } from '@/test/styles';
import { addStudent } from '@server/test-kit';

import { AdmissionsScreen } from './admissions-screen';

warmUpStandIn();

const HR = DEMO_LOGINS.hr;

/** A stand-in whose only admissions are Asha's (approved, 1,500 of 4,000 paid) and Ravi's (pending). */
function twoAdmissions(): { stand: StandIn; asha: number; ravi: number } {
  const stand = standIn();
  const { db } = stand.server;
  db.prepare('DELETE FROM admissions').run();
  const ashaId = addStudent(db, {
    name: 'Asha Rao',
    email: 'asha@example.test',
    batch: 'Morning React',
    installments: [
      { amount: 1500, paid: 1500, due: '2030-01-10' },
      { amount: 2500, due: '2030-02-10' },
    ],
  });
  // Ravi gets no batch, so his tile has to fall back to the e-mail for its grey line.
  const raviId = addStudent(db, {
    name: 'Ravi Kumar',
    email: 'ravi@example.test',
    installments: [{ amount: 1000, due: '2030-01-10' }],
  });
  // The ids kept from addStudent are student ids, while the tests need admission ids, so each is
  // looked up through student_id.
  const idOf = (student: number) =>
    (db.prepare('SELECT id FROM admissions WHERE student_id = ?').get(student) as { id: number })
      .id;
  const ravi = idOf(raviId);
  // With Ravi pending and Asha left approved, the two status chips give different lists.
  db.prepare("UPDATE admissions SET admission_status = 'pending' WHERE id = ?").run(ravi);
  return { stand, asha: idOf(ashaId), ravi };
}

/**
 * Gives the query parameters of each list load in the order sent. An empty object stands for a
 * load without filters, and the length of the array counts the loads.
 */
const listQueries = (stand: StandIn) =>
  requestsTo(stand, '/admissions').map((r) => Object.fromEntries(r.url.searchParams));

/**
 * The search stays inside the chip row because a button is also matched by text within it: Ravi's
 * tile shows "Pending" and would match that name too.
 */
const chip = (label: string) =>
  within(screen.getByTestId('admission-status-chips')).getByRole('button', { name: label });

/**
 * Typing and submitting are separate events, as on a device: the first changes the draft, and the
 * second puts it in force.
 */
const search = (text: string) => {
  fireEvent.changeText(screen.getByLabelText('Search admissions'), text);
  fireEvent(screen.getByLabelText('Search admissions'), 'submitEditing');
};

describe('the admissions list', () => {
  it('shows each admission with its course, batch and fee figures', async () => {
    const { stand } = twoAdmissions();
    await renderSignedIn(<AdmissionsScreen />, stand, HR);

    const asha = await screen.findByRole('button', { name: 'Asha Rao' });
    expect(within(asha).getByText('Course of Morning React  •  Morning React')).toBeOnTheScreen();
    // The two installments give 1,500 + 2,500 = 4,000 as the final fee; with 1,500 paid, 2,500
    // stays due.
    expect(within(asha).getByLabelText('Final fee ₹4,000')).toBeOnTheScreen();
    expect(within(asha).getByLabelText('Paid ₹1,500')).toBeOnTheScreen();
    expect(within(asha).getByLabelText('Due ₹2,500')).toBeOnTheScreen();
    expect(nameHoldsShownText(asha)).toBe(true);
    // Without a course or batch the grey line is the e-mail.
    const ravi = screen.getByRole('button', { name: 'Ravi Kumar' });
    expect(within(ravi).getByText('ravi@example.test')).toBeOnTheScreen();
    expect(within(ravi).getByText('Pending')).toBeOnTheScreen();
    // One load, and its empty object shows that an empty search and status are left out of the
    // address rather than sent as blanks.
    expect(listQueries(stand)).toEqual([{}]);
  });

  it('filters by status and by a submitted search, sending both', async () => {
    const { stand } = twoAdmissions();
    await renderSignedIn(<AdmissionsScreen />, stand, HR);
    await screen.findByRole('button', { name: 'Asha Rao' });

    fireEvent.press(chip('Pending'));
    // Ravi is in the unfiltered list as well, so the sign that the filter took effect is Asha's
    // tile going away.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Asha Rao' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Ravi Kumar' })).toBeOnTheScreen();

    fireEvent.press(chip('Approved'));
    // The third load has to be recorded before typing starts; otherwise the exact comparison below
    // could run too early and miss it.
    await waitFor(() => expect(listQueries(stand)).toHaveLength(3));
    fireEvent.changeText(screen.getByLabelText('Search admissions'), 'asha');
    // Typing alone loads nothing.
    expect(listQueries(stand)).toEqual([{}, { status: 'pending' }, { status: 'approved' }]);
    fireEvent(screen.getByLabelText('Search admissions'), 'submitEditing');
    await waitFor(() =>
      expect(listQueries(stand).at(-1)).toEqual({ status: 'approved', search: 'asha' }),
    );
    expect(await screen.findByRole('button', { name: 'Asha Rao' })).toBeOnTheScreen();

    // "All" takes the status out of the query but leaves the submitted search in force.
    fireEvent.press(chip('All'));
    await waitFor(() => expect(listQueries(stand).at(-1)).toEqual({ search: 'asha' }));
  });

  it('reloads on a repeated search, and sends no search for blanks', async () => {
    const { stand } = twoAdmissions();
    await renderSignedIn(<AdmissionsScreen />, stand, HR);
    await screen.findByRole('button', { name: 'Asha Rao' });

    // Blanks trim to an empty string, which equals the search already in force, so the same
    // unfiltered load is repeated.
    search('   ');
    await waitFor(() => expect(listQueries(stand)).toEqual([{}, {}]));
    search('ravi');
    await waitFor(() => expect(listQueries(stand).at(-1)).toEqual({ search: 'ravi' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Asha Rao' })).toBeNull());
    // Trimmed, this is again "ravi", so the key does not change and the fourth load comes from an
    // explicit reload. The sequence is two unfiltered loads, then two for "ravi".
    search(' ravi ');
    await waitFor(() => expect(listQueries(stand)).toHaveLength(4));
    expect(listQueries(stand).at(-1)).toEqual({ search: 'ravi' });
  });

  it('clears an unsubmitted text by reloading, keeping the status', async () => {
    const { stand } = twoAdmissions();
    await renderSignedIn(<AdmissionsScreen />, stand, HR);
    await screen.findByRole('button', { name: 'Asha Rao' });
    fireEvent.press(chip('Pending'));
    await waitFor(() => expect(listQueries(stand)).toHaveLength(2));

    // "zzz" is never submitted, so the search in force is still empty. Clearing therefore repeats
    // the current load, the third one, with the pending status kept.
    fireEvent.changeText(screen.getByLabelText('Search admissions'), 'zzz');
    fireEvent.press(screen.getByLabelText('Clear'));
    await waitFor(() => expect(listQueries(stand)).toHaveLength(3));
    expect(listQueries(stand).at(-1)).toEqual({ status: 'pending' });
    expect(screen.getByLabelText('Search admissions').props.value).toBe('');
    expect(screen.queryByLabelText('Clear')).toBeNull();
  });

  it.each([
    [
      'no filter',
      () => undefined,
      'No admissions yet',
      'Create the first admission with the button below.',
    ],
    [
      'a status',
      () => fireEvent.press(chip('Cancelled')),
      'No admissions found',
      'Try a different name, email, phone or status.',
    ],
  ])('shows its empty state with %s', async (_, filter, title, line) => {
    const stand = standIn();
    stand.server.db.prepare('DELETE FROM admissions').run();
    await renderSignedIn(<AdmissionsScreen />, stand, HR);
    // Both cases wait for the unfiltered empty state first, so the chip is pressed after the first
    // load has settled and the later title is the result of the filter.
    await screen.findByText('No admissions yet');
    filter();
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('opens the new-admission sheet; dismissing it reloads nothing', async () => {
    const { stand } = twoAdmissions();
    await renderSignedIn(<AdmissionsScreen />, stand, HR);
    await screen.findByRole('button', { name: 'Asha Rao' });
    expect(buttonColours('New admission')).toEqual(GOLD_BUTTON);
    fireEvent.press(screen.getByLabelText('New admission'));
    const title = await screen.findByRole('header', { name: 'New admission' });
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontSize: 22 });
    dragSheetClosed();
    await waitFor(() => expect(screen.queryByRole('header', { name: 'New admission' })).toBeNull());
    // Still the one load from opening the screen: a sheet dragged closed has created nothing, so
    // the list is not fetched again.
    expect(listQueries(stand)).toEqual([{}]);
  });

  it('shows the failure of a load with "Try again", which loads again', async () => {
    const { stand } = twoAdmissions();
    // The failure is set before rendering so that it meets the very first load.
    stand.failWith(
      (r) => r.url.pathname.endsWith('/api/admissions'),
      jsonReply(500, { message: 'Down for a moment.' }),
    );
    await renderSignedIn(<AdmissionsScreen />, stand, HR);
    expect(await screen.findByText('Down for a moment.')).toBeOnTheScreen();
    // A condition that matches no request lifts the failure, so the retry gets the real list.
    stand.failWith(() => false, null);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Asha Rao' })).toBeOnTheScreen();
  });
});

describe('the keys of the list', () => {
  it.each([
    [{ search: 'asha', status: 'approved' }, { status: 'approved', search: 'asha' }, true],
    [{ search: '', status: '' }, { search: '', status: '' }, true],
    [{ search: 'asha', status: '' }, { search: '', status: 'asha' }, false],
    [{ search: 'asha', status: 'approved' }, { search: 'asha', status: 'pending' }, false],
  ])('%j and %j share a load: %p', (a, b, equal) => {
    // hashKey sorts the properties of objects, so the order in which a filter is written does not
    // matter, but the same word under search and under status must give different keys.
    expect(hashKey(admissionKeys.list(a)) === hashKey(admissionKeys.list(b))).toBe(equal);
  });

  it('puts every list below the root, apart from the details', () => {
    const list = hashKey(admissionKeys.list({ search: '', status: '' }));
    // A hashed key is JSON text. Cutting the closing bracket turns the root into a prefix of any
    // key that extends it: ["a"] becomes ["a", which ["a","b"] starts with. Invalidating by the
    // root relies on that nesting.
    expect(list.startsWith(hashKey(admissionKeys.lists()).slice(0, -1))).toBe(true);
    expect(
      hashKey(admissionKeys.detail(3)).startsWith(hashKey(admissionKeys.lists()).slice(0, -1)),
    ).toBe(false);
  });
});
