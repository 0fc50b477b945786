/*
 * Tests the row menu through what a user can reach: the button, the entries and the backdrop. The
 * tests run on fake timers, so each one decides how much of an opening or closing animation has
 * passed before its next press. Most go through renderMenu for the usual pair of entries and
 * openMenu for the press, then query the entries by their menuitem role.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Palette } from '@/core/theme/palette';
import { renderThemed } from '@/test/render-themed';

import { editAndDelete, RowMenu } from './row-menu';

/** Lets the menu's measuring and its 250 ms animations run, or, given less, part of them. */
async function settle(ms = 400) {
  // The async act applies the state updates that the timers and their promises cause, so queries
  // after it see the finished tree.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Hands back both spies, so a test can check that the other entry's handler stayed silent.
 */
function renderMenu({ disabled = false } = {}) {
  const onEdit = jest.fn();
  const onDelete = jest.fn();
  renderThemed(
    <RowMenu label="Diwali" entries={editAndDelete(onEdit, onDelete)} disabled={disabled} />,
  );
  return { onEdit, onDelete };
}

// An open menu is modal, which hides the button from the accessibility tree.
const actions = () => screen.getByLabelText('Actions for Diwali', { includeHiddenElements: true });

/**
 * Waits the full 400 ms, longer than the opening animation, so the entries can be queried when it
 * returns.
 */
async function openMenu() {
  fireEvent.press(actions());
  await settle();
}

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
      // Nothing settles between drawing and pressing: the first press has to work on a row that
      // has only just been mounted.
      const handlers = renderMenu();
      await openMenu();

      fireEvent.press(screen.getByRole('menuitem', { name: entry }));
      await settle();

      expect(handlers[handler]).toHaveBeenCalledTimes(1);
      // Counts the handlers that ran at all; one means that the entry not chosen did nothing.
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
    await openMenu();
    close();
    // Well within the closing animation.
    await settle(50);
    // Only 50 ms of the 250 ms closing have passed here, so this press meets a dismissed menu that
    // is still mounted.
    await openMenu();

    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    // Closing by choosing Edit has already called the handler once, dismissing has not, so the
    // count is taken first: the last press brings it to 2 or to 1.
    const calls = onEdit.mock.calls.length;
    fireEvent.press(screen.getByRole('menuitem', { name: 'Edit' }));
    expect(onEdit).toHaveBeenCalledTimes(calls + 1);
  });

  it('closes without a choice when dismissed', async () => {
    const handlers = renderMenu();
    await openMenu();
    expect(actions()).toBeExpanded();
    // The open menu is modal, so its backdrop is hidden from the accessibility tree.
    fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
    await settle();
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(actions()).toBeCollapsed();
    expect(handlers.onEdit).not.toHaveBeenCalled();
    expect(handlers.onDelete).not.toHaveBeenCalled();
  });

  it('draws only Delete in the danger colour', async () => {
    renderMenu();
    await openMenu();
    const colours = ['Edit', 'Delete'].map(
      (name) => StyleSheet.flatten(screen.getByText(name).props.style).color as unknown,
    );
    expect(colours[0]).not.toBe(Palette.danger);
    expect(colours[1]).toBe(Palette.danger);
  });

  it('lists any entries in their order, each running its own action', async () => {
    const ran: string[] = [];
    const titles = ['Edit task', 'View submissions', 'Delete'];
    renderThemed(
      <RowMenu
        label="Diwali"
        entries={titles.map((title) => ({ title, onPress: () => ran.push(title) }))}
      />,
    );
    // No wait follows a choice, so from the second round on the menu is reopened right after an
    // entry unmounted it.
    for (const title of titles) {
      await openMenu();
      const items = screen.getAllByRole('menuitem');
      expect(items).toHaveLength(titles.length);
      items.forEach((item, index) => expect(item).toHaveAccessibleName(titles[index]));
      fireEvent.press(screen.getByRole('menuitem', { name: title }));
    }
    expect(ran).toEqual(titles);
  });

  it('opens nothing while disabled', async () => {
    renderMenu({ disabled: true });
    expect(actions()).toBeDisabled();
    await openMenu();
    expect(screen.queryByRole('menuitem')).toBeNull();
  });
});
