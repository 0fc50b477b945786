/*
 * Builds the small pieces that the decision forms are put together from: date arithmetic for
 * picker bounds, labelled boxes for a date or a batch note, and the coloured submit button. The
 * views hold no state; values, busy flags and handlers come in as props and presses go back out
 * through them. The date helpers work on local calendar fields and return dates without changing
 * their arguments.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { formatDate, startOfLocalDay } from '@/core/format/dates';
import { choiceNaming } from '@/core/platform/choice-naming';
import { fontFamily, AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { BusyButton } from '@/core/views/busy-button';
import type { IconName } from '@/core/views/icon-name';

/** 1 January of the current year moved by this many years, local time. */
export function newYearFrom(now: Date, years: number): Date {
  // In 2025 a shift of -1 gives 1 January 2024 and a shift of 3 gives 1 January 2028.
  return new Date(now.getFullYear() + years, 0, 1);
}

/** The day after the date, at local midnight. */
export function dayAfter(date: Date): Date {
  const day = startOfLocalDay(date);
  // Counting in calendar days instead of adding 24 hours stays at midnight when the clocks change.
  // An overflowing day rolls over, so 31 January asks for day 32 and becomes 1 February.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
}

/** The date inside the bounds, so a stored date outside them still opens the picker. */
export function clampDate(date: Date, first: Date, last: Date): Date {
  // Both bounds are inclusive. With bounds of 11 June and 1 January, a date of 3 May comes back as
  // 11 June.
  if (date.getTime() < first.getTime()) return first;
  if (date.getTime() > last.getTime()) return last;
  return date;
}

export function GroupLabel({ text }: { text: string }) {
  return (
    <AppText variant="meta" style={styles.group}>
      {text.toUpperCase()}
    </AppText>
  );
}

/**
 * Passing onClear swaps the calendar icon for a cross with its own press handler. The box does not
 * look at the date for this, so the caller decides when clearing is offered.
 */
export function DateBox({
  label,
  date,
  onPress,
  onClear,
}: {
  label: string;
  date: Date | null;
  onPress: () => void;
  onClear?: () => void;
}) {
  // The same text is drawn and given to the accessibility naming, so the two cannot differ.
  const shown = date === null ? 'Select a date' : formatDate(date);
  return (
    <Pressable
      onPress={onPress}
      style={styles.dateBox}
      accessibilityRole="button"
      {...choiceNaming(label, shown)}
    >
      <View style={styles.dateText}>
        <AppText variant="meta">{label}</AppText>
        <AppText variant="body" style={date === null ? styles.noDate : styles.date}>
          {shown}
        </AppText>
      </View>
      {onClear ? (
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel={`Clear ${label}`}
        >
          <MaterialCommunityIcons name="close" size={20} color={Palette.muted} />
        </Pressable>
      ) : (
        <MaterialCommunityIcons name="calendar-month-outline" size={20} color={Palette.muted} />
      )}
    </Pressable>
  );
}

/** A "Batch" field that holds a note, a spinner or the failure instead of a choice. */
export function BatchNote({ text, loading = false }: { text?: string; loading?: boolean }) {
  // Without a text the accessibility label falls back to the loading sentence, because the spinner
  // has no words of its own.
  return (
    <View style={styles.dateBox} accessibilityLabel={text ?? 'Loading batches'}>
      <View style={styles.dateText}>
        <AppText variant="meta">Batch</AppText>
        {loading ? (
          <ActivityIndicator size={16} color={Palette.navy} style={styles.spinner} />
        ) : (
          <AppText variant="body" style={styles.noDate}>
            {text}
          </AppText>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    color: Palette.gold,
    fontFamily: fontFamily(700),
    fontSize: 12,
    letterSpacing: 1.2,
    marginTop: 8,
  },
  dateBox: AppTheme.fieldBox,
  dateText: { flex: 1 },
  date: { marginTop: 2, fontFamily: fontFamily(700), color: Palette.ink },
  noDate: { marginTop: 2, color: Palette.muted },
  spinner: { alignSelf: 'flex-start', marginTop: 4 },
});

/** A decision's filled button in its colour, spinning and closed while the decision is sent. */
export function DecisionButton({
  label,
  icon,
  color,
  busy,
  onPress,
}: {
  label: string;
  icon: IconName;
  color: string;
  busy: boolean;
  onPress: () => void;
}) {
  return <BusyButton label={label} icon={icon} color={color} busy={busy} onPress={onPress} />;
}
