import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { apiDate, formatDate } from '@/core/format/dates';
import { admissionKeys } from '@/queries/admissions';
import { feeKeys } from '@/queries/fees';
import { homeKeys } from '@/queries/homes';
import { studentKeys } from '@/queries/students';
import { datePickerFake } from '@/test/date-picker-fake';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { fillPayment } from '@/test/fixtures/fees';
import { warmUpStandIn } from '@/test/render';
import { jsonReply, renderSignedIn, requestsTo, standIn, type StandIn } from '@/test/stand-in';
import { typeInto } from '@/test/steps';
import { addPayment, addStudent, removeAllStudents } from '@server/test-kit';

import { HrFeesScreen } from './hr-fees-screen';

// The factory returns the same module this file imports as datePickerFake, so the tests can read
// the requests that the screen makes to the picker.
jest.mock('@/core/platform/date-picker', () => jest.requireActual('@/test/date-picker-fake'));

warmUpStandIn();

// The fake records its requests, and a later test reads the first one, so leftovers from an
// earlier test would be mistaken for its own.
beforeEach(() => datePickerFake.reset());
// Runs after a failing test too, so fake timers from a search test cannot stall the tests after
// it.
afterEach(() => jest.useRealTimers());

const HR = DEMO_LOGINS.hr;

/** Four active students whose dues test the sums, the rounding and the row's second line. */
function institute(): { stand: StandIn; asha: number } {
  const stand = standIn();
  const db = stand.server.db;
  removeAllStudents(db);
  // Owes 1000.3 + 20000 - 1000 = 20000.3. The payment leaves 0.3 of the first installment open,
  // which is why her next due day is today and not 2030.
  const asha = addStudent(db, {
    name: 'Asha Rao',
    email: 'asha@example.test',
    enrolment: 'TOV-1',
    batch: 'Python Evenings',
    installments: [
      { amount: 1000.3, due: apiDate(new Date()) },
      { amount: 20000, due: '2030-05-01' },
    ],
  });
  addPayment(db, asha, { amount: 1000, date: '2025-02-01', mode: 'UPI', reference: 'R-9' });
  // A due of 0.3 reads ₹0 but still counts as owing. Without an enrolment number the row falls
  // back to the email, and the lower-case, three-word name tests the initials.
  addStudent(db, {
    name: 'ravi kumar singh',
    email: 'ravi@example.test',
    installments: [{ amount: 0.3, due: '2020-01-01' }],
  });
  // No installments at all, so nothing is due and the row reads Paid, just like the fully paid
  // student below.
  addStudent(db, { name: 'Zoya', email: 'zoya@example.test', enrolment: 'TOV-3' });
  addStudent(db, {
    name: 'Million Fee',
    email: 'million@example.test',
    installments: [{ amount: 1_000_000, paid: 1_000_000, due: '2024-01-01' }],
  });
  return { stand, asha };
}

const listCalls = (stand: StandIn) => requestsTo(stand, '/admin/students');
/**
 * An absent parameter reads as null, so null in these lists stands for a load without a search.
 */
const searchOf = (stand: StandIn) =>
  listCalls(stand).map((call) => call.url.searchParams.get('search'));
const field = () => screen.getByLabelText('Search students');
/**
 * Moves the fake clock inside act, so state changes made by timers are applied before the next
 * assertion. It needs fake timers to be on.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Waits for Asha Rao's row, so the database must contain her. Call it before switching to fake
 * timers, as the first load runs on real ones.
 */
async function openDesk(stand: StandIn) {
  const rendered = await renderSignedIn(<HrFeesScreen />, stand, HR);
  await screen.findByRole('button', { name: 'Asha Rao' });
  return rendered;
}

