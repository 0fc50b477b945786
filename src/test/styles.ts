import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Palette } from '@/core/theme/palette';

/** The fill a control is drawn on: its own background, else the nearest one around it. */
export function fillOf(element: ReactTestInstance): unknown {
  for (let node: ReactTestInstance | null = element; node !== null; node = node.parent) {
    const style = node.props.style as Parameters<typeof StyleSheet.flatten>[0];
    const fill = (StyleSheet.flatten(style) as { backgroundColor?: unknown } | undefined)
      ?.backgroundColor;
    if (fill !== undefined) return fill;
  }
  return undefined;
}

/** The colour a text is written in. */
export function textColorOf(element: ReactTestInstance): unknown {
  return (StyleSheet.flatten(element.props.style) as { color?: unknown } | undefined)?.color;
}

/** The fill and label colour of the button of this name. */
export function buttonColours(name: string): { fill: unknown; label: unknown } {
  return {
    fill: fillOf(screen.getByRole('button', { name })),
    label: textColorOf(screen.getByText(name)),
  };
}

/** The console's gold add button. */
export const GOLD_BUTTON = { fill: Palette.gold, label: Palette.navy } as const;
