/*
 * Tests the sheet's two shapes at two levels: the pure function that maps a width to styles, and
 * the modal that applies those styles to the window's current width. The modal tests replace React
 * Native's window hook, so a test sets the width first and renders afterwards.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Palette } from '@/core/theme/palette';
import { SheetModal, sheetFrame } from '@/core/views/sheet-frame';
import { renderThemed } from '@/test/render-themed';
import { windowSize } from '@/test/window-size';

// The module is loaded inside the factory because Jest hoists this call above the imports, where
// imported names are not ready to use.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () =>
  jest.requireActual('@/test/window-size'),
);

// The width is shared by all tests in the file, so it is put back after each one.
afterEach(() => windowSize.reset());

describe('sheetFrame', () => {
  // 719 and 720 sit on either side of the limit: the limit itself already counts as wide.
  it.each([
    [360, false],
    [412, false],
    [719, false],
    [720, true],
    [1280, true],
  ])('in a window %i wide is a centred card: %s', (width, wide) => {
    const frame = sheetFrame(width);
    expect(frame.wide).toBe(wide);
    expect(frame.placement.justifyContent).toBe(wide ? 'center' : 'flex-end');
    expect(frame.surface.backgroundColor).toBe(Palette.white);
  });

  it('rounds only the top corners of a bottom sheet, and every corner of a card', () => {
    expect(sheetFrame(412, 22).surface).toMatchObject({
      width: '100%',
      borderTopLeftRadius: 22,
      borderTopRightRadius: 22,
    });
    // A general radius would round the bottom corners too, which lie against the window's edge.
    expect(sheetFrame(412, 22).surface.borderRadius).toBeUndefined();
    expect(sheetFrame(412, 22).surface.maxWidth).toBeUndefined();
    expect(sheetFrame(1280, 22).surface).toMatchObject({ borderRadius: 22, maxWidth: 560 });
  });
});

describe('SheetModal', () => {
  function renderSheet(onDismiss = jest.fn()) {
    renderThemed(
      <SheetModal visible onDismiss={onDismiss} overlayAccessibilityLabel="Dismiss">
        <Text>Body</Text>
      </SheetModal>,
    );
    return onDismiss;
  }
  // Looks up parts by test IDs that Paper's Modal gives its wrapper and surface, and merges their
  // style arrays into one object for comparison.
  const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  it('is a bottom sheet with a grip across a phone-sized window', () => {
    windowSize.set(412);
    renderSheet();
    expect(screen.getByText('Body')).toBeOnTheScreen();
    expect(screen.getByTestId('sheet-grip')).toBeOnTheScreen();
    expect(styleOf('modal-wrapper')).toMatchObject({ justifyContent: 'flex-end', marginBottom: 0 });
    expect(styleOf('modal-surface')).toMatchObject({
      width: '100%',
      borderTopLeftRadius: 22,
      borderTopRightRadius: 22,
    });
    expect(styleOf('modal-surface').maxWidth).toBeUndefined();
  });

  it('is a centred card without a grip in a wide window', () => {
    windowSize.set(1280);
    renderSheet();
    expect(screen.queryByTestId('sheet-grip')).toBeNull();
    expect(styleOf('modal-wrapper')).toMatchObject({
      justifyContent: 'center',
      alignItems: 'center',
    });
    expect(styleOf('modal-surface')).toMatchObject({ maxWidth: 560, borderRadius: 22 });
  });

  it('closes on a tap outside', () => {
    windowSize.set(412);
    const onDismiss = renderSheet();
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
