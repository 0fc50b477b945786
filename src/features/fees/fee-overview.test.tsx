/*
 * Tests the fee overview and the student page's fees section on students built from reply-shaped
 * JSON, so the models' parsing is exercised along with the views. The overview is rendered framed
 * and bare to show that both layouts carry the same content. The section is then rendered with
 * mock handlers to check who gets payment controls and which payment they act on. The overdue rule
 * and the deletion question are called directly as plain functions.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { formatRupees } from '@/core/format/money';
import { StudentDetail } from '@/models/student-detail';
import { StudentPayment } from '@/models/student-payment';
import { renderThemed } from '@/test/render-themed';

import { FeeOverview, isOverdue } from './fee-overview';
import { paymentDeletionQuestion, StudentFeesSection } from './student-fees-section';

describe('isOverdue', () => {
  // Month index 4 is May, so this is 15 May at 13:30. Midnight of that day lies before this moment
  // and still must not be overdue, which a plain timestamp comparison would get wrong.
  const now = new Date(2025, 4, 15, 13, 30);
  it.each([
    [new Date(2025, 4, 14), true],
    [new Date(2025, 4, 15), false],
    [new Date(2025, 4, 15, 23, 59), false],
    [new Date(2025, 4, 16), false],
  ])('a due date of %s is overdue: %s', (due, overdue) => {
    expect(isOverdue(due, now)).toBe(overdue);
  });
});

/**
 * The views take their formatter as a prop; this one groups in thousands, so 2500 reads ₹2,500.
 */
const money = (amount: number) => formatRupees(amount, 'thousands');

/**
 * Field names in `fees` and `payments` are those of the JSON reply, such as next_due_date, not the
 * model's own.
 */
function student(fees: Record<string, unknown>, payments: Record<string, unknown>[] = []) {
  return StudentDetail.fromJson({ id: 1, name: 'Asha', fees, payments });
}

const UPI_PAYMENT = {
  id: 4,
  amount: 2500,
  payment_date: '2025-02-01',
  payment_mode: 'UPI',
  reference_id: 'UTR9',
};
/**
 * The two payments complement each other: the first has a mode and a reference but no remarks, the
 * second has remarks but neither of the others.
 */
const TWO_PAYMENTS = [
  UPI_PAYMENT,
  { id: 5, amount: 1000, payment_date: '2025-03-01', remarks: 'At desk' },
];

describe('FeeOverview', () => {
  it.each([true, false])(
    'framed %p: the three figures, the next due day while anything is due, the payments in reply order',
    (framed) => {
      // The due row reads the real clock, so a day in 2020 keeps this case overdue whenever the
      // test runs.
      renderThemed(
        <FeeOverview
          fees={student(
            { total_fee: 5000, paid: 3500, due: 1500, next_due_date: '2020-01-01' },
            TWO_PAYMENTS,
          )}
          money={money}
          framed={framed}
          paymentTrailing={(payment) => <Text>{`after ${payment.id}`}</Text>}
        />,
      );
      // The figures are found by accessibility label, because the visible caption is upper-cased
      // and the amount is a separate text.
      for (const label of ['Total ₹5,000', 'Paid ₹3,500', 'Due ₹1,500']) {
        expect(screen.getByLabelText(label)).toBeOnTheScreen();
      }
      expect(screen.getByText('Overdue since  1 Jan 2020')).toBeOnTheScreen();
      // Matches come back in tree order, so this one list proves both that the payments keep the
      // reply's order and that each trailing element follows its own payment.
      expect(
        screen.getAllByText(/^(₹2,500|₹1,000|after \d)$/).map((t) => t.props.children),
      ).toEqual(['₹2,500', 'after 4', '₹1,000', 'after 5']);
      expect(screen.getByText('1 Feb 2025  •  UPI  •  Ref UTR9')).toBeOnTheScreen();
      expect(screen.getByText('At desk')).toBeOnTheScreen();
    },
  );

  it('shows no due day when nothing is due, and the empty history line', () => {
    // A next due date is given on purpose: with it present, the zero due is what hides the row.
    renderThemed(
      <FeeOverview
        fees={student({ total_fee: 5000, paid: 5000, due: 0, next_due_date: '2030-01-01' })}
        money={money}
        framed={false}
      />,
    );
    expect(screen.queryByText(/Next due|Overdue since/)).toBeNull();
    expect(screen.getByText('No payments recorded yet.')).toBeOnTheScreen();
  });
});

describe('StudentFeesSection', () => {
  const detail = student({ total_fee: 5000, paid: 3500, due: 1500 }, TWO_PAYMENTS);

  // One id drives both props: isDeleting marks the matching row, and deleting says that some
  // deletion is running. Null means none is.
  function renderSection(manage: boolean, deletingId: number | null = null) {
    const onAddPayment = jest.fn();
    const onDeletePayment = jest.fn();
    renderThemed(
      <StudentFeesSection
        student={detail}
        manage={manage}
        isDeleting={(id) => id === deletingId}
        deleting={deletingId !== null}
        onAddPayment={onAddPayment}
        onDeletePayment={onDeletePayment}
      />,
    );
    return { onAddPayment, onDeletePayment };
  }

  it('offers no payment controls to a viewer who does not manage', () => {
    renderSection(false);
    expect(screen.getByText('₹2,500')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Payment')).toBeNull();
    expect(screen.queryByLabelText('Delete payment')).toBeNull();
  });

  it('records and deletes the payment of its row', () => {
    const { onAddPayment, onDeletePayment } = renderSection(true);
    fireEvent.press(screen.getByLabelText('Payment'));
    expect(onAddPayment).toHaveBeenCalledTimes(1);
    const buttons = screen.getAllByLabelText('Delete payment');
    expect(buttons).toHaveLength(2);
    // Pressing the buttons in turn and comparing the latest call ties each button to the payment
    // at the same index.
    for (const [index, button] of buttons.entries()) {
      fireEvent.press(button);
      expect(onDeletePayment).toHaveBeenLastCalledWith(detail.payments[index]);
    }
  });

  it('while one deletion runs, shows its spinner and holds the other delete buttons', () => {
    renderSection(true, 4);
    // Payment 4 trades its delete button for the spinner, so of two payments one button is left,
    // and it must be disabled.
    expect(screen.getByLabelText('Deleting')).toBeOnTheScreen();
    const buttons = screen.getAllByLabelText('Delete payment');
    expect(buttons).toHaveLength(1);
    expect(buttons[0]).toBeDisabled();
  });

  // The second payment has no date, so the question drops the "from" part instead of showing an
  // empty day.
  it.each([
    [
      UPI_PAYMENT,
      'Remove the ₹2,500 payment from 1 Feb 2025? The fee balance will be recalculated.',
    ],
    [{ id: 6, amount: 700 }, 'Remove the ₹700 payment? The fee balance will be recalculated.'],
  ])('asks before deleting %j', (payment, message) => {
    expect(paymentDeletionQuestion(StudentPayment.fromJson(payment))).toEqual({
      title: 'Delete payment?',
      message,
    });
  });
});
