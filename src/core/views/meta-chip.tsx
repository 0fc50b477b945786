/*
 * Draws a small pill with a text and, when given, an icon before it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import type { IconName } from '@/core/views/icon-name';

/** A small grey chip with a fact about a row: a count, a place, a kind. */
export function MetaChip({ icon, text }: { icon?: IconName; text: string }) {
  // Without an icon nothing takes its place: the gap of 4 applies only between two children, so
  // the text starts right after the padding of 8.
  return (
    <View style={styles.chip}>
      {icon ? <MaterialCommunityIcons name={icon} size={13} color={Palette.muted} /> : null}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * A radius of 100 is well over half the chip's height, which makes its ends fully round.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 100,
    backgroundColor: Palette.fieldFill,
    borderWidth: 1,
    borderColor: Palette.line,
  },
  text: { color: Palette.ink, fontSize: 11.5, fontFamily: fontFamily(500) },
});
