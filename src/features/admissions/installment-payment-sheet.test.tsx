/*
 * Opens an admission from the list, goes on to the payment sheet of one of its installments and
 * checks what a payment sends and refreshes. The helpers build on each other: openPay goes through
 * openDetail, which renders the whole admissions screen, so the list and the detail stay mounted
 * beneath the sheet. That lets the tests see those figures follow a payment, and stay unfetched
 * after a failed one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { feeKeys } from '@/queries/fees';
import { homeKeys } from '@/queries/homes';
import { studentKeys } from '@/queries/students';
import { DEMO_LOGINS } from '@/test/demo-logins';
import { oneAdmission } from '@/test/fixtures/admissions';
import { warmUpStandIn } from '@/test/render';
import { jsonReply, renderSignedIn, requestsTo, type StandIn } from '@/test/stand-in';

import { AdmissionsScreen } from './admissions-screen';

warmUpStandIn();

/**
 * Waits for the paid count, which shows that the detail has loaded, before a test goes on to its
 * installments.
 */
async function openDetail(stand: StandIn) {
  const rendered = await renderSignedIn(<AdmissionsScreen />, stand, DEMO_LOGINS.hr);
  fireEvent.press(await screen.findByRole('button', { name: 'Asha Rao' }));
  await screen.findByText('1 of 3 paid');
  return rendered;
}

/**
 * The number is the installment's position as shown, counted from 1, not its database id.
 */
async function openPay(stand: StandIn, number: number) {
  const rendered = await openDetail(stand);
  fireEvent.press(screen.getByLabelText(`Mark paid, installment ${number}`));
  await screen.findByText(/^Installment \d • scheduled/);
  return rendered;
}

/**
 * Looks the field up on each call, so a test reads the value after the latest render.
 */
const amountField = () => screen.getByLabelText('Amount received');
const press = () => fireEvent.press(screen.getByRole('button', { name: 'Record payment' }));
/**
 * Recording a payment is a PUT, so an empty result shows that nothing was submitted.
 */
const puts = (stand: StandIn) => stand.requests.filter((r) => r.method === 'PUT');

describe('paying an installment', () => {
  it.each([
    [2, '600'],
    [3, '334'],
  ])('prefills installment %p with what remains of it: %p', async (number, prefill) => {
    const { stand } = oneAdmission();
    await openPay(stand, number);
    expect(amountField().props.value).toBe(prefill);
  });

  it.each(['', '   ', '0', '0.00', '.', '1.2.3'])(
    'refuses an amount of %j with "Enter a valid amount" and sends nothing',
    async (amount) => {
      const { stand } = oneAdmission();
      await openPay(stand, 2);
      fireEvent.changeText(amountField(), amount);
      press();
      expect(await screen.findByText('Enter a valid amount')).toBeOnTheScreen();
      expect(puts(stand)).toEqual([]);
    },
  );

  it.each([
    ['4,999', '4999'],
    ['-5', '5'],
    ['12a.5', '12.5'],
  ])('lets only digits and the point through: %j is typed as %j', async (typed, shown) => {
    const { stand } = oneAdmission();
    await openPay(stand, 2);
    fireEvent.changeText(amountField(), typed);
    // Other characters are dropped, not refused: the comma of "4,999" and the minus of "-5"
    // vanish, which leaves 4999 and 5.
    expect(amountField().props.value).toBe(shown);
  });

  it('records the payment once, closes and reloads every figure it changed', async () => {
    const { stand, admission, installments } = oneAdmission();
    const { services } = await openPay(stand, 2);
    // The spy is set once the sheet is open, so it records what the payment invalidates and not
    // what happened while opening.
    const invalidated = jest.spyOn(services.queryClient, 'invalidateQueries');
    // The number of list loads before the payment, against which the later reload is measured.
    const listLoads = requestsTo(stand, '/admissions').length;

    fireEvent.changeText(amountField(), '600');
    fireEvent.press(screen.getByLabelText('Payment mode'));
    fireEvent.press(await screen.findByLabelText('Bank Transfer'));
    fireEvent.changeText(screen.getByLabelText('Notes (optional)'), '  Paid at the desk ');
    press();
    // The second press comes before the first has been answered and must not send another payment;
    // the single body expected below proves it.
    press();

    expect(await screen.findByText('Payment recorded.')).toBeOnTheScreen();
    expect(screen.queryByText(/^Installment 2 • scheduled/)).toBeNull();
    const sent = requestsTo(
      stand,
      `/admissions/${admission}/installments/${installments[1]}`,
      'PUT',
    );
    // The mode is sent as its code, not its label, the amount as a number and the notes without
    // the blanks around them.
    expect(sent.map((r) => r.body)).toEqual([
      { paid_amount: 600, payment_mode: 'bank_transfer', notes: 'Paid at the desk' },
    ]);
    expect(await screen.findByText('2 of 3 paid')).toBeOnTheScreen();
    // Installments 2 and 3 had 600 and 334 left, so paying 600 leaves 334 of 934.
    expect(screen.getByLabelText('Outstanding ₹334')).toBeOnTheScreen();
    // The list's tile follows, and so does every other screen showing these figures.
    await waitFor(() => expect(requestsTo(stand, '/admissions').length).toBeGreaterThan(listLoads));
    const keys = invalidated.mock.calls.map(([filters]) => filters?.queryKey);
    // These roots belong to other screens. Nothing here displays them, so the test checks the
    // invalidation itself rather than a request.
    for (const root of [feeKeys.all, studentKeys.all, homeKeys.all]) {
      expect(keys).toContainEqual(root);
    }
  });

  it('leaves out notes of blanks', async () => {
    const { stand } = oneAdmission();
    await openPay(stand, 3);
    fireEvent.changeText(screen.getByLabelText('Notes (optional)'), '   ');
    press();
    expect(await screen.findByText('Payment recorded.')).toBeOnTheScreen();
    // The body has no notes property at all, rather than an empty one.
    expect(puts(stand).map((r) => r.body)).toEqual([{ paid_amount: 334, payment_mode: 'cash' }]);
  });

  it.each([
    [
      'the backend refuses it',
      jsonReply(422, { message: 'The payment is more than what remains of the installment.' }),
      'The payment is more than what remains of the installment.',
    ],
    [
      'the backend cannot be reached',
      new Error('socket hang up'),
      'Network error. Please check your connection.',
    ],
    ['the call fails otherwise', null, 'Unable to record the payment.'],
  ])('keeps the sheet open with its sentence when %s', async (_, reply, sentence) => {
    const { stand } = oneAdmission();
    const { services } = await openPay(stand, 2);
    // The null row replaces the service method itself, giving an error that comes from neither a
    // reply nor the network and so gets the general sentence. The other rows fail just the PUT, so
    // the loads before it still work.
    if (reply === null) {
      jest.spyOn(services.admissions, 'payInstallment').mockRejectedValue(new TypeError('bad'));
    } else {
      stand.failWith((r) => r.method === 'PUT', reply);
    }
    // Counted after the sheet has opened, so the slice below holds only what the failed payment
    // caused.
    const loads = stand.requests.length;
    fireEvent.changeText(amountField(), '650');
    press();
    expect(await screen.findByText(sentence)).toBeOnTheScreen();
    // The typed amount survives the failure, so the user can try again without entering it anew.
    expect(amountField().props.value).toBe('650');
    expect(screen.queryByText('Payment recorded.')).toBeNull();
    // A failed payment changed no figure, so no load may follow it.
    expect(stand.requests.slice(loads).filter((r) => r.method === 'GET')).toEqual([]);
  });
});
