import { StyleSheet } from 'react-native';
import { HelperText } from 'react-native-paper';

import { fontFamily } from '@/core/theme/app-theme';

/** A field's validation message, shown under it; nothing without one. */
export function FieldError({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <HelperText type="error" visible style={styles.text}>
      {text}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: fontFamily(400) },
});