describe('the fee desk list', () => {
  it('loads every student at once and sums the exact dues, rounding only the shown texts', async () => {
    const { stand } = institute();
    await openDesk(stand);

    // Exactly one request with an empty query string: no search and no paging parameters.
    expect(listCalls(stand).map((call) => call.url.search)).toEqual(['']);
    // 1000.3 - 1000 + 20000 and 0.3: exactly 20000.6, so ₹20,001, though the rows read ₹20,000 and ₹0.
    expect(screen.getByLabelText('Showing 4')).toBeOnTheScreen();
    // Asha and ravi owe something; ravi counts although his due rounds to ₹0, because the count
    // uses the exact amount.
    expect(screen.getByLabelText('With dues 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total due ₹20,001')).toBeOnTheScreen();

    // Each entry holds the row's name, its second line and its pill text. The second line joins
    // enrolment number and batch where present.
    const rows: [string, string, string][] = [
      ['Asha Rao', 'TOV-1  •  Python Evenings', 'Due ₹20,000'],
      ['ravi kumar singh', 'ravi@example.test', 'Due ₹0'],
      ['Zoya', 'TOV-3', 'Paid'],
      ['Million Fee', 'million@example.test', 'Paid'],
    ];
    for (const [name, line, pill] of rows) {
      const row = within(screen.getByRole('button', { name }));
      expect(row.getByText(line)).toBeOnTheScreen();
      expect(row.getByText(pill)).toBeOnTheScreen();
    }
    // The initials come from the first and last words, skipping "kumar", and are upper-cased.
    expect(
      within(screen.getByRole('button', { name: 'ravi kumar singh' })).getByText('RS'),
    ).toBeOnTheScreen();
  });

  it('sends one search per pause in typing, trimmed, and nothing for an unchanged query', async () => {
    const { stand } = institute();
    await openDesk(stand);
    jest.useFakeTimers();

    fireEvent.changeText(field(), 'a');
    await pass(200);
    fireEvent.changeText(field(), 'as');
    await pass(200);
    fireEvent.changeText(field(), ' ash ');
    // Each change restarts the 350 ms pause. The earlier two waits add up to 400 ms without a
    // request, and 349 ms after the last change it is still silent; the next millisecond sends the
    // trimmed "ash".
    await pass(349);
    expect(searchOf(stand)).toEqual([null]);
    await pass(1);
    expect(searchOf(stand)).toEqual([null, 'ash']);
    expect(await screen.findByLabelText('Showing 1')).toBeOnTheScreen();

    // Blanks around the same query commit nothing.
    fireEvent.changeText(field(), 'ash   ');
    await pass(1000);
    expect(searchOf(stand)).toEqual([null, 'ash']);

    // Emptied by hand: the empty query after the pause, which reads the list still fresh.
    fireEvent.changeText(field(), '');
    // Emptying the field by typing waits for the full pause like any other edit, unlike the Clear
    // button.
    await pass(349);
    expect(screen.getByLabelText('Showing 1')).toBeOnTheScreen();
    await pass(1);
    expect(await screen.findByLabelText('Showing 4')).toBeOnTheScreen();
    await pass(1000);
    expect(searchOf(stand)).toEqual([null, 'ash']);
  });

  it('clears at once, and a pending pause sends nothing after a clear or after leaving', async () => {
    const { stand } = institute();
    const { unmount } = await openDesk(stand);
    jest.useFakeTimers();

    fireEvent.changeText(field(), 'zoya');
    await pass(350);
    expect(await screen.findByLabelText('Showing 1')).toBeOnTheScreen();

    // Starts a new pause that Clear must cancel; otherwise "zoyx" would be sent during the 1000 ms
    // that follow.
    fireEvent.changeText(field(), 'zoyx');
    fireEvent.press(screen.getByLabelText('Clear'));
    expect(field().props.value).toBe('');
    // No time passes here, so the full list can return only if clearing skips the pause.
    await pass(0);
    expect(await screen.findByLabelText('Showing 4')).toBeOnTheScreen();
    await pass(1000);
    // The unsearched list, still fresh, is not fetched again.
    expect(searchOf(stand)).toEqual([null, 'zoya']);
    // The Clear button is offered while the field holds text and goes away with it.
    expect(screen.queryByLabelText('Clear')).toBeNull();

    // Leaves the screen with a pause still pending. The count stays at two, the first load and
    // "zoya", so unmounting must drop the timer.
    fireEvent.changeText(field(), 'ravi');
    unmount();
    await pass(1000);
    expect(searchOf(stand)).toHaveLength(2);
  });

  it.each([
    ['a query without a match', 'nobody', 'No students found'],
    ['no query and no students', null, 'Find a student'],
  ])('shows the empty state for %s', async (_, query, title) => {
    const stand = standIn();
    removeAllStudents(stand.server.db);
    // A null query stands for a desk without students. It renders directly, since openDesk would
    // wait for a row that never comes.
    if (query === null) {
      await renderSignedIn(<HrFeesScreen />, stand, HR);
    } else {
      addStudent(stand.server.db, { name: 'Asha Rao' });
      await openDesk(stand);
      jest.useFakeTimers();
      fireEvent.changeText(field(), query);
      await pass(350);
    }
    expect(await screen.findByText(title)).toBeOnTheScreen();
  });

  it('shows a failed load with "Try again", which loads the same query again', async () => {
    const { stand } = institute();
    // Set before rendering, so that the very first load fails.
    stand.failWith(
      (r) => r.url.pathname.endsWith('/admin/students'),
      jsonReply(500, {
        message: 'Server error.',
      }),
    );
    await renderSignedIn(<HrFeesScreen />, stand, HR);
    expect(await screen.findByText('Server error.')).toBeOnTheScreen();
    stand.failWith(() => false, null);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByLabelText('Showing 4')).toBeOnTheScreen();
    // Two loads without a search: the failed one and its repeat.
    expect(searchOf(stand)).toEqual([null, null]);
  });
});

