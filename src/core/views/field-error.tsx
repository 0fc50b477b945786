import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { HelperText } from 'react-native-paper';

import { fontFamily } from '@/core/theme/app-theme';

export interface FieldErrorProps {
  text: string | undefined;
  /** Keeps the line's room while there is no message, so the fields below never move. */
  reserveSpace?: boolean;
  style?: StyleProp<TextStyle>;
}

/** A field's validation message, shown under it; nothing without one unless its room is kept. */
export function FieldError({ text, reserveSpace = false, style }: FieldErrorProps) {
  if (text === undefined && !reserveSpace) return null;
  return (
    <HelperText type="error" visible={text !== undefined} style={[styles.text, style]}>
      {text ?? ''}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: fontFamily(400) },
});
