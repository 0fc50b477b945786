/*
 * Draws the fees card of one student: the totals, the next due date and the payment history. It
 * keeps no state; adding and deleting go out through callbacks, and the progress of a deletion
 * comes back in through the props. These are spread whole into each payment row, so `manage`
 * governs the add button and the delete controls alike. The text of the deletion question is built
 * apart from the card, and the delete button itself does not ask it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { formatDate } from '@/core/format/dates';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AddButton } from '@/core/views/add-button';
import { SectionCard } from '@/core/views/section-card';
import type { ConfirmRequest } from '@/core/views/use-confirm';
import type { StudentDetail } from '@/models/student-detail';
import type { StudentPayment } from '@/models/student-payment';

import { NextDueRow, PaymentRow as StudentPaymentRow } from './student-fee-parts';
import { Divided, InlineEmpty, money } from './student-section-parts';

/** What is asked before a payment is deleted. */
export function paymentDeletionQuestion(payment: StudentPayment): ConfirmRequest {
  // The leading space belongs to the optional part, so a payment without a date reads "payment?"
  // with no gap or dangling "from".
  const from = payment.paymentDate ? ` from ${formatDate(payment.paymentDate)}` : '';
  return {
    title: 'Delete payment?',
    message: `Remove the ${money(payment.amount)} payment${from}? The fee balance will be recalculated.`,
  };
}

export interface StudentFeesSectionProps {
  student: StudentDetail;
  /** Whether the viewer records and deletes payments. */
  manage: boolean;
  /** Whether this payment's deletion is running. */
  isDeleting: (paymentId: number) => boolean;
  /** Whether any deletion is running. */
  deleting: boolean;
  onAddPayment: () => void;
  /**
   * Receives the whole payment, not just its id, which is what `paymentDeletionQuestion` needs for
   * the amount and date.
   */
  onDeletePayment: (payment: StudentPayment) => void;
}

export function StudentFeesSection(props: StudentFeesSectionProps) {
  const { student, manage } = props;
  // The due strip needs both a date and a positive due: at a due of 0 a date still on record is
  // not shown, and the "Due" figure turns to the success colour. Row keys join id and position, so
  // id 7 listed twice gives "7-0" and "7-1". Removing a payment changes the keys of the rows after
  // it, which costs a remount but loses nothing, as the rows keep no state.
  return (
    <SectionCard
      title="Fees"
      icon="wallet-outline"
      trailing={
        manage ? (
          <AddButton placement="inline" label="Payment" onPress={props.onAddPayment} />
        ) : undefined
      }
    >
      <View style={styles.feeStats}>
        <FeeStat label="Total" amount={student.totalFee} color={Palette.ink} />
        <FeeStat label="Paid" amount={student.paid} color={Palette.success} />
        <FeeStat
          label="Due"
          amount={student.due}
          color={student.due > 0 ? Palette.danger : Palette.success}
        />
      </View>
      {student.nextDueDate !== null && student.due > 0 ? (
        <NextDueRow date={student.nextDueDate} />
      ) : null}
      <View style={styles.feeDivider} />
      <Text style={styles.caption}>PAYMENT HISTORY</Text>
      <View style={styles.captionGap} />
      {student.payments.length === 0 ? (
        <InlineEmpty text="No payments recorded yet." />
      ) : (
        <Divided>
          {student.payments.map((payment, index) => (
            <PaymentRow key={`${payment.id}-${index}`} payment={payment} {...props} />
          ))}
        </Divided>
      )}
    </SectionCard>
  );
}

/**
 * Grouped into one accessible element, so a screen reader gets the label and amount together, with
 * the label as written instead of in capitals.
 */
function FeeStat({ label, amount, color }: { label: string; amount: number; color: string }) {
  return (
    <View style={styles.feeStat} accessible accessibilityLabel={`${label} ${money(amount)}`}>
      <Text style={styles.capsLabel}>{label.toUpperCase()}</Text>
      <Text style={[AppTheme.display(19, color), styles.feeAmount]} numberOfLines={1}>
        {money(amount)}
      </Text>
    </View>
  );
}

function PaymentRow({
  payment,
  manage,
  isDeleting,
  deleting,
  onDeletePayment,
}: StudentFeesSectionProps & { payment: StudentPayment }) {
  // Without `manage` the row has no control at its end. Otherwise the payment being deleted shows
  // a spinner, and the other rows keep their button but disabled while `deleting` is true, so a
  // second deletion cannot be started from this list meanwhile.
  const deletingThis = isDeleting(payment.id);
  return (
    <StudentPaymentRow
      payment={payment}
      money={money}
      trailing={
        manage ? (
          deletingThis ? (
            <View style={styles.rowSpinner}>
              <ActivityIndicator size={18} color={Palette.danger} accessibilityLabel="Deleting" />
            </View>
          ) : (
            <IconButton
              icon="delete-outline"
              size={20}
              iconColor={Palette.danger}
              style={styles.iconButton}
              disabled={deleting}
              onPress={() => onDeletePayment(payment)}
              accessibilityLabel="Delete payment"
            />
          )
        ) : null
      }
    />
  );
}

/**
 * Keep `rowSpinner` at the minimum size of `iconButton`: the two swap places in a row, and a
 * difference would shift the text beside them.
 */
const styles = StyleSheet.create({
  feeStats: { flexDirection: 'row', gap: 8 },
  feeStat: { flex: 1 },
  capsLabel: {
    color: Palette.muted,
    fontSize: 10.5,
    fontFamily: fontFamily(700),
    letterSpacing: 0.6,
  },
  feeAmount: { marginTop: 4 },
  feeDivider: { height: 1, backgroundColor: Palette.line, marginTop: 6, marginBottom: 12 },
  caption: { color: Palette.muted, fontSize: 11, fontFamily: fontFamily(800), letterSpacing: 0.8 },
  captionGap: { height: 10 },
  iconButton: { minWidth: 44, minHeight: 44, margin: 0 },
  rowSpinner: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
