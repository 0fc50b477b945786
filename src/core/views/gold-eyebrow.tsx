/*
 * Draws a short gold caption. Capitals are made here, so callers pass normal case, and `style`
 * comes last to override the defaults.
 */
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';

/** A small gold caption in capitals. */
export function GoldEyebrow({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  return <Text style={[styles.text, style]}>{text.toUpperCase()}</Text>;
}

const styles = StyleSheet.create({
  text: { color: Palette.gold, fontSize: 11.5, fontFamily: fontFamily(800), letterSpacing: 1.4 },
});
