/*
 * Lets staff record one day's attendance for a student by picking a date and one status. Both live
 * in local state until FormSheet calls submit, which sends them to the students service and then
 * tells the caller. Failures are left to FormSheet, which is given the fallback message.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { apiDate } from '@/core/format/dates';
import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { DateField } from '@/core/views/date-field';
import { FormSheet } from '@/core/views/form-sheet';
import { statusLabel } from '@/core/views/status-pill';
import type { StudentSheetProps } from '@/core/views/student-sheet-props';
import { useServices } from '@/startup/services';

/**
 * Single source for the chips, their order and the type below. The values are also what the
 * backend receives, so changing one changes the request.
 */
export const ATTENDANCE_STATUSES = ['PRESENT', 'ABSENT', 'LATE', 'LEAVE'] as const;
export type AttendanceStatus = (typeof ATTENDANCE_STATUSES)[number];

export function AddAttendanceSheet({ studentId, visible, onSaved, onClose }: StudentSheetProps) {
  const { students } = useServices();
  const [date, setDate] = useState(() => new Date());
  // Together with today's date this makes a valid entry before anything is touched. The default is
  // set here, not taken from the list's order.
  const [status, setStatus] = useState<AttendanceStatus>('PRESENT');

  const submit = async () => {
    Keyboard.dismiss();
    // A rejection leaves submit at this line, so onSaved runs and true is returned only after the
    // record is stored. The date goes out as a plain day, such as 2025-03-03.
    await students.addAttendance(studentId, { attendance_date: apiDate(date), status });
    onSaved();
    return true;
  };

  return (
    <FormSheet
      visible={visible}
      title="Mark attendance"
      submitLabel="Save attendance"
      onSubmit={submit}
      onDismiss={onClose}
      failureMessage="Unable to save attendance."
    >
      <View style={styles.body}>
        <DateField label="Date" date={date} onChange={setDate} />
        <Text style={styles.caption}>STATUS</Text>
        <View style={styles.chips}>
          {ATTENDANCE_STATUSES.map((value) => {
            // Exactly one chip is selected at a time. Pressing the selected chip sets the same
            // value again and does not clear it, so submit has a status to send.
            const selected = value === status;
            return (
              <Chip
                key={value}
                mode="flat"
                selected={selected}
                showSelectedCheck={false}
                onPress={() => setStatus(value)}
                style={[styles.chip, selected ? styles.chipSelected : null]}
                textStyle={[styles.chipText, { color: selected ? Palette.white : Palette.ink }]}
                accessibilityLabel={statusLabel(value)}
                accessibilityState={{ selected }}
              >
                {statusLabel(value)}
              </Chip>
            );
          })}
        </View>
      </View>
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: 4 },
  caption: {
    marginTop: 16,
    color: Palette.muted,
    fontSize: 11,
    fontFamily: fontFamily(800),
    letterSpacing: 0.8,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  chip: { backgroundColor: Palette.fieldFill, borderColor: Palette.line, borderWidth: 1 },
  chipSelected: { backgroundColor: Palette.navy, borderColor: Palette.navy },
  chipText: { fontFamily: fontFamily(600), fontSize: 12.5 },
});
