import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatDate } from '@/core/format/dates';
import { choiceNaming } from '@/core/platform/choice-naming';
import { useDatePicker } from '@/core/platform/date-picker';
import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';

/** Dates of payments and attendance lie between this day and today. */
export const FIRST_RECORD_DATE = new Date(2015, 0, 1);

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
        {...choiceNaming(label, shown)}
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
  dateBox: AppTheme.fieldBox,
  dateText: { flex: 1 },
  dateValue: { marginTop: 2 },
});
