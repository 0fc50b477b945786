import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { formatDate, formatTime } from '@/core/format/dates';
import type { DatePicker } from '@/core/platform/date-picker';
import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import type { IconName } from '@/core/views/icon-name';
import type { SnackBar } from '@/core/views/use-snack-bar';
import type { Attendance } from '@/models/attendance';

/** The screen's snack-bar message, shared by its tabs. */
export type Toast = SnackBar['show'];

export const SaveFailed = 'Could not save. Please try again.';
export const DeleteFailed = 'Could not delete. Please try again.';

/** The first day any attendance date picker offers. */
export const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);

/** Tomorrow is the last day a record may be listed or marked for. */
export function lastRecordDay(now = new Date()): Date {
  return new Date(now.getTime() + 24 * 60 * 60 * 1000);
}

export function sameCalendarDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The day a record is about: its date, else the day of its punch-in. */
export function dayOf(record: Attendance): Date | null {
  return record.date ?? record.punchIn;
}

/** The first record of today's local date, in the order received. */
export function todayFrom(records: readonly Attendance[], now = new Date()): Attendance | null {
  for (const record of records) {
    const day = dayOf(record);
    if (day && sameCalendarDay(day, now)) return record;
  }
  return null;
}

/**
 * A record's status as sent; without one, a punch-in alone is "present" and both punches are
 * "completed". A record without a punch-in was never attended, so it is "absent".
 */
export function attendanceStatus(record: Attendance): string {
  if (record.status !== null) return record.status;
  if (record.punchIn === null) return 'absent';
  return record.punchOut === null ? 'present' : 'completed';
}

/** A punch's time of day, or a dash without one. */
export function timeOrDash(date: Date | null): string {
  return date ? formatTime(date) : '—';
}

/** An empty list of the admin tabs shows its message in the top part of the window. */
export const EMPTY_LIST_SHARE = 0.6;

export function Hint({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.hint}>
      <MaterialCommunityIcons name={icon} size={34} color={Palette.muted} />
      <AppText variant="hint" style={styles.hintText}>
        {text}
      </AppText>
    </View>
  );
}

/** A tappable field of a sheet: the caption above its value, with an optional clear control. */
export function FieldButton({
  caption,
  value,
  icon,
  onPress,
  onClear,
}: {
  caption: string;
  value: string;
  icon: IconName;
  onPress: () => void;
  onClear?: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={caption}
      accessibilityHint={value}
      style={styles.field}
    >
      <MaterialCommunityIcons name={icon} size={20} color={Palette.muted} />
      <View style={styles.fieldText}>
        <Text style={styles.fieldCaption}>{caption.toUpperCase()}</Text>
        <AppText variant="rowTitle" style={styles.fieldValue} numberOfLines={1}>
          {value}
        </AppText>
      </View>
      {onClear ? (
        <IconButton
          icon="close"
          size={16}
          iconColor={Palette.muted}
          onPress={onClear}
          accessibilityLabel={`Clear ${caption.toLowerCase()}`}
          style={styles.fieldClear}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * The "Date" field of an attendance sheet. Its picker offers the first pickable day to
 * `lastDay()` and opens on the date, or on the nearer end of that range when the date lies outside.
 */
export function DayField({
  picker,
  date,
  lastDay,
  onChange,
}: {
  picker: DatePicker;
  date: Date;
  lastDay: () => Date;
  onChange: (date: Date) => void;
}) {
  const pick = async () => {
    const last = lastDay();
    const opensOn = date < FIRST_PICKABLE_DAY ? FIRST_PICKABLE_DAY : date > last ? last : date;
    const picked = await picker.pickDate({
      date: opensOn,
      firstDate: FIRST_PICKABLE_DAY,
      lastDate: last,
      label: 'Date',
    });
    if (picked) onChange(picked);
  };
  return (
    <FieldButton
      caption="Date"
      value={formatDate(date, 'EEE, d MMM yyyy')}
      icon="calendar"
      onPress={() => void pick()}
    />
  );
}

export function FieldNote({ text }: { text: string }) {
  return (
    <AppText variant="meta" style={styles.fieldNote}>
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  hint: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16, gap: 8 },
  hintText: { textAlign: 'center' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 58,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1.2,
    borderColor: Palette.line,
    backgroundColor: Palette.fieldFill,
  },
  fieldText: { flex: 1 },
  fieldCaption: {
    color: Palette.muted,
    fontSize: 10.5,
    letterSpacing: 1,
    fontFamily: fontFamily(600),
  },
  fieldValue: { marginTop: 2 },
  fieldClear: { margin: 0 },
  fieldNote: { marginTop: 4, marginLeft: 4 },
});
