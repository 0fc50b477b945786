/*
 * Shows a short text in the meta style, set off by a small top and left margin.
 */
import { StyleSheet } from 'react-native';

import { AppText } from '@/core/views/app-text';

export function FieldNote({ text }: { text: string }) {
  return (
    <AppText variant="meta" style={styles.fieldNote}>
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  fieldNote: { marginTop: 4, marginLeft: 4 },
});
