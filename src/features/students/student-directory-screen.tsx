import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Chip, IconButton, TextInput } from 'react-native-paper';

import { formatRupees } from '@/core/format/money';
import { useServices, type AppServices } from '@/startup/services';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { AppTextInput } from '@/core/views/app-text-input';
import { AsyncList } from '@/core/views/async-list';
import type { EmptyViewProps } from '@/core/views/empty-view';
import { StatusPill } from '@/core/views/status-pill';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { NavyGradient } from '@/core/views/navy-gradient';
import { useReload } from '@/core/views/use-reload';
import type { StudentListItem } from '@/models/student-list-item';
import { initialsOf } from '@/core/format/initials';

import { studentKeys } from './keys';

/** The empty text is the "Active" chip. */
export type StudentStatusFilter = '' | 'inactive';

export interface StudentsKey {
  readonly search: string;
  readonly status: StudentStatusFilter;
}

export const studentsProvider = (services: AppServices, key: StudentsKey) =>
  queryOptions({
    queryKey: studentKeys.list(key),
    queryFn: () =>
      services.students.students({
        search: key.search,
        status: key.status === '' ? undefined : key.status,
      }),
  });

export function StudentDirectoryScreen() {
  const services = useServices();
  const [text, setText] = useState('');
  const [committed, setCommitted] = useState('');
  const [status, setStatus] = useState<StudentStatusFilter>('');
  const field = useRef<NativeTextInput>(null);
  const { height } = useWindowDimensions();

  const provider = studentsProvider(services, { search: committed, status });
  const students = useQuery(provider);
  const reload = useReload(provider);

  const unfocus = () => {
    field.current?.blur();
    Keyboard.dismiss();
  };

  const runSearch = () => {
    const search = text.trim();
    if (search === committed) reload.reload();
    else setCommitted(search);
    unfocus();
  };

  const clear = () => {
    setText('');
    setCommitted('');
    unfocus();
  };

  return (
    <View style={AppTheme.page}>
      <ScreenAppBar title="Students" />
      <View style={styles.searchRow}>
        <View style={styles.searchField}>
          <AppTextInput
            ref={field}
            value={text}
            onChangeText={setText}
            placeholder="Search name, email, enrolment id…"
            accessibilityLabel="Search students"
            returnKeyType="search"
            onSubmitEditing={runSearch}
            autoCorrect={false}
            left={<TextInput.Icon icon="magnify" color={Palette.muted} />}
            right={
              committed !== '' || text !== '' ? (
                <TextInput.Icon
                  icon="close"
                  color={Palette.muted}
                  onPress={clear}
                  accessibilityLabel="Clear"
                />
              ) : undefined
            }
          />
        </View>
        <IconButton
          icon="arrow-right"
          mode="contained"
          containerColor={Palette.navy}
          iconColor={Palette.white}
          size={22}
          style={styles.searchButton}
          onPress={runSearch}
          accessibilityLabel="Search"
        />
      </View>
      <StatusFilter value={status} onChange={setStatus} />
      <View style={styles.body}>
        <AsyncList
          value={students}
          rows={(list) => list}
          idOf={idOfStudent}
          reload={reload}
          empty={{ ...(committed !== '' ? NOT_FOUND : NONE_YET), top: height * 0.18 }}
          header={(list) => <SummaryHeader figures={figuresOf(list)} />}
          ListHeaderComponentStyle={styles.headerGap}
          renderItem={renderStudent}
          ItemSeparatorComponent={RowGap}
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={7}
          contentContainerStyle={styles.list}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
        />
      </View>
    </View>
  );
}

const CHIPS: readonly { label: string; value: StudentStatusFilter }[] = [
  { label: 'Active', value: '' },
  { label: 'Inactive', value: 'inactive' },
];

function StatusFilter({
  value,
  onChange,
}: {
  value: StudentStatusFilter;
  onChange: (value: StudentStatusFilter) => void;
}) {
  return (
    <View style={styles.chips}>
      {CHIPS.map((chip) => {
        const selected = chip.value === value;
        return (
          <Chip
            key={chip.label}
            mode="flat"
            selected={selected}
            showSelectedCheck={false}
            onPress={() => onChange(chip.value)}
            style={[styles.chip, selected ? styles.chipSelected : null]}
            textStyle={[styles.chipText, { color: selected ? Palette.white : Palette.muted }]}
            accessibilityLabel={chip.label}
            accessibilityState={{ selected }}
          >
            {chip.label}
          </Chip>
        );
      })}
    </View>
  );
}

