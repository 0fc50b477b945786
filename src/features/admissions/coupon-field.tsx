import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { formatRupees } from '@/core/format/money';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { FlushCheckedField } from '@/core/views/checked-field';

import { installmentLine, type AdmissionPreview } from './admission-preview';
import { appliedCouponLine, heldWithoutId, NEW_ADMISSION_MESSAGES } from './new-admission-rules';
import type { CouponCheck } from './use-coupon-check';

export function GroupLabel({ text }: { text: string }) {
  return (
    <AppText variant="caption" style={styles.group}>
      {text.toUpperCase()}
    </AppText>
  );
}

/** A picker's box while its choices load. */
export function PickerLoading({ label }: { label: string }) {
  return (
    <View style={styles.box} accessibilityLabel={`${label} loading`}>
      <AppText variant="caption">{label}</AppText>
      <ActivityIndicator size={18} color={Palette.navy} />
    </View>
  );
}

/** A picker's box holding a note instead of choices. */
export function PickerNote({ label, note }: { label: string; note: string }) {
  return (
    <View style={styles.box}>
      <AppText variant="caption">{label}</AppText>
      <AppText variant="body" style={styles.muted}>
        {note}
      </AppText>
    </View>
  );
}

/** The coupon code, its "Apply" and what the check answered. */
export function CouponField({
  code,
  onChangeCode,
  check,
  onApply,
}: {
  code: string;
  onChangeCode: (code: string) => void;
  check: CouponCheck;
  onApply: () => void;
}) {
  const applied = appliedCouponLine(check.coupon);
  return (
    <View>
      <View style={styles.couponRow}>
        <View style={styles.couponInput}>
          <FlushCheckedField
            label="Coupon code (optional)"
            value={code}
            autoCapitalize="characters"
            onChangeText={onChangeCode}
            errorText={undefined}
          />
        </View>
        <Button
          {...AppTheme.outlinedButton}
          style={[AppTheme.outlinedButton.style, styles.apply]}
          onPress={onApply}
          disabled={check.checking}
          accessibilityLabel="Apply"
          accessibilityState={{ disabled: check.checking, busy: check.checking }}
        >
          {check.checking ? <ActivityIndicator size={18} color={Palette.navy} /> : 'Apply'}
        </Button>
      </View>
      {check.message !== null ? (
        <AppText variant="caption" style={styles.couponError}>
          {check.message}
        </AppText>
      ) : null}
      {applied !== null ? (
        <AppText variant="caption" style={styles.applied}>
          ✓ {applied}
        </AppText>
      ) : null}
      {heldWithoutId(check.coupon) ? (
        <AppText variant="caption" style={styles.muted}>
          {NEW_ADMISSION_MESSAGES.couponNotApplied}
        </AppText>
      ) : null}
    </View>
  );
}

/** What the backend will charge: total, discount, payable and the installments. */
export function FeeSummary({ preview }: { preview: AdmissionPreview }) {
  const perInstallment = installmentLine(preview);
  return (
    <View style={styles.summary}>
      <SummaryLine label="Total" value={formatRupees(preview.total)} />
      {preview.discount > 0 ? (
        <SummaryLine
          label="Discount"
          value={`− ${formatRupees(preview.discount)}`}
          color={Palette.success}
        />
      ) : null}
      <View style={styles.divider} />
      <SummaryLine label="Payable" value={formatRupees(preview.payable)} emphasised />
      {perInstallment !== null ? (
        <AppText variant="caption" style={styles.perInstallment}>
          {perInstallment}
        </AppText>
      ) : null}
    </View>
  );
}

function SummaryLine({
  label,
  value,
  emphasised = false,
  color = Palette.ink,
}: {
  label: string;
  value: string;
  emphasised?: boolean;
  color?: string;
}) {
  return (
    <View style={styles.line} accessible accessibilityLabel={`${label} ${value}`}>
      <AppText variant="body" style={emphasised ? styles.lineLabelStrong : styles.lineLabel}>
        {label}
      </AppText>
      <AppText variant="body" style={[emphasised ? styles.valueStrong : styles.value, { color }]}>
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    color: Palette.gold,
    fontSize: 11.5,
    fontFamily: fontFamily(800),
    letterSpacing: 1.4,
    marginTop: 6,
  },
  box: { ...AppTheme.fieldBox, flexDirection: 'column', alignItems: 'flex-start', gap: 4 },
  muted: { color: Palette.muted },
  couponRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  couponInput: { flex: 1 },
  apply: { height: 52, justifyContent: 'center', marginTop: 6 },
  couponError: { color: Palette.danger },
  applied: { color: Palette.success, fontFamily: fontFamily(700) },
  summary: {
    backgroundColor: Palette.fieldFill,
    borderWidth: 1,
    borderColor: Palette.line,
    borderRadius: 14,
    padding: 14,
    gap: 6,
  },
  divider: { height: 1, backgroundColor: Palette.line },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  lineLabel: { color: Palette.muted, fontSize: 13.5 },
  lineLabelStrong: { color: Palette.ink, fontSize: 15, fontFamily: fontFamily(700) },
  value: { fontSize: 13.5, fontFamily: fontFamily(700) },
  valueStrong: { fontSize: 16, fontFamily: fontFamily(800) },
  perInstallment: { color: Palette.muted, marginTop: 6 },
});
