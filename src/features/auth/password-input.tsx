/*
 * Wraps the app's text field for passwords: the text stays with the parent, while a flag kept here
 * decides whether it is readable. The caller's props are spread first, so the settings after them
 * win.
 */
import { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { Palette } from '@/core/theme/palette';
import { AppTextInput, type AppTextInputProps } from '@/core/views/app-text-input';

/** A password field with a lock, hidden until its eye control shows it. */
export function PasswordInput(
  props: Omit<AppTextInputProps, 'secureTextEntry' | 'left' | 'right' | 'autoCapitalize'>,
) {
  // Lives in the mounted field, so a newly opened page starts hidden again.
  const [hidden, setHidden] = useState(true);
  return (
    <AppTextInput
      {...props}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      left={<TextInput.Icon icon="lock-outline" color={Palette.muted} />}
      right={
        <TextInput.Icon
          icon={hidden ? 'eye-outline' : 'eye-off-outline'}
          color={Palette.muted}
          onPress={() => setHidden((h) => !h)}
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
        />
      }
    />
  );
}
