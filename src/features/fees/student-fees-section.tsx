/*
 * Shows a student's fees as a card on the student's page, with controls for adding and deleting
 * payments when the viewer may manage them. It holds no state: presses go out through callbacks,
 * and the caller passes back which deletion is running. The caller can word its confirmation with
 * `paymentDeletionQuestion`.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { formatDate } from '@/core/format/dates';
import { formatRupees } from '@/core/format/money';
import { Palette } from '@/core/theme/palette';
import { AddButton } from '@/core/views/add-button';
import { SectionCard } from '@/core/views/section-card';
import type { ConfirmRequest } from '@/core/views/use-confirm';
import type { StudentDetail } from '@/models/student-detail';
import type { StudentPayment } from '@/models/student-payment';

import { FeeOverview } from './fee-overview';

/** What is asked before a payment is deleted. */
export function paymentDeletionQuestion(payment: StudentPayment): ConfirmRequest {
  // A payment without a date drops the phrase, so the question names only the amount.
  const from = payment.paymentDate ? ` from ${formatDate(payment.paymentDate)}` : '';
  return {
    title: 'Delete payment?',
    message: `Remove the ${formatRupees(payment.amount)} payment${from}? The fee balance will be recalculated.`,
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
  onDeletePayment: (payment: StudentPayment) => void;
}

/**
 * Without `manage`, both the add button and the delete buttons are undefined, which leaves a
 * read-only card.
 */
export function StudentFeesSection(props: StudentFeesSectionProps) {
  const { student, manage } = props;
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
      <FeeOverview
        fees={student}
        money={formatRupees}
        framed={false}
        paymentTrailing={
          manage ? (payment) => <DeleteButton payment={payment} {...props} /> : undefined
        }
      />
    </SectionCard>
  );
}

/**
 * The row being deleted shows a spinner in place of its button. While any deletion runs, the other
 * rows keep their buttons but disabled, so a second deletion can't be started from them.
 */
function DeleteButton({
  payment,
  isDeleting,
  deleting,
  onDeletePayment,
}: StudentFeesSectionProps & { payment: StudentPayment }) {
  return isDeleting(payment.id) ? (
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
  );
}

/**
 * Spinner and button both take at least 44 by 44, so the row keeps its size when one replaces the
 * other.
 */
const styles = StyleSheet.create({
  iconButton: { minWidth: 44, minHeight: 44, margin: 0 },
  rowSpinner: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
