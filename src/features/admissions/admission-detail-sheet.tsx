/*
 * Shows one admission in a sheet, with its enrolment, fees and installments, and lets an unpaid
 * installment be marked paid. The sheet component owns the query, the reloads and the state of the
 * payment in progress; the body and its rows only draw what they are given. A press on a row's
 * button travels up through onPay to the sheet, which opens the payment sheet for that
 * installment. When that closes with a recorded payment, the affected queries reload and the new
 * figures come back down through the query.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { Fragment, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { formatDate } from '@/core/format/dates';
import { formatRupees } from '@/core/format/money';
import { present } from '@/core/format/present';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { AsyncView } from '@/core/views/async-view';
import { KEYBOARD_SCROLL } from '@/core/views/refreshable-empty';
import { SectionCard } from '@/core/views/section-card';
import { SheetModal, SheetScrollView } from '@/core/views/sheet-modal';
import { StatusPill } from '@/core/views/status-pill';
import { useReload } from '@/core/views/use-reload';
import { useSnackBar } from '@/core/views/use-snack-bar';
import type { Admission, FeeInstallment } from '@/models/admission';
import { admissionDetailProvider } from '@/queries/admissions';
import { admissionChanges } from '@/queries/changes';
import { useServices } from '@/startup/services';

import { prettyMode } from './admission-format';
import { InstallmentPaymentSheet } from './installment-payment-sheet';

/**
 * Loads the admission by its id and hands it to AdmissionDetailBody through AsyncView, which also
 * offers the retry after a failed load. Until a name is known, or when it is empty, the sheet is
 * labelled "Admission".
 */
export function AdmissionDetailSheet({
  admissionId,
  onDismiss,
}: {
  /**
   * Selects the query as well as the reloads, so the detail shown and the detail refreshed after a
   * payment belong to the same admission.
   */
  admissionId: number;
  /**
   * The modal is rendered with visible always set, so the owner has to stop rendering this
   * component here for it to close.
   */
  onDismiss: () => void;
}) {
  const services = useServices();
  // The query and the retry share this provider, so "Try again" reloads exactly what is displayed.
  const provider = admissionDetailProvider(services, admissionId);
  const admission = useQuery(provider);
  const retry = useReload(provider);
  // installmentPaid returns a list of what a payment affects, and the spread hands all of it to
  // one reload.
  const paid = useReload(...admissionChanges.installmentPaid(admissionId));
  const snack = useSnackBar();
  // Null means no payment sheet is open. The opening number is that sheet's React key: a first
  // press gives 1, and a press while one is still open gives 2, which mounts a fresh sheet instead
  // of keeping the state of the previous installment. Closing resets to null, which unmounts the
  // sheet, so starting at 1 again does no harm.
  const [paying, setPaying] = useState<{ installment: FeeInstallment; opening: number } | null>(
    null,
  );

  return (
    <SheetModal
      visible
      onDismiss={onDismiss}
      overlayAccessibilityLabel="Dismiss"
      label={admission.data?.studentName || 'Admission'}
      heights={{ open: 0.82, min: 0.5, max: 0.95 }}
    >
      <View style={styles.fill}>
        <AsyncView
          value={admission}
          onRetry={retry.reload}
          builder={(data) => (
            <AdmissionDetailBody
              admission={data}
              onPay={(installment) =>
                setPaying((was) => ({ installment, opening: (was?.opening ?? 0) + 1 }))
              }
            />
          )}
        />
      </View>
      {paying !== null ? (
        <InstallmentPaymentSheet
          key={paying.opening}
          admissionId={admissionId}
          installment={paying.installment}
          onDismiss={(recorded) => {
            // The payment sheet goes away in either case; what follows depends on whether a
            // payment was recorded.
            setPaying(null);
            // A sheet dismissed without recording has changed nothing, so it causes no request and
            // no message.
            if (recorded) {
              // The detail shown still holds the old amounts at this point. The reload brings the
              // new paid count and outstanding sum, as nothing is adjusted locally.
              paid.reload();
              snack.show('Payment recorded.');
            }
          }}
        />
      ) : null}
      {snack.element}
    </SheetModal>
  );
}

/** Installments by number, low to high, apart from the reply's own order. */
export const byNumber = (installments: readonly FeeInstallment[]) =>
  [...installments].sort((a, b) => a.installmentNumber - b.installmentNumber);

