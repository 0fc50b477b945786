import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { initialsOf } from '@/core/format/initials';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { AsyncList } from '@/core/views/async-list';
import type { EmptyViewProps } from '@/core/views/empty-view';
import { ListSearchField } from '@/core/views/list-search-field';
import { StatusPill } from '@/core/views/status-pill';
import type { Reload } from '@/core/views/use-reload';
import type { StudentListItem } from '@/models/student-list-item';

import { present } from './divided';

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

/** The empty state of a student search that found no one. */
export const STUDENTS_NOT_FOUND: EmptyViewProps = {
  icon: 'magnify-close',
  title: 'No students found',
  subtitle: 'Try a different name, email or enrolment id.',
};

const idOfStudent = (student: StudentListItem) => student.id;
const RowGap = () => <View style={styles.rowGap} />;

/**
 * A list of students under a summary of their dues: the rows keyed by id, pulled to refresh, a
 * tap on the page keeping the keyboard's search.
 */
export function StudentList({
  value,
  reload,
  empty,
  summary,
  renderItem,
  topGap,
}: {
  value: UseQueryResult<StudentListItem[], unknown>;
  reload: Reload;
  empty: EmptyViewProps & { top: number };
  summary: (figures: DueFigures) => ReactElement;
  renderItem: ListRenderItem<StudentListItem>;
  /** The space above the summary. */
  topGap: number;
}) {
  return (
    <AsyncList
      value={value}
      rows={(list) => list}
      idOf={idOfStudent}
      reload={reload}
      empty={empty}
      header={(list) => summary(dueFiguresOf(list))}
      ListHeaderComponentStyle={styles.headerGap}
      renderItem={renderItem}
      ItemSeparatorComponent={RowGap}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
      contentContainerStyle={[styles.list, { paddingTop: topGap }]}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  headerGap: { marginBottom: 14 },
  rowGap: { height: 10 },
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
