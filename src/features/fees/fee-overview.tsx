import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatDate, startOfLocalDay } from '@/core/format/dates';
import { present } from '@/core/format/present';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { Divided } from '@/core/views/divided';
import { InlineEmpty } from '@/core/views/inline-empty';
import { sectionStyles } from '@/core/views/section-styles';
import type { StudentPayment } from '@/models/student-payment';

/** What a student's fee overview shows: the figures and the payments in the order received. */
interface FeeFigures {
  readonly totalFee: number;
  readonly paid: number;
  readonly due: number;
  readonly nextDueDate: Date | null;
  readonly payments: readonly StudentPayment[];
}

interface FeeOverviewProps {
  fees: FeeFigures;
  money: (amount: number) => string;
  /**
   * The fee desk's sheet draws the figures in a bordered panel, each scaled down to fit its
   * column; the student's page draws them bare, cut with an ellipsis, with a divider above the history.
   */
  framed: boolean;
  /** What ends a payment's row (the student page's delete button). */
  paymentTrailing?: (payment: StudentPayment) => ReactNode;
}

/** A student's fee figures, the next due date while anything is due, and the payment history. */
export function FeeOverview({ fees, money, framed, paymentTrailing }: FeeOverviewProps) {
  const figure = (label: string, amount: number, color: string) => (
    <FeeStat label={label} shown={money(amount)} color={color} fit={framed} />
  );
  return (
    <View>
      <View style={framed ? styles.framedStats : styles.stats}>
        {figure('Total', fees.totalFee, Palette.ink)}
        {figure('Paid', fees.paid, Palette.success)}
        {figure('Due', fees.due, fees.due > 0 ? Palette.danger : Palette.success)}
      </View>
      {fees.nextDueDate !== null && fees.due > 0 ? <NextDueRow date={fees.nextDueDate} /> : null}
      {framed ? <View style={styles.historyGap} /> : <View style={styles.divider} />}
      <Text style={styles.caption}>PAYMENT HISTORY</Text>
      {fees.payments.length === 0 ? (
        <InlineEmpty text="No payments recorded yet." />
      ) : (
        <Divided>
          {fees.payments.map((payment, index) => (
            <PaymentRow
              key={`${payment.id}-${index}`}
              payment={payment}
              money={money}
              trailing={paymentTrailing?.(payment)}
            />
          ))}
        </Divided>
      )}
    </View>
  );
}

function FeeStat({
  label,
  shown,
  color,
  fit,
}: {
  label: string;
  shown: string;
  color: string;
  fit: boolean;
}) {
  return (
    <View style={styles.feeStat} accessible accessibilityLabel={`${label} ${shown}`}>
      <Text style={styles.feeStatLabel}>{label.toUpperCase()}</Text>
      <Text
        style={[AppTheme.display(fit ? 18 : 19, color), styles.feeAmount]}
        numberOfLines={1}
        adjustsFontSizeToFit={fit}
      >
        {shown}
      </Text>
    </View>
  );
}

/** A due date is overdue from the day after it, not during the day itself. */
export function isOverdue(due: Date, now: Date = new Date()): boolean {
  return startOfLocalDay(due).getTime() < startOfLocalDay(now).getTime();
}

/** The strip under a student's fee figures: the next due date, red once it has passed. */
function NextDueRow({ date }: { date: Date }) {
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
function paymentLine(payment: StudentPayment): string {
  return [
    payment.paymentDate ? formatDate(payment.paymentDate) : null,
    payment.paymentMode,
    present(payment.referenceId) ? `Ref ${payment.referenceId}` : null,
  ]
    .filter(present)
    .join('  •  ');
}

/** One payment of a student's history: its amount in `money`, its line, its remarks. */
function PaymentRow({
  payment,
  money,
  trailing,
}: {
  payment: StudentPayment;
  money: (amount: number) => string;
  trailing?: ReactNode;
}) {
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
  stats: { flexDirection: 'row', gap: 8 },
  framedStats: {
    flexDirection: 'row',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Palette.line,
    backgroundColor: Palette.fieldFill,
  },
  feeStat: { flex: 1 },
  feeStatLabel: {
    color: Palette.muted,
    fontSize: 10.5,
    fontFamily: fontFamily(700),
    letterSpacing: 0.6,
  },
  feeAmount: { marginTop: 4 },
  divider: { height: 1, backgroundColor: Palette.line, marginTop: 6, marginBottom: 12 },
  historyGap: { height: 18 },
  caption: {
    marginBottom: 10,
    color: Palette.muted,
    fontSize: 11,
    fontFamily: fontFamily(800),
    letterSpacing: 0.8,
  },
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
