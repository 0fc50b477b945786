/*
 * Draws the initials it is given, centred on one line in a circle; making them from a name is left
 * to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';

export interface InitialsAvatarProps {
  initials: string;
  radius: number;
}

/** Initials in gold on a navy circle. */
export function InitialsAvatar({ initials, radius }: InitialsAvatarProps) {
  // Every size follows from `radius`: 20 gives a 40 by 40 box with corners of 20, which is a full
  // circle, and a font size of 16.
  return (
    <View
      style={[styles.circle, { width: radius * 2, height: radius * 2, borderRadius: radius }]}
      testID="initials-avatar"
    >
      <Text style={[styles.text, { fontSize: radius * 0.8 }]} numberOfLines={1}>
        {initials}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: Palette.navyMid,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  text: { color: Palette.goldLight, fontFamily: fontFamily(800), includeFontPadding: false },
});
