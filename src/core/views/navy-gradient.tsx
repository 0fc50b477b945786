/*
 * Fills its box from `navy` at the top left to `navyMid` at the bottom right, with the children on
 * top; size and corners come from `style`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Palette } from '@/core/theme/palette';

/** The brand's diagonal navy fill of headers, cards and badges. */
export function NavyGradient({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <LinearGradient
      colors={[Palette.navy, Palette.navyMid]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}
