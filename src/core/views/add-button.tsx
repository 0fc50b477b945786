import { StyleSheet } from 'react-native';
import { Button, FAB } from 'react-native-paper';

import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import type { IconName } from '@/core/views/icon-name';

export interface AddButtonProps {
  onPress: () => void;
  /** The button's text and accessible name: "Add" unless given. */
  label?: string;
  icon?: IconName;
  /**
   * `floating`: a button over the bottom right of its page, above a list.
   * `inline`: a compact text button, as at the end of a card's title row.
   */
  placement: 'floating' | 'inline';
  /** A floating button's colours: the house's navy, or the console's gold with a navy label. */
  tone?: 'navy' | 'gold';
}

const FLOATING_TONES = {
  navy: { fill: Palette.navy, label: Palette.white },
  gold: { fill: Palette.gold, label: Palette.navy },
} as const;

/** The one control that starts adding something. */
export function AddButton({
  onPress,
  label = 'Add',
  icon = 'plus',
  placement,
  tone = 'navy',
}: AddButtonProps) {
  if (placement === 'floating') {
    const colours = FLOATING_TONES[tone];
    return (
      <FAB
        icon={icon}
        label={label}
        color={colours.label}
        style={[styles.fab, { backgroundColor: colours.fill }]}
        onPress={onPress}
        accessibilityLabel={label}
      />
    );
  }
  return (
    <Button
      mode="text"
      icon={icon}
      compact
      textColor={Palette.navy}
      onPress={onPress}
      contentStyle={styles.inline}
      labelStyle={styles.inlineLabel}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 16, bottom: 16 },
  inline: { minHeight: 44 },
  inlineLabel: { fontFamily: fontFamily(700), fontSize: 13.5 },
});
