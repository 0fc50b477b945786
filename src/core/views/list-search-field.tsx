/*
 * Sets up AppTextInput as a search box with a magnifier and an optional clear control. The caller
 * holds the text: typing only reports through `onChangeText`, and the control only calls
 * `onClear`, so the caller has to empty `value` itself.
 */
import type { Ref } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { Palette } from '@/core/theme/palette';
import { AppTextInput } from '@/core/views/app-text-input';

/** A list's search field, with a clear control only when `onClear` is given. */
export function ListSearchField({
  value,
  onChangeText,
  onClear,
  onSubmitEditing,
  inputRef,
  placeholder,
  accessibilityLabel,
  autoCapitalize,
}: {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * May be undefined but not left out, so each caller has to decide whether there is a clear
   * control.
   */
  onClear: (() => void) | undefined;
  onSubmitEditing?: () => void;
  inputRef?: Ref<NativeTextInput>;
  placeholder: string;
  accessibilityLabel: string;
  autoCapitalize?: 'none';
}) {
  // Autocorrect is off because it could replace a search term that is not a dictionary word.
  return (
    <AppTextInput
      ref={inputRef}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      accessibilityLabel={accessibilityLabel}
      returnKeyType="search"
      onSubmitEditing={onSubmitEditing}
      autoCorrect={false}
      autoCapitalize={autoCapitalize}
      left={<TextInput.Icon icon="magnify" color={Palette.muted} />}
      right={
        onClear !== undefined ? (
          <TextInput.Icon
            icon="close"
            color={Palette.muted}
            onPress={onClear}
            accessibilityLabel="Clear"
          />
        ) : undefined
      }
    />
  );
}
