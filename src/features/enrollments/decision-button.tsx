import { Button } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import type { IconName } from '@/core/views/icon-name';

/** A decision's filled button in its colour, spinning and closed while the decision is sent. */
export function DecisionButton({
  label,
  icon,
  color,
  busy,
  onPress,
}: {
  label: string;
  icon: IconName;
  color: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      {...AppTheme.filledButton}
      buttonColor={color}
      textColor={Palette.white}
      icon={icon}
      loading={busy}
      disabled={busy}
      onPress={onPress}
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
    >
      {label}
    </Button>
  );
}
