import { PaymentSheet, type StudentSheetProps } from '@/features/students/student-payment-sheet';

/** Records one payment of a student at the fee desk: the amount takes the focus; no remarks. */
export function FeePaymentSheet(props: StudentSheetProps) {
  return <PaymentSheet {...props} withRemarks={false} focusAmount />;
}
