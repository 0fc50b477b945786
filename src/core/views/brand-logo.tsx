import { Text } from 'react-native';

import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';

export interface BrandLogoProps {
  size: number;
  /** The colour of the word's first half. */
  color?: string;
}

/** The word mark: "Tov" in the colour, "arin" in light gold, the full stop in gold. */
export function BrandLogo({ size, color = Palette.navyMid }: BrandLogoProps) {
  return (
    <Text style={AppTheme.display(size, color)} accessibilityRole="header">
      Tov
      <Text style={{ color: Palette.goldLight }}>arin</Text>
      <Text style={{ color: Palette.gold }}>.</Text>
    </Text>
  );
}
