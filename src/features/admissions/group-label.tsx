/*
 * Draws a small gold heading in capitals; the upper-casing happens here, so callers can pass the
 * text in ordinary case.
 */
import { StyleSheet } from 'react-native';

import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';

export function GroupLabel({ text }: { text: string }) {
  return (
    <AppText variant="caption" style={styles.group}>
      {text.toUpperCase()}
    </AppText>
  );
}

const styles = StyleSheet.create({
  group: {
    color: Palette.gold,
    fontSize: 11.5,
    fontFamily: fontFamily(800),
    letterSpacing: 1.4,
    marginTop: 6,
  },
});