/**
 * Lays out the loaded admission. Phone, college, coupon and creation date lose their row when
 * absent, while course, batch and payment mode keep theirs with a fallback text. Installment keys
 * join the id with the position, so two installments with the same id would still have distinct
 * keys.
 */
function AdmissionDetailBody({
  admission,
  onPay,
}: {
  admission: Admission;
  /**
   * Gets the installment of the pressed row; each row is given a closure over its own one, so the
   * rows need not pass anything.
   */
  onPay: (installment: FeeInstallment) => void;
}) {
  // byNumber sorts a copy, because an in-place sort would reorder the list inside the query's
  // cached data. A reply in the order 3, 1, 2 is shown as 1, 2, 3.
  const installments = byNumber(admission.installments);
  // Counts installments, not money: one that is partly paid adds to the paid amount but not to
  // this number.
  const paidCount = installments.filter((i) => i.isPaid).length;
  // Decides the colour of the outstanding row too: danger above zero, muted at zero or below.
  const due = admission.dueAmount;
  return (
    <SheetScrollView tabIndex={KEYBOARD_SCROLL} contentContainerStyle={styles.body}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={AppTheme.display(22, Palette.ink)}>
            {admission.studentName === '' ? 'Admission' : admission.studentName}
          </Text>
          <Text style={styles.muted}>{admission.studentEmail}</Text>
        </View>
        {StatusPill.forStatus(admission.admissionStatus)}
      </View>
      <SectionCard title="Enrolment" icon="school-outline" style={styles.firstCard}>
        {present(admission.studentPhone) ? (
          <DetailRow label="Phone" value={admission.studentPhone} />
        ) : null}
        {present(admission.collegeName) ? (
          <DetailRow label="College" value={admission.collegeName} />
        ) : null}
        <DetailRow label="Course" value={admission.courseName ?? '—'} />
        <DetailRow label="Batch" value={admission.batchName ?? 'Not assigned'} />
        <DetailRow label="Payment mode" value={prettyMode(admission.paymentMode)} />
        {present(admission.couponCode) ? (
          <DetailRow label="Coupon" value={admission.couponCode} />
        ) : null}
        {admission.createdAt !== null ? (
          <DetailRow label="Created" value={formatDate(admission.createdAt)} />
        ) : null}
      </SectionCard>
      <SectionCard title="Fees" icon="wallet-outline" style={styles.card}>
        <FeeRow label="Total fee" amount={admission.totalFees} />
        <FeeRow
          label="Discount"
          amount={admission.discountAmount}
          negative={admission.discountAmount > 0}
        />
        <View style={styles.divider} />
        <FeeRow label="Final fee" amount={admission.finalFees} emphasised />
        <FeeRow label="Paid" amount={admission.paidAmount} color={Palette.success} />
        <FeeRow
          label="Outstanding"
          amount={due}
          emphasised
          color={due > 0 ? Palette.danger : Palette.muted}
        />
      </SectionCard>
      <SectionCard
        title="Installments"
        icon="calendar-sync-outline"
        subtitle={
          installments.length === 0
            ? 'No installment plan recorded'
            : `${paidCount} of ${installments.length} paid`
        }
        style={styles.card}
      >
        {installments.length === 0 ? (
          <Text style={styles.muted}>This admission has no scheduled installments.</Text>
        ) : (
          installments.map((installment, index) => (
            <Fragment key={`${installment.id}#${index}`}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <InstallmentRow installment={installment} onPay={() => onPay(installment)} />
            </Fragment>
          ))
        )}
      </SectionCard>
    </SheetScrollView>
  );
}

/**
 * Prints whatever it gets, even an empty value; leaving a row out or choosing a fallback is up to
 * the caller.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue}>{value}</Text>
    </View>
  );
}

/**
 * Joins label and amount into one accessible element, so a screen reader reads "Paid ₹1,900" in
 * one go. The tests find the rows by that same text.
 */
function FeeRow({
  label,
  amount,
  emphasised = false,
  negative = false,
  color = Palette.ink,
}: {
  label: string;
  amount: number;
  emphasised?: boolean;
  /**
   * Changes the text only. The caller passes a positive amount, so a negative one here would end
   * up with two signs.
   */
  negative?: boolean;
  color?: string;
}) {
  // The sign is the typographic minus followed by a space, not a hyphen: 250 with negative set
  // gives "− ₹250". The tests match this exact character.
  const value = `${negative ? '− ' : ''}${formatRupees(amount)}`;
  return (
    <View style={styles.feeRow} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={emphasised ? styles.feeLabelStrong : styles.feeLabel}>{label}</Text>
      <Text style={[emphasised ? styles.feeValueStrong : styles.feeValue, { color }]}>{value}</Text>
    </View>
  );
}

