import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTextInput, type AppTextInputProps } from '@/core/views/app-text-input';
import { FieldError } from '@/core/views/field-error';

/** The column of a course sheet's fields. */
export function SheetFields({ children }: { children: ReactNode }) {
  return <View style={styles.fields}>{children}</View>;
}

/** A text field with its validation message under it, the outline red while there is one. */
export function CheckedField({
  errorText,
  containerStyle,
  ...input
}: Omit<AppTextInputProps, 'error'> & {
  errorText: string | undefined;
  containerStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={containerStyle}>
      <AppTextInput {...input} error={errorText !== undefined} />
      <FieldError text={errorText} style={styles.errorInset} />
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 14, paddingTop: 4 },
  errorInset: { paddingHorizontal: 4 },
});
