import { StyleSheet } from 'react-native';

import {
  CheckedField as SharedCheckedField,
  type CheckedFieldProps,
} from '@/core/views/checked-field';

/** A form field with its refusal under it, the outline red while there is one. */
export function CheckedField(props: CheckedFieldProps) {
  return <SharedCheckedField errorStyle={styles.fieldError} {...props} />;
}

const styles = StyleSheet.create({
  fieldError: { marginTop: 4, marginLeft: 4 },
});
