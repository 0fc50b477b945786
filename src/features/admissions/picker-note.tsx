/*
 * Draws the box that stands in a picker's place while there is nothing to choose: the label with a
 * spinner, or the label with a muted note.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';

/** A picker's box while its choices load. */
export function PickerLoading({ label }: { label: string }) {
  return (
    <View style={styles.box} accessibilityLabel={`${label} loading`}>
      <AppText variant="caption">{label}</AppText>
      <ActivityIndicator size={18} color={Palette.navy} />
    </View>
  );
}

/** A picker's box holding a note instead of choices. */
export function PickerNote({ label, note }: { label: string; note: string }) {
  return (
    <View style={styles.box}>
      <AppText variant="caption">{label}</AppText>
      <AppText variant="body" style={styles.muted}>
        {note}
      </AppText>
    </View>
  );
}

/**
 * The shared field box is spread first so that the column direction, left alignment and gap after
 * it win.
 */
const styles = StyleSheet.create({
  box: { ...AppTheme.fieldBox, flexDirection: 'column', alignItems: 'flex-start', gap: 4 },
  muted: { color: Palette.muted },
});
