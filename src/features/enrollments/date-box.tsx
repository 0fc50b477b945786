/*
 * Draws a date as a pressable field and leaves the picking to its parent. It keeps no state: the
 * parent passes the date back in after onPress or onClear has changed it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatDate } from '@/core/format/dates';
import { choiceNaming } from '@/core/platform/choice-naming';
import { fontFamily, AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';

export function DateBox({
  label,
  date,
  onPress,
  onClear,
}: {
  label: string;
  date: Date | null;
  onPress: () => void;
  /**
   * When given, a close button replaces the calendar icon. It is nested in the outer Pressable,
   * and the inner one takes the touch, so clearing doesn't also call onPress.
   */
  onClear?: () => void;
}) {
  // One string serves both the visible text and choiceNaming, so the two can't drift apart.
  const shown = date === null ? 'Select a date' : formatDate(date);
  return (
    <Pressable
      onPress={onPress}
      style={styles.dateBox}
      accessibilityRole="button"
      {...choiceNaming(label, shown)}
    >
      <View style={styles.dateText}>
        <AppText variant="meta">{label}</AppText>
        <AppText variant="body" style={date === null ? styles.noDate : styles.date}>
          {shown}
        </AppText>
      </View>
      {onClear ? (
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel={`Clear ${label}`}
        >
          <MaterialCommunityIcons name="close" size={20} color={Palette.muted} />
        </Pressable>
      ) : (
        <MaterialCommunityIcons name="calendar-month-outline" size={20} color={Palette.muted} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dateBox: AppTheme.fieldBox,
  dateText: { flex: 1 },
  date: { marginTop: 2, fontFamily: fontFamily(700), color: Palette.ink },
  noDate: { marginTop: 2, color: Palette.muted },
});
