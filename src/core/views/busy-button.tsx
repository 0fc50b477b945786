import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import type { IconName } from '@/core/views/icon-name';
import { Spinner } from '@/core/views/spinner';

/**
 * The full-width filled button of a form; while busy it is disabled and shows a small white
 * spinner in place of its label (and its icon).
 */
export function BusyButton({
  label,
  busy,
  disabled = false,
  onPress,
  color,
  icon,
  style,
}: {
  label: string;
  busy: boolean;
  disabled?: boolean;
  onPress: () => void;
  /** The button's fill; navy unless given. */
  color?: string;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Button
      {...AppTheme.filledButton}
      buttonColor={color ?? AppTheme.filledButton.buttonColor}
      textColor={Palette.white}
      icon={busy ? undefined : icon}
      style={[
        AppTheme.filledButton.style,
        style,
        busy ? { backgroundColor: withOpacity(color ?? Palette.navy, 0.75) } : null,
      ]}
      disabled={busy || disabled}
      onPress={onPress}
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy || disabled, busy }}
    >
      {busy ? <Spinner size={22} strokeWidth={2.4} color={Palette.white} /> : label}
    </Button>
  );
}
