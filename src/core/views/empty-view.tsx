/*
 * Draws a centred placeholder from an icon, a title and an optional hint line, and holds no state.
 * The outer view grows with `flex: 1`, so the content sits in the middle only of the height its
 * parent gives it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import type { IconName } from '@/core/views/icon-name';

export interface EmptyViewProps {
  icon: IconName;
  title: string;
  subtitle?: string;
}

/** Nothing to show: an icon, a title and an optional line under it. */
export function EmptyView({ icon, title, subtitle }: EmptyViewProps) {
  // Only undefined leaves the subtitle out; an empty string would still mount the hint text with
  // its top margin.
  return (
    <View style={styles.center}>
      <MaterialCommunityIcons name={icon} size={46} color={Palette.muted} />
      <Text style={styles.title}>{title}</Text>
      {subtitle !== undefined ? (
        <AppText variant="hint" style={styles.subtitle}>
          {subtitle}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  title: {
    marginTop: 14,
    textAlign: 'center',
    color: Palette.ink,
    fontSize: 16,
    fontFamily: fontFamily(700),
  },
  subtitle: { marginTop: 6, textAlign: 'center' },
});
