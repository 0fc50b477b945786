/*
 * Checks that `AppText` draws in the style its variant names and lets the caller's style win over
 * it. Expected values are spelled out, then compared both with the rendered text and with
 * `AppTheme.text`.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTheme, fontFamily, type TextVariant } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { renderThemed } from '@/test/render-themed';

/**
 * The component passes an array of the variant's style and the caller's; flattening merges them,
 * later entries winning.
 */
const shownStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('AppText', () => {
  it.each<[TextVariant, object]>([
    ['rowTitle', { color: Palette.ink, fontSize: 15, fontFamily: fontFamily(700) }],
    ['line', { color: Palette.muted, fontSize: 13, fontFamily: fontFamily(400) }],
    ['caption', { color: Palette.muted, fontSize: 12, fontFamily: fontFamily(500) }],
  ])('draws "%s" in its font, size and colour', (variant, expected) => {
    renderThemed(<AppText variant={variant}>Asha</AppText>);
    expect(shownStyle('Asha')).toEqual(expected);
    expect(AppTheme.text[variant]).toEqual(expected);
  });

  it('takes layout and overrides from its style', () => {
    renderThemed(
      <AppText variant="meta" style={{ marginTop: 2, color: Palette.danger }} numberOfLines={1}>
        Overdue
      </AppText>,
    );
    // The caller's colour replaces the variant's and `marginTop` is added, while the font and size
    // stay those of `meta`.
    expect(shownStyle('Overdue')).toEqual({
      fontFamily: fontFamily(400),
      fontSize: 12,
      color: Palette.danger,
      marginTop: 2,
    });
    expect(screen.getByText('Overdue').props.numberOfLines).toBe(1);
  });
});
