/*
 * Checks the sheet's height and what it reports through `onClose`. Each test starts with
 * `openSheet`, which sets the window size, signs in as HR and waits for a person row, so the
 * assertions run on a loaded list. The window size is shared between tests and is reset after each
 * one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DEMO_LOGINS } from '@/test/demo-logins';
import { dragSheetClosed } from '@/test/drag-sheet';
import { renderWithServices } from '@/test/render';
import { windowSize } from '@/test/window-size';

import { AssignSheet } from './assign-sheet';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () =>
  jest.requireActual('@/test/window-size'),
);

afterEach(() => windowSize.reset());

async function openSheet(width: number) {
  windowSize.set(width, 900);
  const onClose = jest.fn();
  await renderWithServices(<AssignSheet onClose={onClose} />, { signedInAs: DEMO_LOGINS.hr });
  expect(await screen.findByText(DEMO_LOGINS.trainer)).toBeOnTheScreen();
  return onClose;
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the assign sheet', () => {
  it('is 70 % of a phone-sized window high', async () => {
    await openSheet(412);
    // The window is 900 high, and 900 × 0.7 = 630.
    expect(styleOf('sheet-dialog')).toMatchObject({ height: 630 });
  });

  it('hands back the person picked, and nothing when closed', async () => {
    const onClose = await openSheet(412);
    fireEvent.press(screen.getByText(DEMO_LOGINS.trainer));
    expect(onClose).toHaveBeenLastCalledWith(
      expect.objectContaining({ email: DEMO_LOGINS.trainer }),
    );
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenLastCalledWith(null);
    // Drops the calls made by the pick and the close button, so the drag must account for exactly
    // one call with null.
    onClose.mockClear();
    dragSheetClosed();
    expect(onClose.mock.calls).toEqual([[null]]);
  });
});
