import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { apiDate } from '@/core/format/dates';
import { studentKeys } from '@/queries/students';
import { datePickerFake } from '@/test/date-picker-fake';
import { fillPayment } from '@/test/fixtures/fees';
import { renderStudentPage } from '@/test/fixtures/students';
import { warmUpStandIn } from '@/test/render';
import { requestsTo } from '@/test/stand-in';
import { typeInto } from '@/test/steps';
import { addPayment } from '@server/test-kit';

// Jest hoists this call above the imports, so the factory loads the fake by its path and does not
// use the imported `datePickerFake`.
jest.mock('@/core/platform/date-picker', () => jest.requireActual('@/test/date-picker-fake'));

warmUpStandIn();

// The fake records the dates it is asked for; without the reset, a test could read a request left
// by an earlier one.
beforeEach(() => datePickerFake.reset());

/**
 * One instalment of 20,000 with 10,000 already paid leaves 10,000 due, the starting point for the
 * sums below.
 */
async function openSheet() {
  const rendered = await renderStudentPage(
    { name: 'Asha Rao', installments: [{ amount: 20000, due: '2030-01-10' }] },
    { records: (db, id) => addPayment(db, id, { amount: 10000, date: '2025-02-01' }) },
  );
  fireEvent.press(await screen.findByLabelText('Payment'));
  await screen.findByText('Record payment');
  return rendered;
}

const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save payment' }));
const posts = (stand: { requests: { method: string }[] }) =>
  stand.requests.filter((r) => r.method === 'POST');

describe('recording a payment', () => {
  // The first three texts are not readable as a number; the last two are readable but equal zero,
  // which has its own message.
  it.each([
    ['   ', 'Enter an amount'],
    ['.', 'Enter an amount'],
    ['1.2.3', 'Enter an amount'],
    ['0', 'Must be greater than zero'],
    ['0.00', 'Must be greater than zero'],
  ])('refuses an amount of %j with "%s" and sends nothing', async (amount, message) => {
    const { stand } = await openSheet();
    typeInto('Amount', amount);
    save();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Checked after the message has appeared, when the submit has already been handled.
    expect(posts(stand)).toEqual([]);
  });

  it('lets only digits and the point into the amount', async () => {
    await openSheet();
    // The letter, the minus sign and the trailing space are dropped, which leaves 123.5.
    typeInto('Amount', '12a-3.5 ');
    expect(screen.getByLabelText('Amount').props.value).toBe('123.5');
  });

  it('saves the payment, closes and shows the new figures', async () => {
    const { stand, id } = await openSheet();
    // Months count from zero in `Date`, so this is 15 January, sent as 2025-01-15.
    await fillPayment('2500', new Date(2025, 0, 15), 'UPI');
    // A reference of spaces is left out of the body, while the remarks are sent without their
    // outer spaces.
    typeInto('Reference id (optional)', '   ');
    typeInto('Remarks (optional)', ' Cash at desk ');
    save();

    expect(await screen.findByText('Payment recorded.')).toBeOnTheScreen();
    expect(screen.queryByText('Record payment')).toBeNull();
    expect(requestsTo(stand, `/admin/students/${id}/payments`, 'POST')[0]?.body).toEqual({
      amount: 2500,
      payment_date: '2025-01-15',
      payment_mode: 'UPI',
      remarks: 'Cash at desk',
    });
    // 10,000 + 2,500 = 12,500 paid, and 20,000 - 12,500 = 7,500 due.
    expect(await screen.findByLabelText('Paid ₹12,500')).toBeOnTheScreen();
    expect(screen.getByLabelText('Due ₹7,500')).toBeOnTheScreen();

    const [picked] = datePickerFake.dateRequests;
    // The picker reaches from 1 January 2015 to today. The last date is compared by day, since its
    // time of day differs from the test's own.
    expect(picked?.firstDate).toEqual(new Date(2015, 0, 1));
    expect(apiDate(picked?.lastDate ?? new Date(0))).toBe(apiDate(new Date()));
  });

  it('sends only the amount and today without the optional fields, and keeps the day on a cancelled pick', async () => {
    const { stand, id } = await openSheet();
    typeInto('Amount', '99.5');
    fireEvent.press(screen.getByRole('button', { name: /^Payment date/ }));
    save();
    expect(await screen.findByText('Payment recorded.')).toBeOnTheScreen();
    expect(requestsTo(stand, `/admin/students/${id}/payments`, 'POST')[0]?.body).toEqual({
      amount: 99.5,
      payment_date: apiDate(new Date()),
    });
  });

  it('shows the backend sentence and keeps the sheet open with what was entered', async () => {
    await openSheet();
    // The form checks only for a number above zero, so 50,000 passes it and the refusal comes from
    // the backend.
    typeInto('Amount', '50000');
    save();
    expect(await screen.findByText('The amount is more than the ₹10,000 due.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Amount').props.value).toBe('50000');
    expect(screen.getByRole('button', { name: 'Save payment' })).toBeEnabled();
  });

  it('shows its own sentence for any other failure', async () => {
    const { services } = await openSheet();
    jest.spyOn(services.students, 'addPayment').mockRejectedValue(new Error('disk full'));
    typeInto('Amount', '100');
    save();
    expect(await screen.findByText('Unable to record payment.')).toBeOnTheScreen();
    expect(screen.getByText('Record payment')).toBeOnTheScreen();
  });

  it('cannot be saved twice, and reloads the page even when it finishes after the page is gone', async () => {
    const { services, id, unmount } = await openSheet();
    // A placeholder until the mock runs and puts the promise's resolver here; the save then stays
    // pending until the test calls it.
    let finish: () => void = () => {};
    const addPayment = jest
      .spyOn(services.students, 'addPayment')
      .mockImplementation(() => new Promise((resolve) => (finish = () => resolve({} as never))));
    const invalidate = jest.spyOn(services.queryClient, 'invalidateQueries');
    typeInto('Amount', '100');
    save();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save payment' })).toBeDisabled(),
    );
    save();
    expect(addPayment).toHaveBeenCalledTimes(1);

    // The sheet is gone before the request ends, yet the reload must still happen: `submit` calls
    // `onSaved` itself, not through an effect or a later render.
    unmount();
    await act(async () => finish());
    expect(invalidate).toHaveBeenCalledWith({ queryKey: studentKeys.detail(id) });
  });
});
