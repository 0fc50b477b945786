/*
 * Supplies the pieces that show what a student owes and has paid: a check by calendar day, a strip
 * for the next due date and a row for one payment. The strip takes both its wording and its colour
 * from a single overdue result. The row builds its grey line from the parts a payment has, while
 * the amount's format and any control at its end come from the caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatDate, startOfLocalDay } from '@/core/format/dates';
import { fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import type { StudentPayment } from '@/models/student-payment';

import { present, sectionStyles } from './student-section-parts';

/** A due date is overdue from the day after it, not during the day itself. */
export function isOverdue(due: Date, now: Date = new Date()): boolean {
  // Both dates are cut to the start of their local day, so the time of day cannot matter. Due 15
  // May at 00:00 and now 15 May at 13:30 become the same instant, and equal is not less, so the
  // result is false; on 16 May it turns true.
  return startOfLocalDay(due).getTime() < startOfLocalDay(now).getTime();
}

/** The strip under a student's fee figures: the next due date, red once it has passed. */
export function NextDueRow({ date }: { date: Date }) {
  // Compared with the clock at render time, so a strip left on screen past midnight changes only
  // when it renders again.
  const overdue = isOverdue(date);
  const color = overdue ? Palette.danger : Palette.warning;
  return (
    <View
      style={[
        styles.nextDue,
        { backgroundColor: withOpacity(color, 0.08), borderColor: withOpacity(color, 0.25) },
      ]}
    >
      <MaterialCommunityIcons name="calendar-month-outline" size={16} color={color} />
      <Text style={[styles.nextDueText, { color }]}>
        {`${overdue ? 'Overdue since' : 'Next due'}  ${formatDate(date)}`}
      </Text>
    </View>
  );
}

/** The parts of a payment's line: its day, the mode as stored and the reference. */
export function paymentLine(payment: StudentPayment): string {
  // Missing parts are dropped before the join, so no stray separator is left: a payment without a
  // date, with mode 'Cash' and reference 'A1', gives "Cash  •  Ref A1".
  return [
    payment.paymentDate ? formatDate(payment.paymentDate) : null,
    payment.paymentMode,
    present(payment.referenceId) ? `Ref ${payment.referenceId}` : null,
  ]
    .filter(present)
    .join('  •  ');
}

/** One payment of a student's history: its amount in `money`, its line, its remarks. */
export function PaymentRow({
  payment,
  money,
  trailing,
}: {
  payment: StudentPayment;
  money: (amount: number) => string;
  trailing?: ReactNode;
}) {
  // Empty when the payment has none of the three parts; the text is then left out, so it takes up
  // no blank line.
  const line = paymentLine(payment);
  return (
    <View style={sectionStyles.itemRow}>
      <View style={styles.paymentTile}>
        <MaterialCommunityIcons name="arrow-bottom-left" size={20} color={Palette.success} />
      </View>
      <View style={sectionStyles.itemText}>
        <Text style={styles.paymentAmount}>{money(payment.amount)}</Text>
        {line !== '' ? (
          <AppText variant="meta" style={sectionStyles.meta} numberOfLines={1}>
            {line}
          </AppText>
        ) : null}
        {present(payment.remarks) ? (
          <AppText variant="meta" style={sectionStyles.meta} numberOfLines={2}>
            {payment.remarks}
          </AppText>
        ) : null}
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  nextDue: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
  },
  nextDueText: { fontSize: 12.5, fontFamily: fontFamily(700) },
  paymentTile: {
    width: 38,
    height: 38,
    borderRadius: 10,
    marginRight: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Palette.success, 0.1),
  },
  paymentAmount: { color: Palette.ink, fontSize: 14.5, fontFamily: fontFamily(800) },
});
