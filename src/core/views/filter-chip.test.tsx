/*
 * Renders a chip for each pairing of look and selection, then checks its fill, label colour, check
 * mark and accessibility state, and that one press reaches the callback once.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Palette, withOpacity } from '@/core/theme/palette';
import { FilterChip, type FilterChipLook } from '@/core/views/filter-chip';
import { renderThemed } from '@/test/render-themed';
import { fillOf, textColorOf } from '@/test/styles';

describe('FilterChip', () => {
  // Each row reads look, selected, fill, label colour, check mark. An undefined look falls back to
  // the default parameter, so the first two rows cover `solid`.
  it.each<[FilterChipLook | undefined, boolean, string, string, boolean]>([
    [undefined, true, Palette.navy, Palette.white, false],
    [undefined, false, Palette.fieldFill, Palette.ink, false],
    ['tint', true, withOpacity(Palette.navy, 0.1), Palette.navy, true],
    ['tint', false, Palette.white, Palette.ink, false],
  ])(
    'of look %p, selected %p, is %s with a %s label (check mark: %p)',
    (look, selected, fill, label, check) => {
      const onPress = jest.fn();
      renderThemed(<FilterChip label="Asha" selected={selected} look={look} onPress={onPress} />);
      const chip = screen.getByRole('button', { name: 'Asha' });
      expect(chip.props.accessibilityState).toEqual({ selected });
      expect(fillOf(chip)).toBe(fill);
      expect(textColorOf(screen.getByText('Asha'))).toBe(label);
      // The query variant returns null for a missing mark instead of throwing, so one line covers
      // both cases.
      expect(within(chip).queryByTestId('chip-check') !== null).toBe(check);
      fireEvent.press(chip);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );
});
