/*
 * Drives the form sheet through its rendered controls and watches what it reports to `onDismiss`:
 * true after a successful submit, false when the user closes it, nothing while it is busy or after
 * a failure. Most cases render through one helper and differ in the submit function they pass; a
 * promise settled by hand holds the sheet in its busy state for as long as a test needs.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { FormSheet } from '@/core/views/form-sheet';
import { dragSheetClosed } from '@/test/drag-sheet';
import { renderThemed } from '@/test/render-themed';

/**
 * A promise settled from outside. The executor runs synchronously, so both placeholders are
 * already replaced by the real functions when the object is returned.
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
 * `visible` stays true whatever `onDismiss` receives, because the mock changes no prop. The sheet
 * therefore remains rendered after a successful submit, and tests can still query it.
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

/**
 * Looks the button up anew on each call, so assertions see its current state. The name still
 * matches while the spinner shows, since the button's accessibility label stays the submit label.
 */
const save = () => screen.getByRole('button', { name: 'Save' });

describe('FormSheet', () => {
  it('closes with true after a successful submit', async () => {
    // An async function without a return resolves to undefined, which counts as success; only an
    // explicit false keeps the sheet open.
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
    // Waits for the busy state to end first; checked earlier, the missing `onDismiss` call would
    // prove nothing about the false result.
    await waitFor(() => expect(save()).toBeEnabled());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('shows its submit button only, and closes with false on a tap outside', () => {
    const { onDismiss } = renderSheet(async () => {});
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    // Comparing the whole call list checks the argument and the number of calls together.
    expect(onDismiss.mock.calls).toEqual([[false]]);
  });

  it('while busy disables its controls, ignores a second submit and cannot be closed', async () => {
    const pending = deferred<void>();
    const onSubmit = jest.fn(() => pending.promise);
    const { onDismiss } = renderSheet(onSubmit);

    fireEvent.press(save());
    // The promise is still pending here, so this press meets a busy sheet; the single `onSubmit`
    // call expected below shows it was ignored.
    fireEvent.press(save());

    expect(save()).toBeDisabled();
    // Its spinner stands in place of its label.
    expect(within(save()).getByLabelText('Loading')).toBeOnTheScreen();
    expect(within(save()).queryByText('Save')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();

    // `act` flushes the state updates that follow the promise. The list then holds only true, so
    // the earlier tap outside was dropped and not saved up for later.
    await act(async () => pending.resolve());
    expect(onDismiss.mock.calls).toEqual([[true]]);
    expect(within(save()).getByText('Save')).toBeOnTheScreen();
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
    // Fails once, then succeeds, so the same open sheet can be submitted again after the error.
    const onSubmit = jest.fn().mockRejectedValueOnce(error).mockResolvedValueOnce(undefined);
    const { onDismiss } = renderSheet(onSubmit);

    fireEvent.press(save());

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(save()).toBeEnabled();
    expect(onDismiss).not.toHaveBeenCalled();

    fireEvent.press(save());
    await waitFor(() => expect(onDismiss).toHaveBeenCalledWith(true));
    // The sheet is still rendered, so the message is gone because the new submit cleared it, not
    // because the form disappeared.
    expect(screen.queryByText(message)).toBeNull();
  });

  it('does nothing more once unmounted during a submit', async () => {
    const pending = deferred<void>();
    const { onDismiss, unmount } = renderSheet(() => pending.promise);
    fireEvent.press(save());

    unmount();
    // Settles the submit only after the unmount, inside `act` so that its continuation has run
    // before the assertion.
    await act(async () => pending.reject(new ApiException('Too late.')));

    expect(onDismiss).not.toHaveBeenCalled();
  });
});

describe('FormSheet as a sheet', () => {
  it('is a dialog named by its title that fits its form, or drags between its heights', () => {
    renderSheet(async () => {});
    expect(screen.getByTestId('sheet-dialog').props['aria-label']).toBe('New holiday');
    expect(screen.getByTestId('bottom-sheet')).toHaveProp('enableDynamicSizing', true);
    // Removes the first sheet so that the test ID below matches just one.
    screen.unmount();

    renderThemed(
      <FormSheet
        visible
        title="New admission"
        heights={{ open: 0.92, min: 0.6, max: 0.95 }}
        submitLabel="Create"
        onSubmit={async () => {}}
        onDismiss={jest.fn()}
      >
        <Text>Fields</Text>
      </FormSheet>,
    );
    // The fractions become percentages in rising order: min 0.6, open 0.92 and max 0.95 give 60%,
    // 92% and 95%. Fixed heights also turn off sizing to the content.
    expect(screen.getByTestId('bottom-sheet')).toHaveProp('snapPoints', ['60%', '92%', '95%']);
    expect(screen.getByTestId('bottom-sheet')).toHaveProp('enableDynamicSizing', false);
  });

  it('closes with false when dragged down, and refuses the drag while it saves', async () => {
    const { onDismiss } = renderSheet(async () => {});
    dragSheetClosed();
    expect(onDismiss.mock.calls).toEqual([[false]]);
    screen.unmount();

    const pending = deferred<void>();
    const busy = renderSheet(() => pending.promise);
    fireEvent.press(save());
    dragSheetClosed();
    expect(busy.onDismiss).not.toHaveBeenCalled();
    await act(async () => pending.resolve());
    // One true and no false: the drag refused during the save leaves no late dismissal behind.
    expect(busy.onDismiss.mock.calls).toEqual([[true]]);
  });
});
