/*
 * Shows staff a searchable list of students, filtered by active or inactive status, with a summary
 * of their dues on top. What is typed stays in local state until it is submitted; the committed
 * search and the chosen status then define the query, whose result goes to the list together with
 * a matching reload. The list hands its figures back to draw the summary and renders a card per
 * student, which opens that student's page.
 */
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import {
  Keyboard,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Chip, IconButton } from 'react-native-paper';

import { formatRupees } from '@/core/format/money';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { DueSummaryStats, type DueFigures } from '@/core/views/due-summary-stats';
import type { EmptyViewProps } from '@/core/views/empty-view';
import { NavyGradient } from '@/core/views/navy-gradient';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { StudentList, STUDENTS_NOT_FOUND } from '@/core/views/student-list';
import { StudentRow } from '@/core/views/student-row';
import { StudentSearchField } from '@/core/views/student-search-field';
import { useReload } from '@/core/views/use-reload';
import type { StudentListItem } from '@/models/student-list-item';
import { studentsProvider, type StudentStatusFilter } from '@/queries/students';
import { useServices } from '@/startup/services';

/**
 * `text` is what the field shows and `committed` is what the list was asked for. Keeping them
 * apart lets the user type without a request for each key.
 */
export function StudentDirectoryScreen() {
  const services = useServices();
  const [text, setText] = useState('');
  const [committed, setCommitted] = useState('');
  const [status, setStatus] = useState<StudentStatusFilter>('');
  const field = useRef<NativeTextInput>(null);
  const { height } = useWindowDimensions();

  // Built from `committed`, not `text`. The query and the reload share this one provider, so a
  // reload concerns the search and status on screen.
  const provider = studentsProvider(services, { search: committed, status });
  const students = useQuery(provider);
  const reload = useReload(provider);

  // The ref is null while no field is mounted, hence the optional call.
  const unfocus = () => {
    field.current?.blur();
    Keyboard.dismiss();
  };

  const runSearch = () => {
    const search = text.trim();
    // Setting the same value again would leave the query as it is and load nothing, so an
    // unchanged search is reloaded by hand. With 'asha' committed, submitting '  asha ' trims to
    // 'asha' and reloads, while 'ravi' is committed and queried anew.
    if (search === committed) reload.reload();
    else setCommitted(search);
    unfocus();
  };

  // Empties both states, since clearing the text alone would leave the list filtered. The status
  // chip keeps its value.
  const clear = () => {
    setText('');
    setCommitted('');
    unfocus();
  };

  // The clear button is offered while either state holds something: after the user deletes 'asha'
  // by hand the list is still filtered by it, and clearing must stay possible. The empty view
  // likewise goes by `committed`, so half-typed text does not change its wording. Its top offset
  // is 18% of the window height, 144 on a window 800 high.
  return (
    <View style={AppTheme.page}>
      <ScreenAppBar title="Students" />
      <View style={styles.searchRow}>
        <View style={styles.searchField}>
          <StudentSearchField
            inputRef={field}
            value={text}
            onChangeText={setText}
            onSubmitEditing={runSearch}
            onClear={committed !== '' || text !== '' ? clear : undefined}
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
        <StudentList
          value={students}
          reload={reload}
          empty={{ ...(committed !== '' ? STUDENTS_NOT_FOUND : NONE_YET), top: height * 0.18 }}
          summary={(figures) => <SummaryHeader figures={figures} />}
          renderItem={renderStudent}
          topGap={8}
        />
      </View>
    </View>
  );
}

/**
 * The value '' stands for active students and is also the screen's initial status, so the first
 * chip starts out selected.
 */
const CHIPS: readonly { label: string; value: StudentStatusFilter }[] = [
  { label: 'Active', value: '' },
  { label: 'Inactive', value: 'inactive' },
];

/**
 * Holds no state of its own: the screen passes the value in and gets the tapped one back. Tapping
 * the selected chip reports the same value again, so a chip cannot be switched off, only replaced
 * by the other.
 */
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
        // The check mark is turned off, so colour alone shows the choice to the eye;
        // accessibilityState carries it to screen readers.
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

const NONE_YET: EmptyViewProps = {
  icon: 'school-outline',
  title: 'No students yet',
  subtitle: 'Enrolled students will appear here.',
};

/**
 * Defined outside the component, so the list gets the same function on each render.
 */
const renderStudent: ListRenderItem<StudentListItem> = ({ item }) => (
  <StudentRow
    student={item}
    pill={directoryPill(item)}
    onPress={() => router.push(`/students/${item.id}`)}
  />
);

/**
 * The total is passed through formatRupees here, so the figures stay plain numbers until they are
 * shown.
 */
function SummaryHeader({ figures }: { figures: DueFigures }) {
  return (
    <NavyGradient style={styles.summary}>
      <DueSummaryStats countCaption="Enrolled" figures={figures} money={formatRupees} />
    </NavyGradient>
  );
}

/** The pill of a row: an inactive account first, then a due amount, else paid. */
export function directoryPill(student: StudentListItem): { label: string; color: string } {
  // Must come before the dues check: an inactive student who owes 500 is marked "Inactive", not
  // "Due ₹500".
  if (student.status === 'inactive') return { label: 'Inactive', color: Palette.muted };
  // The comparison uses the exact amount and only the label is rounded: 1250.5 gives "Due ₹1,251".
  if (student.dueAmount > 0) {
    return { label: `Due ${formatRupees(student.dueAmount)}`, color: Palette.danger };
  }
  return { label: 'Paid', color: Palette.success };
}

/**
 * chipSelected is applied after chip and overrides its background and border colour; the border
 * width stays, so a chip keeps its size when selected.
 */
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
  summary: { flexDirection: 'row', alignItems: 'center', borderRadius: 18, padding: 16 },
});
