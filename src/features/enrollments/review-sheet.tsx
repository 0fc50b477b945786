/*
 * Presents one enrollment request in a modal sheet and, while it is pending, lets the user decide
 * it. A pending request shows the approve form, or the reject form once the user switches to it.
 * Both forms report through the same three callbacks: a start locks the sheet against dismissal, a
 * success hands its message to the parent through onClose, and a failure unlocks the sheet and
 * shows the error in the snack bar. A request flagged approved or rejected gets a coloured outcome
 * banner instead.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/core/format/dates';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import type { IconName } from '@/core/views/icon-name';
import { SectionCard } from '@/core/views/section-card';
import { SheetModal, SheetScrollView } from '@/core/views/sheet-modal';
import { StatusPill } from '@/core/views/status-pill';
import { useSnackBar } from '@/core/views/use-snack-bar';
import type { EnrollmentRequest } from '@/models/enrollment-request';

import { ApproveForm } from './approve-form';
import { RejectForm } from './reject-form';

/** A payment method as shown: the form's own words spelled out, others capitalised. */
export function prettyMethod(method: string): string {
  // The comparison ignores case, so "QR" and "Office" match too. The fallback works on the
  // original string and changes just its first letter: "cash" becomes "Cash", while "UPI" stays
  // "UPI". An empty string comes back empty.
  const word = method.toLowerCase();
  if (word === 'qr') return 'QR / online';
  if (word === 'office') return 'Pay at office';
  return method.charAt(0).toUpperCase() + method.slice(1);
}

/**
 * Feeds both the sheet's label and its visible heading, so the two agree. The fallback covers the
 * exact empty string; a name made of blanks is shown as it stands.
 */
export function applicantName(request: EnrollmentRequest): string {
  return request.name === '' ? 'Applicant' : request.name;
}

export interface ReviewSheetProps {
  request: EnrollmentRequest;
  /** The success message after a decision; null when the user closed the sheet. */
  onClose: (decided: string | null) => void;
}

export function ReviewSheet({ request, onClose }: ReviewSheetProps) {
  // Chooses the form for a pending request and also the open height, 0.86 for approving and 0.7
  // for rejecting. Switching replaces one form with the other, so whatever a form keeps in its own
  // state is gone when the user comes back to it.
  const [rejecting, setRejecting] = useState(false);
  // A running decision keeps the sheet open until it ends.
  const [deciding, setDeciding] = useState(false);
  // The bar is drawn through snack.element at the end of the sheet, outside the scroll view, so it
  // does not scroll away with the form.
  const snack = useSnackBar('replace');
  // Unlocks the sheet before showing the error, so the user can try again or close it. The
  // rejecting flag is untouched, which leaves the same form mounted with its entries.
  const failed = (message: string) => {
    setDeciding(false);
    snack.show(message, { error: true });
  };
  // Forms must call this before their request begins; until then the sheet can still be dismissed.
  const started = () => setDeciding(true);
  // The lock is not released here. The sheet is rendered with visible always set, so it disappears
  // when the parent stops rendering it in response to onClose.
  const done = (message: string) => onClose(message);

  return (
    <SheetModal
      visible
      onDismiss={() => {
        // Repeats the dismissable flag for a dismissal that still reaches this handler while a
        // decision runs. Passing null tells the parent that nothing was decided.
        if (!deciding) onClose(null);
      }}
      dismissable={!deciding}
      overlayAccessibilityLabel="Dismiss"
      label={applicantName(request)}
      heights={{ open: rejecting ? 0.7 : 0.86, min: 0.5, max: 0.95 }}
      style={styles.sheet}
    >
      <SheetScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <View style={styles.headerText}>
            <Text style={AppTheme.display(22, Palette.ink)} accessibilityRole="header">
              {applicantName(request)}
            </Text>
            <AppText variant="meta">{request.email}</AppText>
          </View>
          {StatusPill.forStatus(request.status)}
        </View>
        <SectionCard title="Application" icon="file-document-outline">
          {request.phoneNumber ? <Row label="Phone" value={request.phoneNumber} /> : null}
          <Row label="Course" value={request.courseName || '—'} />
          {request.college ? <Row label="College" value={request.college} /> : null}
          {request.paymentMethod ? (
            <Row label="Payment" value={prettyMethod(request.paymentMethod)} />
          ) : null}
          {request.transactionNumber ? (
            <Row label="Txn no." value={request.transactionNumber} />
          ) : null}
          {request.createdAt ? <Row label="Applied" value={formatDate(request.createdAt)} /> : null}
        </SectionCard>
        {request.isApproved ? (
          <OutcomeBanner
            color={Palette.success}
            icon="check-circle"
            title="Approved"
            message={
              request.approvedByName
                ? `Approved by ${request.approvedByName}`
                : 'This applicant has been enrolled.'
            }
          />
        ) : null}
        {request.isRejected ? (
          <OutcomeBanner
            color={Palette.danger}
            icon="cancel"
            title="Rejected"
            message={request.rejectedReason || 'This application was rejected.'}
          />
        ) : null}
        {request.isPending ? (
          rejecting ? (
            <RejectForm
              request={request}
              onBack={() => setRejecting(false)}
              onStart={started}
              onDone={done}
              onFailure={failed}
            />
          ) : (
            <ApproveForm
              request={request}
              onSwitch={() => setRejecting(true)}
              onStart={started}
              onDone={done}
              onFailure={failed}
            />
          )
        ) : null}
      </SheetScrollView>
      {snack.element}
    </SheetModal>
  );
}

/**
 * The label column has a fixed width, so values line up from row to row, and the value takes the
 * remaining width and wraps when it is long.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <AppText variant="meta" style={styles.rowLabel}>
        {label}
      </AppText>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/**
 * A single colour drives the whole banner: full strength for border, icon and title, and 8%
 * opacity for the background, so a new outcome needs just one palette entry.
 */
function OutcomeBanner({
  color,
  icon,
  title,
  message,
}: {
  color: string;
  icon: IconName;
  title: string;
  message: string;
}) {
  return (
    <View
      style={[styles.banner, { backgroundColor: withOpacity(color, 0.08), borderColor: color }]}
    >
      <View style={styles.bannerTitle}>
        <MaterialCommunityIcons name={icon} size={20} color={color} />
        <Text style={[styles.bannerTitleText, { color }]}>{title}</Text>
      </View>
      <Text style={styles.bannerText}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 20 },
  content: { gap: 14, paddingBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headerText: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 },
  rowLabel: { width: 92 },
  rowValue: { flex: 1, color: Palette.ink, fontFamily: fontFamily(700), fontSize: 14 },
  banner: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 6 },
  bannerTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bannerTitleText: { fontFamily: fontFamily(700), fontSize: 15 },
  bannerText: { color: Palette.ink, fontSize: 14, fontFamily: fontFamily(400) },
});
