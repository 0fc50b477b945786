/*
 * Checks which name the add button shows and exposes to assistive technology in both placements,
 * that one press calls its handler once, and which fill and label colours a floating button takes
 * from its tone.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Palette } from '@/core/theme/palette';
import { AddButton, type AddButtonProps } from '@/core/views/add-button';
import { renderThemed } from '@/test/render-themed';
import { fillOf, textColorOf } from '@/test/styles';

describe('AddButton', () => {
  it.each<[string, Omit<AddButtonProps, 'onPress'>, string]>([
    ['a floating button reads "Add" unless named', { placement: 'floating' }, 'Add'],
    ['a floating button takes its name', { placement: 'floating', label: 'New' }, 'New'],
    ['an inline button takes its name', { placement: 'inline', label: 'Payment' }, 'Payment'],
  ])('%s', (_, props, name) => {
    const onPress = jest.fn();
    renderThemed(<AddButton {...props} onPress={onPress} />);
    expect(screen.getByText(name)).toBeOnTheScreen();
    // The accessible name is set apart from the drawn text, so finding the text alone would not
    // prove it; getByRole throws unless exactly one button matches.
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Passing undefined still triggers the parameter default, so the first row expects navy with a
  // white label.
  it.each<[AddButtonProps['tone'], string, string]>([
    [undefined, Palette.navy, Palette.white],
    ['gold', Palette.gold, Palette.navy],
  ])('a floating button of tone %p is %s with a %s label', (tone, fill, label) => {
    renderThemed(<AddButton placement="floating" tone={tone} label="New" onPress={jest.fn()} />);
    expect(fillOf(screen.getByRole('button', { name: 'New' }))).toBe(fill);
    expect(textColorOf(screen.getByText('New'))).toBe(label);
  });
});
