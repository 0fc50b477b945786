import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { present } from '@/core/format/present';
import { Palette } from '@/core/theme/palette';
import { PersonLine } from '@/core/views/person-line';
import { StatusPill } from '@/core/views/status-pill';

/** What a student's row shows of a listed student. */
export interface ListedStudent {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly enrolmentId: string | null;
  /** The batch's name. */
  readonly batch: string | null;
  readonly dueAmount: number;
}

/** Under a student's name: the enrolment id and batch that are there, else the e-mail. */
export function studentSubtitle(student: ListedStudent): string {
  const parts = [student.enrolmentId, student.batch].filter(present);
  return parts.length > 0 ? parts.join('  •  ') : student.email;
}

/** A student's card in a list: initials, name and subtitle, the pill and a chevron. */
export function StudentRow({
  student,
  pill,
  onPress,
}: {
  student: ListedStudent;
  pill: { label: string; color: string };
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.rowPressed : null]}
      accessibilityRole="button"
      // Named by all it shows, in order, so its visible words are in its name.
    >
      <PersonLine name={student.name} subtitle={studentSubtitle(student)} />
      <View style={styles.rowEnd}>
        <StatusPill label={pill.label} color={pill.color} />
        <MaterialCommunityIcons
          name="chevron-right"
          size={20}
          color={Palette.muted}
          style={styles.chevron}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: Palette.white,
    borderColor: Palette.line,
    borderWidth: 1,
    borderRadius: 16,
  },
  rowPressed: { backgroundColor: Palette.fieldFill },
  rowEnd: { marginLeft: 10, alignItems: 'flex-end' },
  chevron: { marginTop: 6 },
});
