/*
 * Draws the coupon input with its "Apply" button and, beneath them, the outcome of the check. It
 * holds no state: the code, the check and both callbacks come from the parent, so typing and
 * applying take effect there. The error, the applied line and the not-applied note each have their
 * own condition, and nothing here makes them exclude one another.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { FlushCheckedField } from '@/core/views/checked-field';

import { appliedCouponLine, heldWithoutId, NEW_ADMISSION_MESSAGES } from './new-admission-rules';
import type { CouponCheck } from './use-coupon-check';

/** The coupon code, its "Apply" and what the check answered. */
export function CouponField({
  code,
  onChangeCode,
  check,
  onApply,
}: {
  code: string;
  onChangeCode: (code: string) => void;
  /**
   * While its checking flag is set, the button is disabled and shows a spinner, which stops a
   * second check from being started with it.
   */
  check: CouponCheck;
  onApply: () => void;
}) {
  // Null when there is no applied coupon to announce, and then the line with the tick is left out.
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

/**
 * The row aligns its children to the top, so the button keeps its place if the input grows taller.
 */
const styles = StyleSheet.create({
  muted: { color: Palette.muted },
  couponRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  couponInput: { flex: 1 },
  apply: { height: 52, justifyContent: 'center', marginTop: 6 },
  couponError: { color: Palette.danger },
  applied: { color: Palette.success, fontFamily: fontFamily(700) },
});
