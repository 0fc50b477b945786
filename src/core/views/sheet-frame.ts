import { Platform, type ViewStyle } from 'react-native';

import { Palette } from '@/core/theme/palette';

const onWeb = Platform.OS === 'web';

/** Where a modal sheet sits: at the bottom on a phone; centred on the web. */
export const sheetPlacement: ViewStyle = onWeb
  ? { justifyContent: 'center', alignItems: 'center', padding: 16 }
  : { justifyContent: 'flex-end', marginBottom: 0 };

/** A modal sheet's surface: rounded top corners on a phone; on the web a card of readable width. */
export function sheetSurface(radius: number): ViewStyle {
  return {
    backgroundColor: Palette.white,
    ...(onWeb
      ? { width: '100%', maxWidth: 560, borderRadius: radius }
      : { borderTopLeftRadius: radius, borderTopRightRadius: radius }),
  };
}
