import { Text, type TextProps } from 'react-native';

import { AppTheme, type TextVariant } from '@/core/theme/app-theme';

export interface AppTextProps extends TextProps {
  /** The text style of `AppTheme.text` it draws in; `style` adds layout or overrides. */
  variant: TextVariant;
}

/** Text in one of the app's text styles. */
export function AppText({ variant, style, ...props }: AppTextProps) {
  return <Text {...props} style={[AppTheme.text[variant], style]} />;
}