interface DirectoryFigures {
  enrolled: number;
  withDues: number;
  totalDue: number;
}

function figuresOf(students: readonly StudentListItem[]): DirectoryFigures {
  let withDues = 0;
  let totalDue = 0;
  for (const student of students) {
    if (student.dueAmount > 0) withDues += 1;
    totalDue += student.dueAmount;
  }
  return { enrolled: students.length, withDues, totalDue };
}

const NOT_FOUND: EmptyViewProps = {
  icon: 'magnify-close',
  title: 'No students found',
  subtitle: 'Try a different name, email or enrolment id.',
};

const NONE_YET: EmptyViewProps = {
  icon: 'school-outline',
  title: 'No students yet',
  subtitle: 'Enrolled students will appear here.',
};

const idOfStudent = (student: StudentListItem) => student.id;
const renderStudent: ListRenderItem<StudentListItem> = ({ item }) => <StudentRow student={item} />;
const RowGap = () => <View style={styles.rowGap} />;

function SummaryHeader({ figures }: { figures: DirectoryFigures }) {
  return (
    <NavyGradient style={styles.summary}>
      <HeaderStat caption="Enrolled" value={String(figures.enrolled)} color={Palette.white} />
      <HeaderDivider />
      <HeaderStat caption="With dues" value={String(figures.withDues)} color={Palette.goldLight} />
      <HeaderDivider />
      <HeaderStat
        caption="Total due"
        value={formatRupees(figures.totalDue, 'indian')}
        color={Palette.goldLight}
      />
    </NavyGradient>
  );
}

function HeaderStat({ caption, value, color }: { caption: string; value: string; color: string }) {
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${caption} ${value}`}>
      <Text style={AppTheme.display(20, color)} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.statCaption}>{caption.toUpperCase()}</Text>
    </View>
  );
}

function HeaderDivider() {
  return <View style={styles.divider} />;
}

function present(text: string | null): text is string {
  return text !== null && text !== '';
}

/** The pill of a row: an inactive account first, then a due amount, else paid. */
export function directoryPill(student: StudentListItem): { label: string; color: string } {
  if (student.status === 'inactive') return { label: 'Inactive', color: Palette.muted };
  if (student.dueAmount > 0) {
    return { label: `Due ${formatRupees(student.dueAmount, 'indian')}`, color: Palette.danger };
  }
  return { label: 'Paid', color: Palette.success };
}

function StudentRow({ student }: { student: StudentListItem }) {
  const parts = [student.enrolmentId, student.batch].filter(present);
  const subtitle = parts.length > 0 ? parts.join('  •  ') : student.email;
  const pill = directoryPill(student);
  return (
    <Pressable
      onPress={() => router.push(`/students/${student.id}`)}
      style={({ pressed }) => [styles.row, pressed ? styles.rowPressed : null]}
      accessibilityRole="button"
      accessibilityLabel={student.name}
    >
      <View style={styles.avatar}>
        <Text style={styles.initials}>{initialsOf(student.name)}</Text>
      </View>
      <View style={styles.rowText}>
        <AppText variant="rowTitle" numberOfLines={1}>
          {student.name}
        </AppText>
        <AppText variant="note" style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </AppText>
      </View>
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
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 14,
  },
  searchField: { flex: 1 },
  searchButton: { width: 48, height: 48, borderRadius: 14, margin: 0 },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  chip: { backgroundColor: Palette.fieldFill, borderColor: Palette.line, borderWidth: 1 },
  chipSelected: { backgroundColor: Palette.navy, borderColor: Palette.navy },
  chipText: { fontFamily: fontFamily(600), fontSize: 12.5 },
  body: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  headerGap: { marginBottom: 14 },
  rowGap: { height: 10 },
  summary: { flexDirection: 'row', alignItems: 'center', borderRadius: 18, padding: 16 },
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
