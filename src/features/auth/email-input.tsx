/*
 * Wraps the shared text input with the settings an e-mail address needs, leaving value and
 * handlers to the caller.
 */
import { TextInput } from 'react-native-paper';

import { Palette } from '@/core/theme/palette';
import { AppTextInput, type AppTextInputProps } from '@/core/views/app-text-input';

/** The e-mail field of a sign-in form. */
export function EmailInput(
  props: Omit<AppTextInputProps, 'label' | 'keyboardType' | 'left' | 'autoCapitalize'>,
) {
  // Later props win, so callers may override `autoComplete`, `autoCorrect` or the accessibility
  // label.
  return (
    <AppTextInput
      label="Email"
      accessibilityLabel="Email"
      left={<TextInput.Icon icon="email-outline" color={Palette.muted} />}
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      autoCorrect={false}
      {...props}
    />
  );
}
