import { cloneElement, isValidElement, useState, type ComponentProps, type ReactNode } from 'react';
import { Platform, Text } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';

export type AppTextInputProps = ComponentProps<typeof TextInput>;

type IconProps = ComponentProps<typeof TextInput.Icon>;

/**
 * An adornment icon that does nothing is only a picture: no tab stop and nothing to read. Paper
 * draws every one as an icon button, which left a nameless button in each field.
 */
function quietIcon(adornment: ReactNode): ReactNode {
  if (!isValidElement<IconProps>(adornment) || adornment.type !== TextInput.Icon) return adornment;
  if (adornment.props.onPress !== undefined) return adornment;
  // The web's pressable takes its tab stop from tabIndex alone.
  const quiet = { focusable: false, tabIndex: -1, 'aria-hidden': true } as Partial<IconProps>;
  return cloneElement(adornment, quiet);
}

/**
 * Paper's outlined field in the app's look. It follows its own focus because the outline is 1.2
 * wide and 1.6 while focused, error or not, which Paper's fixed widths cannot give. The label is
 * also the accessible name unless another is given: Paper's floating label is none on the web,
 * where its two drawn copies are hidden from assistive technology so the name is read once.
 */
export function AppTextInput({
  onFocus,
  onBlur,
  outlineStyle,
  label,
  accessibilityLabel,
  left,
  right,
  ...rest
}: AppTextInputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...AppTheme.input}
      {...rest}
      label={
        Platform.OS === 'web' && typeof label === 'string' ? (
          <Text aria-hidden>{label}</Text>
        ) : (
          label
        )
      }
      accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
      left={quietIcon(left)}
      right={quietIcon(right)}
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
