/*
 * Checks what `AppTextInput` changes for assistive technology in Paper's field: decorative icons
 * leave the tab order and the accessibility tree, and the label is read once. Queries skip hidden
 * elements by default, so asking with and without them separates what is drawn from what is read.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppTextInput } from '@/core/views/app-text-input';
import { renderThemed } from '@/test/render-themed';

describe('AppTextInput', () => {
  it('hides an icon that does nothing and keeps one that acts as a named button', () => {
    const show = jest.fn();
    renderThemed(
      <AppTextInput
        label="Password"
        left={<TextInput.Icon icon="lock-outline" testID="lock" />}
        right={
          <TextInput.Icon icon="eye-outline" onPress={show} accessibilityLabel="Show password" />
        }
      />,
    );
    // The field's only button is the one that does something.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Show password',
    ]);
    expect(screen.getByTestId('lock', { includeHiddenElements: true }).props).toMatchObject({
      focusable: false,
      tabIndex: -1,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(show).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Password')).toBeOnTheScreen();
  });

  it.each([
    ['android', 2],
    ['web', 0],
  ] as const)('on %s the drawn label copies read by assistive technology: %i', (os, read) => {
    const was = Platform.OS;
    // The component reads `Platform.OS` on each render, so assigning it is enough and no module
    // has to be loaded again.
    Platform.OS = os;
    try {
      renderThemed(<AppTextInput label="Email" />);
      expect(screen.queryAllByText('Email')).toHaveLength(read);
      expect(screen.getAllByText('Email', { includeHiddenElements: true })).toHaveLength(2);
      expect(screen.getByLabelText('Email')).toBeOnTheScreen();
    } finally {
      // Restored even when an assertion throws, so the next case does not start on the wrong
      // platform.
      Platform.OS = was;
    }
  });
});
