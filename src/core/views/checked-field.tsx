import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppTextInput, type AppTextInputProps } from '@/core/views/app-text-input';
import { FieldError } from '@/core/views/field-error';

/** The column of a form sheet's fields. */
export function SheetFields({ children }: { children: ReactNode }) {
  return <View style={styles.fields}>{children}</View>;
}

export type CheckedFieldProps = Omit<AppTextInputProps, 'error'> & {
  errorText: string | undefined;
  containerStyle?: StyleProp<ViewStyle>;
  /** In place of the message's default inset, close to the field's edge. */
  errorStyle?: StyleProp<TextStyle>;
};

/** A text field with its validation message under it, the outline red while there is one. */
export function CheckedField({
  errorText,
  containerStyle,
  errorStyle = styles.errorInset,
  ...input
}: CheckedFieldProps) {
  return (
    <View style={containerStyle}>
      <AppTextInput {...input} error={errorText !== undefined} />
      <FieldError text={errorText} style={errorStyle} />
    </View>
  );
}

/** A checked field whose message stands at the field's edge, without the inset. */
export function FlushCheckedField(props: CheckedFieldProps) {
  return <CheckedField errorStyle={null} {...props} />;
}

const styles = StyleSheet.create({
  fields: { gap: 14, paddingTop: 4 },
  errorInset: { paddingHorizontal: 4 },
});
