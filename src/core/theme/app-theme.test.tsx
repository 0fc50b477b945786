/*
 * Checks the theme in two ways. The first groups compare the values it returns with the palette
 * and with the fonts the app loads. The last group renders real controls and reads the flattened
 * styles from the tree, because the final look also depends on how the component library applies
 * the values.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { appFonts } from '@/core/theme/fonts';
import { Palette } from '@/core/theme/palette';
import { AppTextInput } from '@/core/views/app-text-input';
import { renderThemed } from '@/test/render-themed';

describe('AppTheme.display', () => {
  it('is ADLaM Display 700 in navy unless another colour is given', () => {
    const navy = AppTheme.display(20);
    // toEqual compares the whole style, so an extra property fails too. Unlike the Poppins styles,
    // the heading style does set a fontWeight.
    expect(navy).toEqual({
      fontFamily: 'ADLaMDisplay_400Regular',
      fontWeight: '700',
      fontSize: 20,
      color: Palette.navy,
    });
    expect(AppTheme.display(20, Palette.white)).toEqual({ ...navy, color: Palette.white });
  });
});

describe('AppTheme.light', () => {
  const theme = AppTheme.light();

  it('overrides the generated scheme with the brand colours', () => {
    // These keys are also where a wrong spread order in colors() would show: the brand colours
    // must come after the seed scheme to win. Other keys are not compared.
    expect(theme.colors).toMatchObject({
      primary: Palette.navy,
      secondary: Palette.gold,
      surface: Palette.white,
      error: Palette.danger,
      background: Palette.canvas,
      onSurface: Palette.ink,
    });
  });

  it('sets every variant in a Poppins family that the app loads, keeping its size', () => {
    // The loop includes the "default" entry, which typescale() skips in its own loop and sets
    // separately at the end.
    for (const [name, variant] of Object.entries(theme.fonts)) {
      // The name rides along so that a failure says which variant it was.
      expect([
        name,
        variant.fontFamily in appFonts,
        variant.fontFamily.startsWith('Poppins_'),
      ]).toEqual([name, true, true]);
    }
    // The sizes come from the library's own variants; only the family is replaced, by weight: 400
    // for body text, 500 for labels.
    expect(theme.fonts.bodyMedium).toMatchObject({ fontFamily: fontFamily(400), fontSize: 14 });
    expect(theme.fonts.labelLarge).toMatchObject({ fontFamily: fontFamily(500), fontSize: 14 });
  });

  it.each([400, 500, 600, 700, 800] as const)('maps weight %i to a shipped family', (weight) => {
    expect(fontFamily(weight) in appFonts).toBe(true);
  });
});

describe('component looks', () => {
  // Found by the test id of the library's outline view. Flattening merges the style array, with
  // later entries winning, into the values that apply.
  const outline = () => StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);

  // Colour and width are decided separately. An error sets the colour whether or not the input has
  // the focus, while the width follows the focus alone: an input with both is danger-coloured and
  // 1.6 wide.
  it.each`
    error    | focused  | color             | width
    ${false} | ${false} | ${Palette.line}   | ${1.2}
    ${false} | ${true}  | ${Palette.navy}   | ${1.6}
    ${true}  | ${false} | ${Palette.danger} | ${1.2}
    ${true}  | ${true}  | ${Palette.danger} | ${1.6}
  `(
    'an input with error $error and focus $focused has a $width $color border',
    ({ error, focused, color, width }) => {
      renderThemed(<AppTextInput label="Email" error={error} />);
      // Focus is an event and not a prop, so it is fired after rendering and the outline is read
      // afterwards.
      if (focused) fireEvent(screen.getByLabelText('Email'), 'focus');
      expect(outline()).toMatchObject({ borderColor: color, borderWidth: width, borderRadius: 14 });
    },
  );

  it('gives a filled button the full width and at least 52 of height', () => {
    renderThemed(<Button {...AppTheme.filledButton}>Sign in</Button>);
    // The height comes from contentStyle and the stretch from style, which may land on different
    // views. So the styles of all ancestors of the label are collected, and each check needs one
    // match among them.
    const styles = ancestors(screen.getByText('Sign in')).map((node) =>
      StyleSheet.flatten(node.props.style),
    );
    expect(styles).toContainEqual(expect.objectContaining({ minHeight: 52 }));
    expect(styles).toContainEqual(
      expect.objectContaining({ alignSelf: 'stretch', borderRadius: 14 }),
    );
  });
});

/**
 * Walks from the node's parent up to the root, nearest first. The node itself is not included, so
 * the label's own text style does not take part.
 */
function ancestors(node: { parent: unknown }): { props: { style?: unknown } }[] {
  const found: { props: { style?: unknown } }[] = [];
  let current = node.parent as { parent: unknown; props: { style?: unknown } } | null;
  while (current) {
    found.push(current);
    current = current.parent as typeof current;
  }
  return found;
}
