import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';

/**
 * A round filter choice in a row of them: navy with white text once selected. `style` and
 * `labelStyle` size it for its row; the selected colours always win over them.
 */
export function FilterChip({
  label,
  selected,
  onPress,
  style,
  labelStyle,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={[styles.chip, style, selected ? styles.chipSelected : null]}
    >
      <Text style={[styles.label, labelStyle, selected ? styles.labelSelected : null]}>
        {label}
      </Text>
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
    backgroundColor: Palette.fieldFill,
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: Palette.navy, borderColor: Palette.navy },
  label: { fontSize: 13, fontFamily: fontFamily(700), color: Palette.ink },
  labelSelected: { color: Palette.white, fontFamily: fontFamily(700) },
});
