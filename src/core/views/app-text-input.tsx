import { useState, type ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';

export type AppTextInputProps = ComponentProps<typeof TextInput>;

/**
 * Paper's outlined field in the app's look. It follows its own focus because the outline is 1.2
 * wide and 1.6 while focused, error or not, which Paper's fixed widths cannot give. The label is
 * also the accessible name unless another is given: Paper's floating label is none on the web.
 */
export function AppTextInput({
  onFocus,
  onBlur,
  outlineStyle,
  label,
  accessibilityLabel,
  ...rest
}: AppTextInputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...AppTheme.input}
      {...rest}
      label={label}
      accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
      outlineStyle={[AppTheme.inputOutline(focused), outlineStyle]}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
    />
  );
}
