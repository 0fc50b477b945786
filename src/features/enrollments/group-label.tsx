/*
 * Draws a small gold heading for a group of form fields and capitalises the text itself, so
 * callers can pass it in ordinary case.
 */
import { StyleSheet } from 'react-native';

import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';

export function GroupLabel({ text }: { text: string }) {
  return (
    <AppText variant="meta" style={styles.group}>
      {text.toUpperCase()}
    </AppText>
  );
}

const styles = StyleSheet.create({
  group: {
    color: Palette.gold,
    fontFamily: fontFamily(700),
    fontSize: 12,
    letterSpacing: 1.2,
    marginTop: 8,
  },
});
