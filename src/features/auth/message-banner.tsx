import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import type { IconName } from '@/core/views/icon-name';

/** A message box above a form: red for failures, green for the reset's success. */
export function MessageBanner({
  text,
  color = Palette.danger,
  icon,
  style,
}: {
  text: string;
  color?: string;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View
      accessibilityRole="alert"
      style={[
        styles.banner,
        { backgroundColor: withOpacity(color, 0.08), borderColor: withOpacity(color, 0.3) },
        style,
      ]}
    >
      {icon ? <MaterialCommunityIcons name={icon} size={20} color={color} /> : null}
      <Text style={[styles.bannerText, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    marginBottom: 16,
  },
  bannerText: { flex: 1, fontFamily: fontFamily(500), fontSize: 13.5 },
  // A running action keeps the button's navy so the white spinner stays visible.
});
