/*
 * Renders `AddButton` in both placements and checks its name and its press. The default "Add" is
 * covered by the floating row that passes no label.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AddButton, type AddButtonProps } from '@/core/views/add-button';
import { renderThemed } from '@/test/render-themed';

describe('AddButton', () => {
  it.each<[string, Omit<AddButtonProps, 'onPress'>, string]>([
    ['a floating button reads "Add" unless named', { placement: 'floating' }, 'Add'],
    ['a floating button takes its name', { placement: 'floating', label: 'New' }, 'New'],
    ['an inline button takes its name', { placement: 'inline', label: 'Payment' }, 'Payment'],
  ])('%s', (_, props, name) => {
    const onPress = jest.fn();
    renderThemed(<AddButton {...props} onPress={onPress} />);
    expect(screen.getByText(name)).toBeOnTheScreen();
    // Finding the button by role and name also checks that its accessible name equals the text it
    // shows.
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
