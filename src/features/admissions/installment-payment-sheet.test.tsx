import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { warmUpStandIn } from '@/test/render';
import {
  jsonReply,
  renderSignedIn,
  requestsTo,
  standIn,
  type StandIn,
} from '@/features/students/student-test-fixtures';
import { feeKeys } from '@/features/fees/keys';
import { homeKeys } from '@/features/homes/keys';
import { studentKeys } from '@/features/students/keys';
import { addStudent } from '@server/test-kit';

import { AdmissionsScreen } from './admissions-screen';

warmUpStandIn();

/** Asha's admission: installment 1 paid, 2 of 1,000 with 400 paid, 3 of 333.5 unpaid. */
function oneAdmission(): { stand: StandIn; admission: number; installments: number[] } {
  const stand = standIn();
  const { db } = stand.server;
  db.prepare('DELETE FROM admissions').run();
  const student = addStudent(db, {
    name: 'Asha Rao',
    batch: 'Morning React',
    installments: [
      { amount: 1500, paid: 1500, due: '2030-01-10' },
      { amount: 1000, paid: 400, due: '2030-02-10' },
      { amount: 333.5, due: '2030-03-10' },
    ],
  });
  const { id } = db.prepare('SELECT id FROM admissions WHERE student_id = ?').get(student) as {
    id: number;
  };
  const rows = db
    .prepare('SELECT id FROM fee_installments WHERE admission_id = ? ORDER BY installment_number')
    .all(id) as { id: number }[];
  return { stand, admission: id, installments: rows.map((r) => r.id) };
}

async function openDetail(stand: StandIn) {
  const rendered = await renderSignedIn(<AdmissionsScreen />, stand, 'hr@tovarin.test');
  fireEvent.press(await screen.findByRole('button', { name: 'Asha Rao' }));
  await screen.findByText('1 of 3 paid');
  return rendered;
}

async function openPay(stand: StandIn, number: number) {
  const rendered = await openDetail(stand);
  fireEvent.press(screen.getByLabelText(`Mark paid, installment ${number}`));
  await screen.findByText(/^Installment \d • scheduled/);
  return rendered;
}

const amountField = () => screen.getByLabelText('Amount received');
const press = () => fireEvent.press(screen.getByRole('button', { name: 'Record payment' }));
const puts = (stand: StandIn) => stand.requests.filter((r) => r.method === 'PUT');

describe('the admission detail', () => {
  it('lists the installments, offering only the unpaid ones for payment', async () => {
    const { stand } = oneAdmission();
    await openDetail(stand);
    expect(screen.getByLabelText('Total fee ₹2,834')).toBeOnTheScreen();
    expect(screen.getByLabelText('Outstanding ₹934')).toBeOnTheScreen();
    expect(within(screen.getByTestId('installment-1')).queryByText('Mark paid')).toBeNull();
    expect(within(screen.getByTestId('installment-2')).getByText('Mark paid')).toBeOnTheScreen();
    expect(within(screen.getByTestId('installment-3')).getByText('Mark paid')).toBeOnTheScreen();
  });

  it.each(['Paid', 'PAID'])('reads an installment of status %j as paid', async (status) => {
    const { stand, admission } = oneAdmission();
    stand.failWith(
      (r) => r.url.pathname.endsWith(`/api/admissions/${admission}`),
      jsonReply(200, {
        data: {
          id: admission,
          student_name: 'Asha Rao',
          final_fees: 3000,
          installments: [
            { id: 7, installment_number: 1, amount: 1000, paid_amount: 1000, status },
            { id: 8, installment_number: 2, amount: 2000, paid_amount: 0, status: 'pending' },
          ],
        },
      }),
    );
    await renderSignedIn(<AdmissionsScreen />, stand, 'hr@tovarin.test');
    fireEvent.press(await screen.findByRole('button', { name: 'Asha Rao' }));
    expect(await screen.findByText('1 of 2 paid')).toBeOnTheScreen();
    expect(within(screen.getByTestId('installment-1')).queryByText('Mark paid')).toBeNull();
    expect(within(screen.getByTestId('installment-1')).getByLabelText('Paid')).toBeOnTheScreen();
    expect(within(screen.getByTestId('installment-2')).getByText('Mark paid')).toBeOnTheScreen();
  });
});

