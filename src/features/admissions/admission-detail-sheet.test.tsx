import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DEMO_LOGINS } from '@/test/demo-logins';
import { dragSheetClosed } from '@/test/drag-sheet';
import { oneAdmission } from '@/test/fixtures/admissions';
import { warmUpStandIn } from '@/test/render';
import { jsonReply, renderSignedIn, requestsTo, type StandIn } from '@/test/stand-in';
import { addCoupon } from '@server/test-kit';

import { AdmissionDetailSheet } from './admission-detail-sheet';

warmUpStandIn();

const HR = DEMO_LOGINS.hr;

/**
 * Resolves once the text in loaded is on screen, so a test can go on with plain getBy queries. The
 * default is a card title that appears only with loaded data; a test that expects a failure must
 * pass the error text instead, or the wait would time out.
 */
async function renderDetail(stand: StandIn, admission: number, loaded = 'Enrolment') {
  const rendered = await renderSignedIn(
    <AdmissionDetailSheet admissionId={admission} onDismiss={jest.fn()} />,
    stand,
    HR,
  );
  await screen.findByText(loaded);
  return rendered;
}

/**
 * Narrows queries to one installment, since "Mark paid" and "Paid" occur in several places on the
 * sheet.
 */
const row = (number: number) => within(screen.getByTestId(`installment-${number}`));
/**
 * Counts the requests for this admission's detail; a growing count is how the tests see that it
 * was loaded again.
 */
const detailLoads = (stand: StandIn, admission: number) =>
  requestsTo(stand, `/admissions/${admission}`).length;

describe('the admission detail', () => {
  it("shows the stand-in's admission: student, enrolment, fees and installments", async () => {
    const { stand, admission } = oneAdmission();
    const { db } = stand.server;
    // The coupon and the other columns are written before rendering, so the first load already
    // carries them.
    const coupon = addCoupon(db, 'WELCOME10', { discount_value: 10 });
    db.prepare(
      `UPDATE admissions SET student_phone = '+91 90000 11111', college_name = 'City College',
         payment_mode = 'bank_transfer', coupon_id = ?, discount_amount = 250 WHERE id = ?`,
    ).run(coupon, admission);
    await renderDetail(stand, admission);

    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    const enrolment: [string, string][] = [
      ['Phone', '+91 90000 11111'],
      ['College', 'City College'],
      ['Course', 'Course of Morning React'],
      ['Batch', 'Morning React'],
      ['Payment mode', 'Bank Transfer'],
      ['Coupon', 'WELCOME10'],
      ['Created', '1 Jan 2025'],
    ];
    // Both the label and the formatted value must show: bank_transfer, for instance, reads Bank
    // Transfer.
    for (const [label, value] of enrolment) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByText(value)).toBeOnTheScreen();
    }
    // A fee row is one accessible element whose label joins name and amount, so one query ties the
    // amount to its row. The figures agree: 1,900 paid and 934 outstanding make 2,834.
    expect(screen.getByLabelText('Total fee ₹2,834')).toBeOnTheScreen();
    expect(screen.getByLabelText('Discount − ₹250')).toBeOnTheScreen();
    expect(screen.getByLabelText('Paid ₹1,900')).toBeOnTheScreen();
    expect(screen.getByLabelText('Outstanding ₹934')).toBeOnTheScreen();
    expect(screen.getByText('1 of 3 paid')).toBeOnTheScreen();
    // A paid row has no button and shows a check icon labelled "Paid" where its number would be.
    expect(row(1).queryByText('Mark paid')).toBeNull();
    expect(row(1).getByLabelText('Paid')).toBeOnTheScreen();
    expect(row(2).getByText('Mark paid')).toBeOnTheScreen();
    expect(row(2).getByText('Due 10 Feb 2030')).toBeOnTheScreen();
    expect(row(3).getByText('Mark paid')).toBeOnTheScreen();
  });

  // The letter case of the status must not matter for an installment to count as paid.
  it.each(['Paid', 'PAID'])('reads an installment of status %j as paid', async (status) => {
    const { stand, admission } = oneAdmission();
    // failWith also serves for successful replies: whatever request the predicate matches gets the
    // given reply, here one with status 200.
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
    // Waiting for "1 of 2 paid" checks the count as well: the pending installment is left out of
    // it.
    await renderDetail(stand, admission, '1 of 2 paid');
    expect(row(1).queryByText('Mark paid')).toBeNull();
    expect(row(1).getByLabelText('Paid')).toBeOnTheScreen();
    expect(row(2).getByText('Mark paid')).toBeOnTheScreen();
  });

  it('shows a failed load with "Try again", which loads again', async () => {
    const { stand, admission } = oneAdmission();
    stand.failWith(
      (r) => r.url.pathname.endsWith(`/api/admissions/${admission}`),
      jsonReply(500, { message: 'Server error.' }),
    );
    await renderDetail(stand, admission, 'Server error.');
    stand.failWith(() => false, null);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('1 of 3 paid')).toBeOnTheScreen();
    // One request is the failed load and the other is the retry.
    expect(detailLoads(stand, admission)).toBe(2);
  });
});

