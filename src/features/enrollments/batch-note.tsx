/*
 * Stands in for the batch picker when there is nothing to choose from, using the theme's field
 * box.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';

/** A "Batch" field that holds a note, a spinner or the failure instead of a choice. */
export function BatchNote({ text, loading = false }: { text?: string; loading?: boolean }) {
  // Callers pass either text or loading. The spinner has no words of its own, so the accessibility
  // label falls back to "Loading batches" when text is absent.
  return (
    <View style={styles.dateBox} accessibilityLabel={text ?? 'Loading batches'}>
      <View style={styles.dateText}>
        <AppText variant="meta">Batch</AppText>
        {loading ? (
          <ActivityIndicator size={16} color={Palette.navy} style={styles.spinner} />
        ) : (
          <AppText variant="body" style={styles.noDate}>
            {text}
          </AppText>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dateBox: AppTheme.fieldBox,
  dateText: { flex: 1 },
  noDate: { marginTop: 2, color: Palette.muted },
  spinner: { alignSelf: 'flex-start', marginTop: 4 },
});
