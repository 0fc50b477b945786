import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/** A glyph of the icon set that Paper uses. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