/**
 * The name must belong to a student from institute, because it is used to find the row to press.
 */
async function openSheet(name = 'Asha Rao') {
  const { stand, asha } = institute();
  const rendered = await openDesk(stand);
  fireEvent.press(screen.getByRole('button', { name }));
  return { ...rendered, stand, asha };
}

describe('the fee sheet', () => {
  it('shows the totals, the next due day and the payment history', async () => {
    await openSheet();
    // The total is 1000.3 + 20000 = 21000.3, rounded for display; the due of 20000.3 below is
    // rounded the same way.
    expect(await screen.findByLabelText('Total ₹21,000')).toBeOnTheScreen();
    expect(screen.getByLabelText('Paid ₹1,000')).toBeOnTheScreen();
    expect(screen.getByLabelText('Due ₹20,000')).toBeOnTheScreen();
    // Due today is not yet overdue.
    expect(screen.getByText(`Next due  ${formatDate(new Date())}`)).toBeOnTheScreen();
    expect(screen.getByText('1 Feb 2025  •  UPI  •  Ref R-9')).toBeOnTheScreen();
  });

  it.each([
    ['an overdue day', 'ravi kumar singh', 'Overdue since  1 Jan 2020'],
    ['no payments', 'ravi kumar singh', 'No payments recorded yet.'],
  ])('shows %s', async (_, name, text) => {
    await openSheet(name);
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it('groups a million in threes and shows no next due row when nothing is due', async () => {
    await openSheet('Million Fee');
    // Grouping is by threes throughout, not the Indian style, which would read ₹10,00,000.
    expect(await screen.findByLabelText('Total ₹1,000,000')).toBeOnTheScreen();
    expect(screen.getByLabelText('Due ₹0')).toBeOnTheScreen();
    expect(screen.queryByText(/Next due|Overdue since/)).toBeNull();
  });

  it('shows a failed detail with its sentence and keeps "Record payment" off', async () => {
    const { stand } = institute();
    // The pattern requires the path to end in an id, so the list still loads and just the detail
    // fails. An Error in place of a reply plays a lost connection.
    stand.failWith((r) => /\/admin\/students\/\d+$/.test(r.url.pathname), new Error('offline'));
    await openDesk(stand);
    fireEvent.press(screen.getByRole('button', { name: 'Asha Rao' }));
    expect(
      await screen.findByText('Network error. Please check your connection.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Record payment' })).toBeDisabled();
  });

  it('opens the full profile after closing the sheet', async () => {
    const { router, asha } = await openSheet();
    fireEvent.press(await screen.findByLabelText('Open full profile'));
    expect(router.push).toHaveBeenCalledWith(`/students/${asha}`);
    // Checked without waiting, so the sheet has to be gone as soon as the press is handled.
    expect(screen.queryByLabelText('Open full profile')).toBeNull();
  });
});

async function openPayment() {
  const opened = await openSheet();
  // The due figure shows that the detail has loaded; "Record payment" is off when there is no
  // detail to work from.
  await screen.findByLabelText('Due ₹20,000');
  fireEvent.press(screen.getByRole('button', { name: 'Record payment' }));
  await screen.findByRole('button', { name: 'Save payment' });
  return opened;
}

const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save payment' }));
/**
 * Counts just the POSTs for this student, so an empty list proves that a refused form sent
 * nothing.
 */
const paymentPosts = (stand: StandIn, id: number) =>
  requestsTo(stand, `/admin/students/${id}/payments`, 'POST');

describe('recording a payment at the fee desk', () => {
  // A lone point and "1.2.3" consist of permitted characters but are not numbers, so they share
  // the message for an empty field. Zero is a number and gets its own message.
  it.each([
    ['', 'Enter an amount'],
    ['.', 'Enter an amount'],
    ['1.2.3', 'Enter an amount'],
    ['0', 'Must be greater than zero'],
  ])('refuses %j with "%s" and sends nothing', async (amount, message) => {
    const { stand, asha } = await openPayment();
    typeInto('Amount', amount);
    save();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(paymentPosts(stand, asha)).toEqual([]);
  });

  // The filter drops characters instead of rejecting the input: the grouping comma vanishes, and
  // so does the minus sign, which turns "-5" into "5".
  it.each([
    ['4,999', '4999'],
    ['-5', '5'],
    ['1a.5 ', '1.5'],
  ])('lets only digits and the point of %j through', async (typed, kept) => {
    await openPayment();
    typeInto('Amount', typed);
    expect(screen.getByLabelText('Amount').props.value).toBe(kept);
  });

  it('sends the amount and today alone, without remarks, and reloads every figure it changed', async () => {
    const { stand, asha, services } = await openPayment();
    // A spy without a replacement still runs the real invalidation, which the reloaded figures
    // below depend on.
    const invalidate = jest.spyOn(services.queryClient, 'invalidateQueries');
    expect(screen.queryByLabelText('Remarks (optional)')).toBeNull();
    // Half a rupee is chosen to move the rounded figures: paid goes from 1000 to 1000.5 and reads
    // ₹1,001, while the desk's total drops from 20000.6 to 20000.1 and reads ₹20,000.
    typeInto('Amount', '0.5');
    typeInto('Reference id (optional)', '   ');
    save();

    expect(await screen.findByText('Payment recorded.')).toBeOnTheScreen();
    // The blank reference and the unchosen mode are left out of the body, not sent as empty
    // strings.
    expect(paymentPosts(stand, asha).map((r) => r.body)).toEqual([
      { amount: 0.5, payment_date: apiDate(new Date()) },
    ]);
    expect(screen.queryByRole('button', { name: 'Save payment' })).toBeNull();
    // The sheet, and the desk's row and header under it.
    expect(await screen.findByLabelText('Paid ₹1,001')).toBeOnTheScreen();
    expect(await screen.findByLabelText('Total due ₹20,000')).toBeOnTheScreen();
    // The payment affects figures held under several keys; dropping one from the invalidation
    // would leave its screen showing old amounts.
    for (const queryKey of [
      studentKeys.detail(asha),
      studentKeys.lists(),
      feeKeys.all,
      homeKeys.all,
      admissionKeys.all,
    ]) {
      expect(invalidate).toHaveBeenCalledWith({ queryKey });
    }
  });

  it('sends the chosen mode as labelled, the trimmed reference and the picked day', async () => {
    const { stand, asha } = await openPayment();
    // Month index 2 is March, which is why the body below carries 2025-03-04.
    await fillPayment('2500', new Date(2025, 2, 4), 'Bank Transfer');
    typeInto('Reference id (optional)', '  TX 42 ');
    save();
    expect(await screen.findByText('Payment recorded.')).toBeOnTheScreen();
    expect(paymentPosts(stand, asha).map((r) => r.body)).toEqual([
      {
        amount: 2500,
        payment_date: '2025-03-04',
        payment_mode: 'Bank Transfer',
        reference_id: 'TX 42',
      },
    ]);
    // The picker is limited to days from 1 January 2015 through today. The upper bound is compared
    // as a day because its time of day varies, and a missing bound falls back to 1970 and fails
    // the comparison.
    const [picked] = datePickerFake.dateRequests;
    expect(picked?.firstDate).toEqual(new Date(2015, 0, 1));
    expect(apiDate(picked?.lastDate ?? new Date(0))).toBe(apiDate(new Date()));
  });

  it('shows the stand-in refusing an overpayment and keeps what was entered', async () => {
    const { stand, asha } = await openPayment();
    typeInto('Amount', '20001');
    save();
    expect(await screen.findByText('The amount is more than the ₹20,000 due.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Amount').props.value).toBe('20001');
    expect(screen.getByRole('button', { name: 'Save payment' })).toBeEnabled();
    expect(paymentPosts(stand, asha)).toHaveLength(1);
    expect(screen.getByLabelText('Due ₹20,000')).toBeOnTheScreen();
  });

  it('shows its own sentence for any other failure', async () => {
    const { services } = await openPayment();
    // Replaces the service method, so the failure is a plain Error and not a server reply with a
    // sentence of its own to show.
    jest.spyOn(services.students, 'addPayment').mockRejectedValue(new Error('disk full'));
    typeInto('Amount', '100');
    save();
    expect(await screen.findByText('Unable to record payment.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save payment' })).toBeEnabled();
  });

  it('cannot be saved twice while the first save runs', async () => {
    const { services } = await openPayment();
    // Holds the save open: the mocked promise stays pending until finish is called. The no-op is a
    // placeholder until addPayment runs and supplies the real resolver.
    let finish: () => void = () => {};
    const addPayment = jest
      .spyOn(services.students, 'addPayment')
      .mockImplementation(() => new Promise((resolve) => (finish = () => resolve({} as never))));
    typeInto('Amount', '100');
    save();
    // The button turns off a moment after the press, so the second press must wait for that to
    // test the locked state.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save payment' })).toBeDisabled(),
    );
    save();
    expect(addPayment).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the success handling and its state updates settle before the
    // message is looked up.
    await act(async () => finish());
    expect(await screen.findByText('Payment recorded.')).toBeOnTheScreen();
  });
});
