import type { StyleProp, ViewStyle } from 'react-native';

export interface HtmlWebViewProps {
  /** The document to show; read once, when the view is made. */
  html: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}
