/*
 * Checks the sheet's geometry as plain arithmetic through `sheetLayout`, then the mounted modal
 * through the props it hands to the bottom sheet and the calls that reach `onDismiss`. The cases
 * that open the sheet go through `renderSheet`, which returns the dismissal spy, so each renders
 * first and then acts on the shared `screen`.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SheetModal, sheetLayout } from '@/core/views/sheet-modal';
import { dragSheetClosed } from '@/test/drag-sheet';
import { renderThemed } from '@/test/render-themed';

describe('sheetLayout', () => {
  it('drags between the lowest and highest heights and opens at the middle one', () => {
    expect(sheetLayout({ width: 412, height: 915 }, { open: 0.82, min: 0.5, max: 0.95 })).toEqual({
      snapPoints: ['50%', '82%', '95%'],
      index: 1,
      fitsContent: false,
      maxContent: 915,
      sideMargin: 0,
    });
  });

  // The smaller of two limits wins: 800 × 0.82 = 656 and 800 − 24 = 776. With both given the
  // result stays 656, because the inset is not subtracted from the share as well.
  it.each([
    ['the full window', 1, 0, 800],
    ['the window below the top inset', 1, 24, 776],
    ['its share of the window', 0.82, 0, 656],
    ['its share when the inset leaves more', 0.82, 24, 656],
  ])('without heights fits its content, up to %s', (_, cap, inset, max) => {
    const layout = sheetLayout({ width: 412, height: 800 }, undefined, cap, inset);
    expect(layout).toMatchObject({ snapPoints: undefined, fitsContent: true, maxContent: max });
  });

  // 720 is the first wide width and already gets (720 − 560) / 2 = 80, so the margin jumps from 0
  // there instead of growing from it.
  it.each([
    [412, 0],
    [719, 0],
    [720, 80],
    [1280, 360],
  ])('in a window %i wide keeps side margins of %i', (width, margin) => {
    expect(sheetLayout({ width, height: 800 }, undefined).sideMargin).toBe(margin);
  });
});

describe('SheetModal', () => {
  function renderSheet(dismissable = true) {
    const onDismiss = jest.fn();
    renderThemed(
      <SheetModal
        visible
        onDismiss={onDismiss}
        dismissable={dismissable}
        overlayAccessibilityLabel="Dismiss"
        label="Roster"
        heights={{ open: 0.7, min: 0.5, max: 0.95 }}
      >
        <Text>Body</Text>
      </SheetModal>,
    );
    return onDismiss;
  }

  it('is a dialog named by its title, with a grip, opening at its height', () => {
    renderSheet();
    const dialog = screen.getByTestId('sheet-dialog');
    expect(dialog.props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      'aria-label': 'Roster',
    });
    expect(screen.getByText('Body')).toBeOnTheScreen();
    // The grip sits in a subtree hidden from assistive technology, so the query has to ask for
    // hidden elements.
    expect(screen.getByTestId('sheet-grip', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByTestId('bottom-sheet')).toHaveProp('snapPoints', ['50%', '70%', '95%']);
    // The snap points run from min through open to max, so index 1 is the 70% opening height.
    expect(screen.getByTestId('bottom-sheet')).toHaveProp('index', 1);
  });

  // Each row carries a function, not an element, since nothing is on the screen yet when the table
  // is built.
  it.each([
    ['a drag down', dragSheetClosed],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Dismiss'))],
  ])('closes on %s, and refuses it while it may not close', (_, close) => {
    const onDismiss = renderSheet();
    close();
    expect(onDismiss).toHaveBeenCalledTimes(1);

    // The first sheet goes before the second opens, so the same gesture meets only the one that
    // may not close.
    screen.unmount();
    const held = renderSheet(false);
    close();
    expect(held).not.toHaveBeenCalled();
  });

  it('meets a soft keyboard as the Android window does (app.json: it resizes)', () => {
    renderSheet();
    expect(screen.getByTestId('bottom-sheet').props).toMatchObject({
      android_keyboardInputMode: 'adjustResize',
      keyboardBehavior: 'interactive',
      keyboardBlurBehavior: 'restore',
    });
  });

  it('draws nothing while not visible', () => {
    renderThemed(
      <SheetModal visible={false} onDismiss={jest.fn()} overlayAccessibilityLabel="x" label="x">
        <Text>Body</Text>
      </SheetModal>,
    );
    // The body is missing because the modal returns null before its inner component mounts.
    expect(screen.queryByText('Body')).toBeNull();
  });
});