describe('the admission detail of a reply', () => {
  // The given data is spread last, so a test can override the defaults, as the one with an empty
  // student_name does.
  const detailOf = (stand: StandIn, admission: number, data: Record<string, unknown>) =>
    stand.failWith(
      (r) => r.url.pathname.endsWith(`/api/admissions/${admission}`),
      jsonReply(200, { data: { id: admission, student_name: 'Asha Rao', ...data } }),
    );

  it('lists installments by their numbers and fills what is missing', async () => {
    const { stand, admission } = oneAdmission();
    const installment = (id: number) => ({ id, installment_number: id, amount: 100 * id });
    // Sent as 3, 1, 2, so the expected order below can only come from sorting.
    detailOf(stand, admission, { installments: [installment(3), installment(1), installment(2)] });
    await renderDetail(stand, admission);
    // The nodes come in the order they are rendered, which makes their test IDs a check of the
    // order on screen.
    const numbers = screen.getAllByTestId(/^installment-/).map((node) => node.props.testID);
    expect(numbers).toEqual(['installment-1', 'installment-2', 'installment-3']);
    // None of these installments has a status, and none may count as paid.
    expect(screen.getByText('0 of 3 paid')).toBeOnTheScreen();
    // No course and no payment mode.
    expect(screen.getAllByText('—')).toHaveLength(2);
    // A missing batch has a text of its own instead of the dash.
    expect(screen.getByText('Not assigned')).toBeOnTheScreen();
  });

  it('shows an admission without installments, its paid figure from the sum', async () => {
    const { stand, admission } = oneAdmission();
    // With no installments to add up, the paid figure comes from installments_sum_paid_amount:
    // 5,000 − 2,000 leaves 3,000 outstanding.
    detailOf(stand, admission, {
      student_name: '',
      final_fees: 5000,
      installments_sum_paid_amount: 2000,
    });
    await renderDetail(stand, admission);
    // The empty student name gives way to this general title.
    expect(screen.getByText('Admission')).toBeOnTheScreen();
    expect(screen.getByText('No installment plan recorded')).toBeOnTheScreen();
    expect(screen.getByText('This admission has no scheduled installments.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Outstanding ₹3,000')).toBeOnTheScreen();
    // A discount of zero carries no minus sign, unlike the "− ₹250" of the first test.
    expect(screen.getByLabelText('Discount ₹0')).toBeOnTheScreen();
    // Phone and coupon rows disappear when there is no value, while course and payment mode keep
    // their row with a dash.
    expect(screen.queryByText('Phone')).toBeNull();
    expect(screen.queryByText('Coupon')).toBeNull();
  });
});

describe('marking an installment paid', () => {
  it('opens the payment of that installment; a recorded one reloads the detail and says so', async () => {
    const { stand, admission } = oneAdmission();
    await renderDetail(stand, admission);
    fireEvent.press(screen.getByLabelText('Mark paid, installment 3'));
    expect(await screen.findByText('Installment 3 • scheduled ₹334')).toBeOnTheScreen();
    // Taken after the payment sheet has opened and before anything is recorded, so the one extra
    // load expected below belongs to the recording.
    const loads = detailLoads(stand, admission);

    fireEvent.press(screen.getByRole('button', { name: 'Record payment' }));
    expect(await screen.findByText('Payment recorded.')).toBeOnTheScreen();
    expect(await screen.findByText('2 of 3 paid')).toBeOnTheScreen();
    expect(detailLoads(stand, admission)).toBe(loads + 1);
    // Recording installment 3 in full takes its 334 off the 934 outstanding, which leaves 600.
    expect(screen.getByLabelText('Outstanding ₹600')).toBeOnTheScreen();
    expect(row(3).queryByText('Mark paid')).toBeNull();
  });

  it('closing the payment unrecorded reloads nothing', async () => {
    const { stand, admission } = oneAdmission();
    await renderDetail(stand, admission);
    fireEvent.press(screen.getByLabelText('Mark paid, installment 2'));
    await screen.findByText('Installment 2 • scheduled ₹1,000');
    // Counts requests of every kind, not just detail loads, so a reload of any other query would
    // show up too.
    const requests = stand.requests.length;
    dragSheetClosed();
    // The sheet must be gone before the count is compared; otherwise a request sent on closing
    // could still be to come.
    await waitFor(() => expect(screen.queryByText(/^Installment 2 • scheduled/)).toBeNull());
    expect(stand.requests.length).toBe(requests);
    expect(screen.queryByText('Payment recorded.')).toBeNull();
    expect(screen.getByText('1 of 3 paid')).toBeOnTheScreen();
  });
});
