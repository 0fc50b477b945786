/*
 * Checks the pick-many dialog through its roles and accessible names, the way a user meets it.
 * Each test renders the dialog afresh with a mock `onClose`, presses rows and buttons, then reads
 * what was handed back or drawn.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderThemed } from '@/test/render-themed';

import { PickManyDialog, PickMessage, type PickOption } from './pick-many-dialog';

/**
 * The ids are deliberately unsorted: ticking 9 and then 3 gives an answer that differs from both
 * list order and ascending order, which are 3, 9.
 */
const OPTIONS: PickOption[] = [
  { id: 7, title: 'Rust A', subtitle: 'Rust Basics' },
  { id: 3, title: 'Rust B', subtitle: null },
  { id: 9, title: 'Rust C', subtitle: '' },
];

/**
 * An empty array makes the child function return a message without calling `list`, so no row is
 * drawn.
 */
function renderDialog(options: readonly PickOption[] = OPTIONS) {
  const onClose = jest.fn();
  renderThemed(
    <PickManyDialog title="Assign batches" confirmLabel="Assign" areaHeight={320} onClose={onClose}>
      {(list) => (options.length === 0 ? <PickMessage text="Nothing left." /> : list(options))}
    </PickManyDialog>,
  );
  const tick = (title: string) => fireEvent.press(screen.getByRole('checkbox', { name: title }));
  return { onClose, tick };
}

describe('PickManyDialog', () => {
  it('answers the ids in the order ticked, an unticked one left out, and counts them on the button', () => {
    const { onClose, tick } = renderDialog();
    expect(screen.getByRole('button', { name: 'Assign' })).toBeDisabled();
    tick('Rust C');
    tick('Rust A');
    tick('Rust B');
    // The second press on Rust A unticks it: the ids go [9], [9, 7], [9, 7, 3], then [9, 3].
    tick('Rust A');
    expect(screen.getByRole('checkbox', { name: 'Rust A' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Rust C' })).toBeChecked();
    // Finding the button by this name also checks the count, since a string name must match in
    // full.
    fireEvent.press(screen.getByRole('button', { name: 'Assign (2)' }));
    expect(onClose).toHaveBeenCalledWith([9, 3]);
  });

  it('answers nothing when cancelled, ticks or not', () => {
    const { onClose, tick } = renderDialog();
    tick('Rust B');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledWith(null);
  });

  it("shows the caller's message in place of the list", () => {
    renderDialog([]);
    expect(screen.getByText('Nothing left.')).toBeOnTheScreen();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Assign' })).toBeDisabled();
  });
});
