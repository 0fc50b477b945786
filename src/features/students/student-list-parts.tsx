import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { initialsOf } from '@/core/format/initials';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { ListSearchField } from '@/core/views/list-search-field';
import { StatusPill } from '@/core/views/status-pill';
import type { StudentListItem } from '@/models/student-list-item';

import { present } from './student-section-parts';

/** The search field of the student lists. */
export function StudentSearchField(
  props: Omit<Parameters<typeof ListSearchField>[0], 'placeholder' | 'accessibilityLabel'>,
) {
  return (
    <ListSearchField
      {...props}
      placeholder="Search name, email, enrolment id…"
      accessibilityLabel="Search students"
    />
  );
}

/**
 * A person's initials in a navy circle beside the name and a grey line under it; the initials
 * come from `initialsName`, the name as stored, when the shown name stands in for a missing one.
 */
export function PersonLine({
  name,
  subtitle,
  initialsName = name,
}: {
  name: string;
  subtitle: string;
  initialsName?: string;
}) {
  return (
    <>
      <View style={styles.avatar}>
        <Text style={styles.initials}>{initialsOf(initialsName)}</Text>
      </View>
      <View style={styles.rowText}>
        <AppText variant="rowTitle" numberOfLines={1}>
          {name}
        </AppText>
        <AppText variant="note" style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </AppText>
      </View>
    </>
  );
}

/** Under a student's name: the enrolment id and batch that are there, else the e-mail. */
export function studentSubtitle(student: StudentListItem): string {
  const parts = [student.enrolmentId, student.batch].filter(present);
  return parts.length > 0 ? parts.join('  •  ') : student.email;
}

/** A student's card in a list: initials, name and subtitle, the pill and a chevron. */
export function StudentRow({
  student,
  pill,
  onPress,
}: {
  student: StudentListItem;
  pill: { label: string; color: string };
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.rowPressed : null]}
      accessibilityRole="button"
      accessibilityLabel={student.name}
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

export interface DueFigures {
  /** How many students the list holds. */
  count: number;
  withDues: number;
  totalDue: number;
}

/** A list's due figures: exact dues summed, rounded once when shown. */
export function dueFiguresOf(students: readonly StudentListItem[]): DueFigures {
  let withDues = 0;
  let totalDue = 0;
  for (const student of students) {
    if (student.dueAmount > 0) withDues += 1;
    totalDue += student.dueAmount;
  }
  return { count: students.length, withDues, totalDue };
}

/**
 * The three columns of a list's summary card: the count under `countCaption`, those with dues
 * and the total due in `money`'s grouping. The screen draws the card around them.
 */
export function DueSummaryStats({
  countCaption,
  figures,
  money,
}: {
  countCaption: string;
  figures: DueFigures;
  money: (amount: number) => string;
}) {
  return (
    <>
      <HeaderStat caption={countCaption} value={String(figures.count)} color={Palette.white} />
      <View style={styles.divider} />
      <HeaderStat caption="With dues" value={String(figures.withDues)} color={Palette.goldLight} />
      <View style={styles.divider} />
      <HeaderStat caption="Total due" value={money(figures.totalDue)} color={Palette.goldLight} />
    </>
  );
}

function HeaderStat({ caption, value, color }: { caption: string; value: string; color: string }) {
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${caption} ${value}`}>
      <Text style={AppTheme.display(20, color)} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
      <Text style={styles.statCaption}>{caption.toUpperCase()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stat: { flex: 1 },
  statCaption: {
    marginTop: 2,
    color: withOpacity(Palette.white, 0.7),
    fontSize: 10.5,
    fontFamily: fontFamily(700),
    letterSpacing: 0.8,
  },
  divider: {
    width: 1,
    height: 34,
    marginHorizontal: 12,
    backgroundColor: withOpacity(Palette.white, 0.16),
  },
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
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Palette.navyMid,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: Palette.goldLight, fontSize: 15, fontFamily: fontFamily(800) },
  rowText: { flex: 1, marginLeft: 12 },
  subtitle: { marginTop: 3 },
  rowEnd: { marginLeft: 10, alignItems: 'flex-end' },
  chevron: { marginTop: 6 },
});
