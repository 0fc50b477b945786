import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';

/**
 * How a chip shows its choice: `solid`, a filter of a row, navy with white text once selected;
 * `tint`, one of several picks, white until selected and then a navy tint with a check mark.
 */
export type FilterChipLook = 'solid' | 'tint';

/**
 * A round choice in a row of them. `style` and `labelStyle` size it for its row; the selected
 * colours always win over them.
 */
export function FilterChip({
  label,
  selected,
  onPress,
  look = 'solid',
  style,
  labelStyle,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  look?: FilterChipLook;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}) {
  const looks = LOOKS[look];
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={[styles.chip, looks.chip, style, selected ? looks.chipSelected : null]}
    >
      {look === 'tint' && selected ? (
        <MaterialCommunityIcons name="check" size={16} color={Palette.navy} testID="chip-check" />
      ) : null}
      <Text style={[styles.label, labelStyle, selected ? looks.labelSelected : null]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 100,
    borderWidth: 1,
    borderColor: Palette.line,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  label: { fontSize: 13, fontFamily: fontFamily(700), color: Palette.ink },
});

const LOOKS = {
  solid: StyleSheet.create({
    chip: { backgroundColor: Palette.fieldFill },
    chipSelected: { backgroundColor: Palette.navy, borderColor: Palette.navy },
    labelSelected: { color: Palette.white, fontFamily: fontFamily(700) },
  }),
  tint: StyleSheet.create({
    chip: { backgroundColor: Palette.white },
    chipSelected: { backgroundColor: withOpacity(Palette.navy, 0.1), borderColor: Palette.navy },
    labelSelected: { color: Palette.navy },
  }),
} as const;
