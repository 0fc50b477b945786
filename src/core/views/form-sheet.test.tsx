/*
 * Checks the submit cycle of FormSheet and the layout of its frame. The first group opens the
 * sheet through renderSheet with a submit that succeeds, resolves to false, fails or stays open,
 * presses the buttons and looks at the calls of `onDismiss`. The second draws the same sheet under
 * two platform values and two window sizes and reads the styles of the frame. The window size is
 * shared state, so it is reset after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { FormSheet } from '@/core/views/form-sheet';
import { renderThemed } from '@/test/render-themed';
import { windowSize } from '@/test/window-size';

// Jest lifts this call above the imports, so the factory loads the replacement module itself
// instead of using the imported `windowSize`.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () =>
  jest.requireActual('@/test/window-size'),
);

afterEach(() => windowSize.reset());

/**
 * A promise that is settled from outside, so a test can hold a submit open, check the busy state
 * and then end it. The executor runs at once, so the empty functions are already replaced when the
 * object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `visible` stays true and `onDismiss` is a mock, so "closes" in these tests means that
 * `onDismiss` was called; the sheet itself remains drawn.
 */
function renderSheet(onSubmit: () => Promise<boolean | void>) {
  const onDismiss = jest.fn<void, [boolean]>();
  const result = renderThemed(
    <FormSheet
      visible
      title="New holiday"
      submitLabel="Save"
      onSubmit={onSubmit}
      onDismiss={onDismiss}
      failureMessage="Could not save the holiday."
    >
      <Text>Fields</Text>
    </FormSheet>,
  );
  return { ...result, onDismiss };
}

const save = () => screen.getByRole('button', { name: 'Save' });

describe('FormSheet', () => {
  it('closes with true after a successful submit', async () => {
    const { onDismiss } = renderSheet(async () => {});
    expect(screen.getByText('New holiday')).toBeOnTheScreen();
    expect(screen.getByText('Fields')).toBeOnTheScreen();

    fireEvent.press(save());

    await waitFor(() => expect(onDismiss).toHaveBeenCalledWith(true));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('stays open when the submit resolves to false', async () => {
    const onSubmit = jest.fn(async () => false);
    const { onDismiss } = renderSheet(onSubmit);
    fireEvent.press(save());
    // The button being enabled again marks the end of the submit, so the check for no dismissal
    // does not come too early.
    await waitFor(() => expect(save()).toBeEnabled());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it.each(['Cancel', 'Close', 'Dismiss'])('closes with false on %s', (name) => {
    const { onDismiss } = renderSheet(async () => {});
    fireEvent.press(screen.getByRole('button', { name }));
    // Comparing the whole call list checks the argument and that there was exactly one call.
    expect(onDismiss.mock.calls).toEqual([[false]]);
  });

  it('while busy disables its controls, ignores a second submit and cannot be closed', async () => {
    const pending = deferred<void>();
    const onSubmit = jest.fn(() => pending.promise);
    const { onDismiss } = renderSheet(onSubmit);

    fireEvent.press(save());
    fireEvent.press(save());

    expect(save()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    // All three ways of closing are tried while the submit is open, the overlay ("Dismiss")
    // included.
    for (const name of ['Cancel', 'Close', 'Dismiss']) {
      fireEvent.press(screen.getByRole('button', { name }));
    }
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();

    // The single call with true also shows that the closing presses made while busy were dropped
    // and not saved up for later.
    await act(async () => pending.resolve());
    expect(onDismiss.mock.calls).toEqual([[true]]);
  });

  it.each([
    [
      'an ApiException shows its message',
      new ApiException('The date is taken.', 422),
      'The date is taken.',
    ],
    [
      'any other failure shows the fixed sentence',
      new TypeError('x is undefined'),
      'Could not save the holiday.',
    ],
  ])('%s and keeps the sheet open', async (_, error, message) => {
    // Fails once and then succeeds, so one open sheet covers both the error and the second
    // attempt.
    const onSubmit = jest.fn().mockRejectedValueOnce(error).mockResolvedValueOnce(undefined);
    const { onDismiss } = renderSheet(onSubmit);

    fireEvent.press(save());

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(save()).toBeEnabled();
    expect(onDismiss).not.toHaveBeenCalled();

    fireEvent.press(save());
    await waitFor(() => expect(onDismiss).toHaveBeenCalledWith(true));
    // The sheet is still mounted here, so the message is gone because the new submit cleared it.
    expect(screen.queryByText(message)).toBeNull();
  });

  it('does nothing more once unmounted during a submit', async () => {
    const pending = deferred<void>();
    const { onDismiss, unmount } = renderSheet(() => pending.promise);
    fireEvent.press(save());

    unmount();
    await act(async () => pending.reject(new ApiException('Too late.')));

    expect(onDismiss).not.toHaveBeenCalled();
  });
});

describe.each(['android', 'web'] as const)('FormSheet drawn on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });
  // Merges an array of styles into one object, so a value can be compared whichever entry set it.
  const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  it('is a bottom sheet with a grip, across a phone-sized window', () => {
    windowSize.set(412, 915);
    renderSheet(async () => {});
    expect(screen.getByTestId('sheet-grip')).toBeOnTheScreen();
    expect(styleOf('modal-wrapper')).toMatchObject({ justifyContent: 'flex-end', marginBottom: 0 });
    const surface = styleOf('modal-surface');
    expect(surface).toMatchObject({
      width: '100%',
      borderTopLeftRadius: 22,
      borderTopRightRadius: 22,
    });
    expect(surface.maxWidth).toBeUndefined();
  });

  it('is a centred card of readable width without a grip in a wide window', () => {
    // The window is much wider than the card's limit of 560: 1280 - 560 leaves at least 720, or
    // 360 on each side once centred.
    windowSize.set(1280, 800);
    renderSheet(async () => {});
    expect(screen.getByText('New holiday')).toBeOnTheScreen();
    expect(screen.queryByTestId('sheet-grip')).toBeNull();
    expect(styleOf('modal-wrapper')).toMatchObject({
      justifyContent: 'center',
      alignItems: 'center',
    });
    expect(styleOf('modal-surface')).toMatchObject({ maxWidth: 560, borderRadius: 22 });
  });
});
