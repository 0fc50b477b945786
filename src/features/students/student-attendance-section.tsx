/*
 * Draws a student's attendance as a card: a present count in the subtitle, then one divided row
 * per record, or a short message when there are none. It holds no state and loads nothing; the
 * rows come from the caller, and marking attendance is passed back up through a callback.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/core/format/dates';
import { present } from '@/core/format/present';
import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AddButton } from '@/core/views/add-button';
import { AppText } from '@/core/views/app-text';
import { Divided } from '@/core/views/divided';
import { InlineEmpty } from '@/core/views/inline-empty';
import { SectionCard } from '@/core/views/section-card';
import { sectionStyles } from '@/core/views/section-styles';
import { StatusPill } from '@/core/views/status-pill';
import type { StudentAttendanceRow } from '@/models/student-attendance-row';

/**
 * Counts over the rows passed in, not a whole history: three present out of four gives "3 / 4
 * present (recent)" in the subtitle.
 */
function presentCount(rows: readonly StudentAttendanceRow[]): number {
  return rows.filter((row) => row.isPresent).length;
}

export function StudentAttendanceSection({
  rows,
  manage,
  onAddAttendance,
}: {
  rows: readonly StudentAttendanceRow[];
  /** Whether the viewer marks attendance. */
  manage: boolean;
  /**
   * Reached only through the Mark button, which is left out when manage is false.
   */
  onAddAttendance: () => void;
}) {
  return (
    <SectionCard
      title="Attendance"
      icon="format-list-checks"
      subtitle={
        rows.length > 0 ? `${presentCount(rows)} / ${rows.length} present (recent)` : undefined
      }
      trailing={
        manage ? <AddButton placement="inline" label="Mark" onPress={onAddAttendance} /> : undefined
      }
    >
      {rows.length === 0 ? (
        <InlineEmpty text="No attendance recorded yet." />
      ) : (
        <Divided>
          {rows.map((row, index) => (
            <AttendanceRow key={index} row={row} />
          ))}
        </Divided>
      )}
    </SectionCard>
  );
}

function AttendanceRow({ row }: { row: StudentAttendanceRow }) {
  const { date, punchIn, punchOut } = row;
  // A missing punch leaves no gap or stray separator: with punchIn "09:05" and no punchOut the
  // line reads "In 09:05", and with neither the line is not drawn at all.
  const times = [
    present(punchIn) ? `In ${punchIn}` : null,
    present(punchOut) ? `Out ${punchOut}` : null,
  ].filter(present);
  return (
    <View style={sectionStyles.itemRow}>
      <View style={sectionStyles.itemText}>
        <Text style={styles.attendanceDate}>{date ? formatDate(date) : '—'}</Text>
        {times.length > 0 ? (
          <AppText variant="meta" style={sectionStyles.meta}>
            {times.join('  •  ')}
          </AppText>
        ) : null}
      </View>
      {StatusPill.forStatus(row.status ?? '—')}
    </View>
  );
}

const styles = StyleSheet.create({
  attendanceDate: { color: Palette.ink, fontSize: 13.5, fontFamily: fontFamily(700) },
});