describe('the admission detail of a reply', () => {
  const detailOf = (stand: StandIn, admission: number, data: Record<string, unknown>) =>
    stand.failWith(
      (r) => r.url.pathname.endsWith(`/api/admissions/${admission}`),
      jsonReply(200, { data: { id: admission, student_name: 'Asha Rao', ...data } }),
    );
  const open = async (stand: StandIn) => {
    await renderSignedIn(<AdmissionsScreen />, stand, 'hr@tovarin.test');
    fireEvent.press(await screen.findByRole('button', { name: 'Asha Rao' }));
    await screen.findByText('Enrolment');
  };

  it('lists installments by their numbers and fills what is missing', async () => {
    const { stand, admission } = oneAdmission();
    const installment = (id: number) => ({ id, installment_number: id, amount: 100 * id });
    detailOf(stand, admission, { installments: [installment(3), installment(1), installment(2)] });
    await open(stand);
    const numbers = screen.getAllByTestId(/^installment-/).map((row) => row.props.testID);
    expect(numbers).toEqual(['installment-1', 'installment-2', 'installment-3']);
    expect(screen.getByText('0 of 3 paid')).toBeOnTheScreen();
    // No course and no payment mode.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.getByText('Not assigned')).toBeOnTheScreen();
  });

  it('shows an admission without installments, its paid figure from the sum', async () => {
    const { stand, admission } = oneAdmission();
    detailOf(stand, admission, { final_fees: 5000, installments_sum_paid_amount: 2000 });
    await open(stand);
    expect(screen.getByText('No installment plan recorded')).toBeOnTheScreen();
    expect(screen.getByText('This admission has no scheduled installments.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Outstanding ₹3,000')).toBeOnTheScreen();
    expect(screen.getByLabelText('Discount ₹0')).toBeOnTheScreen();
  });
});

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
    expect(amountField().props.value).toBe(shown);
  });

  it('records the payment once, closes and reloads every figure it changed', async () => {
    const { stand, admission, installments } = oneAdmission();
    const { services } = await openPay(stand, 2);
    const invalidated = jest.spyOn(services.queryClient, 'invalidateQueries');
    const listLoads = requestsTo(stand, '/admissions').length;

    fireEvent.changeText(amountField(), '600');
    fireEvent.press(screen.getByLabelText('Payment mode'));
    fireEvent.press(await screen.findByLabelText('Bank Transfer'));
    fireEvent.changeText(screen.getByLabelText('Notes (optional)'), '  Paid at the desk ');
    press();
    press();

    expect(await screen.findByText('Payment recorded.')).toBeOnTheScreen();
    expect(screen.queryByText(/^Installment 2 • scheduled/)).toBeNull();
    const sent = requestsTo(
      stand,
      `/admissions/${admission}/installments/${installments[1]}`,
      'PUT',
    );
    expect(sent.map((r) => r.body)).toEqual([
      { paid_amount: 600, payment_mode: 'bank_transfer', notes: 'Paid at the desk' },
    ]);
    expect(await screen.findByText('2 of 3 paid')).toBeOnTheScreen();
    expect(screen.getByLabelText('Outstanding ₹334')).toBeOnTheScreen();
    // The list's tile follows, and so does every other screen showing these figures.
    await waitFor(() => expect(requestsTo(stand, '/admissions').length).toBeGreaterThan(listLoads));
    const keys = invalidated.mock.calls.map(([filters]) => filters?.queryKey);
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
    if (reply === null) {
      jest.spyOn(services.admissions, 'payInstallment').mockRejectedValue(new TypeError('bad'));
    } else {
      stand.failWith((r) => r.method === 'PUT', reply);
    }
    const loads = stand.requests.length;
    fireEvent.changeText(amountField(), '650');
    press();
    expect(await screen.findByText(sentence)).toBeOnTheScreen();
    expect(amountField().props.value).toBe('650');
    expect(screen.queryByText('Payment recorded.')).toBeNull();
    expect(stand.requests.slice(loads).filter((r) => r.method === 'GET')).toEqual([]);
  });
});
