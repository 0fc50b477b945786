/*
 * Lays out an already computed fee preview as labelled amounts, with a divider above the payable
 * one. It does no arithmetic of its own: the figures come from the preview and the installment
 * wording from installmentLine. The discount row and the installment line appear only when there
 * is something to say.
 */
import { StyleSheet, View } from 'react-native';

import { formatRupees } from '@/core/format/money';
import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';

import { installmentLine, type AdmissionPreview } from './admission-preview';

/** What the backend will charge: total, discount, payable and the installments. */
export function FeeSummary({ preview }: { preview: AdmissionPreview }) {
  // For a payable of 1,000 in 3 parts, the base is 333 and the first part takes the odd rupee, so
  // this reads "≈ ₹334 first, then ₹333 × 2 (3 installments)".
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

/**
 * One row, grouped as a single accessible element so that label and amount are read together.
 */
function SummaryLine({
  label,
  value,
  emphasised = false,
  color = Palette.ink,
}: {
  label: string;
  value: string;
  /**
   * Switches label and value to the larger, heavier styles; used for the payable row.
   */
  emphasised?: boolean;
  /**
   * Colours the value alone. It comes last in the style array, so it wins over a colour set
   * earlier.
   */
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

/**
 * The label styles carry their own colours, while the value styles leave theirs out because
 * SummaryLine supplies it.
 */
const styles = StyleSheet.create({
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
