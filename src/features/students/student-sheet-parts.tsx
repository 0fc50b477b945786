import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { formatDate } from '@/core/format/dates';
import { useDatePicker } from '@/core/platform/date-picker';
import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { AppTextInput, type AppTextInputProps } from '@/core/views/app-text-input';
import { FieldError } from '@/core/views/field-error';

/** Dates of payments and attendance lie between this day and today. */
export const FIRST_RECORD_DATE = new Date(2015, 0, 1);

/** The column of a student sheet's fields. */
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

/**
 * A tappable box with a label, the date and a calendar icon; a tap opens the picker from the first
 * record date to today. A picked day replaces the date; cancelling keeps it.
 */
export function DateField({
  label,
  date,
  onChange,
}: {
  label: string;
  date: Date;
  onChange: (date: Date) => void;
}) {
  const picker = useDatePicker();
  const open = async () => {
    const picked = await picker.pickDate({
      date,
      firstDate: FIRST_RECORD_DATE,
      lastDate: new Date(),
      label,
    });
    if (picked) onChange(picked);
  };
  const shown = formatDate(date);
  return (
    <>
      <Pressable
        onPress={() => void open()}
        style={styles.dateBox}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
      >
        <View style={styles.dateText}>
          <AppText variant="meta">{label}</AppText>
          <AppText variant="body" style={styles.dateValue}>
            {shown}
          </AppText>
        </View>
        <MaterialCommunityIcons name="calendar-month-outline" size={20} color={Palette.muted} />
      </Pressable>
      {picker.element}
    </>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 14, paddingTop: 4 },
  // Field errors of the student sheets sit close to their fields' edge.
  errorInset: { paddingHorizontal: 4 },
  dateBox: AppTheme.fieldBox,
  dateText: { flex: 1 },
  dateValue: { marginTop: 2 },
});
