/*
 * Drives the row menu on fake timers to check that each entry calls its own handler, that the
 * first press opens the menu and that it can be reopened while still closing. Each test renders a
 * menu with two fresh mocks, presses something, and lets time pass through `settle` before looking
 * at the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderThemed } from '@/test/render-themed';

import { RowMenu } from './attendance-parts';

/** Lets the menu's measuring and its 250 ms animations run, or, given less, part of them. */
async function settle(ms = 400) {
  // The async way of advancing also lets promises between the timers run, and act has the
  // resulting updates rendered before the test goes on.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function renderMenu() {
  const onEdit = jest.fn();
  const onDelete = jest.fn();
  renderThemed(<RowMenu label="Diwali" onEdit={onEdit} onDelete={onDelete} />);
  return { onEdit, onDelete };
}

// The fake timers must be in place before the menu is rendered, so that the timers it starts obey
// `settle`.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('RowMenu', () => {
  it.each([
    ['Edit', 'onEdit'],
    ['Delete', 'onDelete'],
  ] as const)(
    'opens at the first press, even at once after it is drawn, and %s runs %s once',
    async (entry, handler) => {
      const handlers = renderMenu();
      fireEvent.press(screen.getByLabelText('Actions for Diwali'));
      await settle();

      fireEvent.press(screen.getByRole('menuitem', { name: entry }));
      await settle();

      expect(handlers[handler]).toHaveBeenCalledTimes(1);
      // Exactly one of the two mocks was called, so choosing one entry does not also fire the
      // other.
      expect(Object.values(handlers).filter((h) => h.mock.calls.length > 0)).toHaveLength(1);
      expect(screen.queryByRole('menuitem')).toBeNull();
    },
  );

  it.each([
    ['an entry was chosen', () => fireEvent.press(screen.getByRole('menuitem', { name: 'Edit' }))],
    [
      'it was dismissed',
      // The open menu is modal, so its backdrop is hidden from the accessibility tree.
      () => fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true })),
    ],
  ])('opens again at once after %s', async (_, close) => {
    const { onEdit } = renderMenu();
    fireEvent.press(screen.getByLabelText('Actions for Diwali'));
    await settle();
    close();
    // Well within the closing animation.
    await settle(50);
    fireEvent.press(screen.getByLabelText('Actions for Diwali'));
    await settle();

    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    // Compared as a difference because one of the cases has already chosen Edit: there the count
    // goes from 1 to 2, after a dismissal from 0 to 1.
    const calls = onEdit.mock.calls.length;
    fireEvent.press(screen.getByRole('menuitem', { name: 'Edit' }));
    expect(onEdit).toHaveBeenCalledTimes(calls + 1);
  });

  it('closes without a choice when dismissed', async () => {
    const handlers = renderMenu();
    fireEvent.press(screen.getByLabelText('Actions for Diwali'));
    await settle();
    // The open menu is modal, so its backdrop is hidden from the accessibility tree.
    fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
    await settle();
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(handlers.onEdit).not.toHaveBeenCalled();
    expect(handlers.onDelete).not.toHaveBeenCalled();
  });
});