/** The grey line of an installment: due and paid dates and the payment mode, when present. */
export function installmentLine(installment: FeeInstallment): string {
  // Collects just the parts that exist, so the join never leaves a stray separator. A due date of
  // 10 Feb 2030 and the mode bank_transfer give "Due 10 Feb 2030  •  Bank Transfer"; with no part
  // at all the line is empty.
  const parts: string[] = [];
  if (installment.dueDate !== null) parts.push(`Due ${formatDate(installment.dueDate)}`);
  if (installment.paidAt !== null) parts.push(`Paid ${formatDate(installment.paidAt)}`);
  // The check has to come before prettyMode, which turns a missing mode into "—" and would add a
  // lone dash to the line.
  if (present(installment.paymentMode)) parts.push(prettyMode(installment.paymentMode));
  return parts.join('  •  ');
}

/**
 * Draws one installment in its paid or unpaid form. Its test ID and the button's accessibility
 * label both carry the installment number, which tells rows apart whose visible button text is the
 * same.
 */
function InstallmentRow({
  installment,
  onPay,
}: {
  installment: FeeInstallment;
  onPay: () => void;
}) {
  // One flag drives the badge colours, the check icon in place of the number, and the absence of
  // the button, so a paid installment cannot be opened for payment from here. The status pill goes
  // by the status text instead.
  const paid = installment.isPaid;
  // An empty line is not rendered at all, which avoids a blank gap under the amount.
  const line = installmentLine(installment);
  return (
    <View style={styles.installment} testID={`installment-${installment.installmentNumber}`}>
      <View style={[styles.badge, paid ? styles.badgePaid : null]}>
        {paid ? (
          <MaterialCommunityIcons
            name="check"
            size={18}
            color={Palette.success}
            accessibilityLabel="Paid"
          />
        ) : (
          <Text style={styles.badgeNumber}>{installment.installmentNumber}</Text>
        )}
      </View>
      <View style={styles.installmentText}>
        <View style={styles.installmentTop}>
          <Text style={styles.installmentAmount}>{formatRupees(installment.amount)}</Text>
          {StatusPill.forStatus(installment.status)}
        </View>
        {line !== '' ? <Text style={[styles.muted, styles.installmentLine]}>{line}</Text> : null}
      </View>
      {paid ? null : (
        <Button
          mode="text"
          compact
          textColor={Palette.navy}
          onPress={onPay}
          accessibilityLabel={`Mark paid, installment ${installment.installmentNumber}`}
        >
          Mark paid
        </Button>
      )}
    </View>
  );
}

/**
 * The label column of a detail row has a fixed width, so the values line up below one another
 * whatever the label. The text blocks with flex 1 take the remaining width and push the pill or
 * button to the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 28 },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  headerText: { flex: 1, marginRight: 8 },
  muted: { color: Palette.muted, fontSize: 13 },
  firstCard: { marginTop: 18 },
  card: { marginTop: 14 },
  detailRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 5 },
  detailLabel: { width: 108, color: Palette.muted, fontFamily: fontFamily(600), fontSize: 13 },
  detailValue: { flex: 1, color: Palette.ink, fontFamily: fontFamily(700), fontSize: 13.5 },
  divider: { height: 1, backgroundColor: Palette.line, marginVertical: 6 },
  feeRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 4,
  },
  feeLabel: { color: Palette.muted, fontSize: 13.5 },
  feeLabelStrong: { color: Palette.muted, fontSize: 15, fontFamily: fontFamily(700) },
  feeValue: { fontFamily: fontFamily(700), fontSize: 14 },
  feeValueStrong: { fontFamily: fontFamily(800), fontSize: 16 },
  installment: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  badge: {
    width: 34,
    height: 34,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Palette.line,
    backgroundColor: Palette.fieldFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgePaid: {
    backgroundColor: withOpacity(Palette.success, 0.12),
    borderColor: withOpacity(Palette.success, 0.4),
  },
  badgeNumber: { color: Palette.navy, fontFamily: fontFamily(700) },
  installmentText: { flex: 1, marginLeft: 12 },
  installmentTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  installmentAmount: { color: Palette.ink, fontFamily: fontFamily(700), fontSize: 14 },
  installmentLine: { marginTop: 3 },
});
