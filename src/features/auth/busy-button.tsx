/*
 * Swaps a form button's label for a spinner while its action runs, and blocks presses for that
 * time.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { Spinner } from '@/core/views/spinner';

/** The full-width filled button of a form; while busy it is disabled and shows a white spinner. */
export function BusyButton({
  label,
  busy,
  disabled = false,
  onPress,
}: {
  label: string;
  busy: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  // `style` follows the spread and therefore has to repeat the theme's own style. The
  // accessibility label keeps the button's name while the spinner replaces the visible text.
  return (
    <Button
      {...AppTheme.filledButton}
      style={[AppTheme.filledButton.style, busy && styles.busyButton]}
      disabled={busy || disabled}
      onPress={onPress}
      accessibilityLabel={label}
    >
      {busy ? <Spinner size={22} strokeWidth={2.4} color={Palette.white} /> : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  busyButton: { backgroundColor: withOpacity(Palette.navy, 0.75) },
});
