/*
 * Draws a pressable field of a sheet: an icon, an uppercase caption above a one-line value, and a
 * close button where clearing is offered. It keeps no state, so the value is text the caller has
 * already formatted, and both kinds of press are handed straight back to the caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import type { IconName } from '@/core/views/icon-name';

/** A tappable field of a sheet: the caption above its value, with an optional clear control. */
export function FieldButton({
  caption,
  value,
  icon,
  onPress,
  onClear,
}: {
  caption: string;
  value: string;
  icon: IconName;
  onPress: () => void;
  /**
   * Leave it out for a field that must always hold a value; the clear button is then not rendered.
   */
  onClear?: () => void;
}) {
  // Screen readers get the caption as the name and the value as the hint; only the drawn caption
  // is uppercased. The clear button names its field as well, so the caption "Date" gives "Clear
  // date".
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={caption}
      accessibilityHint={value}
      style={styles.field}
    >
      <MaterialCommunityIcons name={icon} size={20} color={Palette.muted} />
      <View style={styles.fieldText}>
        <Text style={styles.fieldCaption}>{caption.toUpperCase()}</Text>
        <AppText variant="rowTitle" style={styles.fieldValue} numberOfLines={1}>
          {value}
        </AppText>
      </View>
      {onClear ? (
        <IconButton
          icon="close"
          size={16}
          iconColor={Palette.muted}
          onPress={onClear}
          accessibilityLabel={`Clear ${caption.toLowerCase()}`}
          style={styles.fieldClear}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 58,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1.2,
    borderColor: Palette.line,
    backgroundColor: Palette.fieldFill,
  },
  fieldText: { flex: 1 },
  fieldCaption: {
    color: Palette.muted,
    fontSize: 10.5,
    letterSpacing: 1,
    fontFamily: fontFamily(600),
  },
  fieldValue: { marginTop: 2 },
  fieldClear: { margin: 0 },
});
