/*
 * Shows a searchable list of students with what each one owes, and opens a fee sheet over it for
 * the student who is tapped. Typed text becomes the committed search only after a pause, and the
 * committed search is what the list query is built from. The sheet loads that student's fees by id
 * and can put a payment form on top of itself. Results travel back up through callbacks: a saved
 * payment reloads the affected queries, closes the form, and makes the screen show its snackbar
 * while the sheet stays open.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { formatRupees } from '@/core/format/money';
import { messageOf } from '@/core/network/api-exception';
import { afterLayersClose } from '@/core/platform/layer-dismissal';
import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { DueSummaryStats, type DueFigures } from '@/core/views/due-summary-stats';
import type { EmptyViewProps } from '@/core/views/empty-view';
import { ErrorView } from '@/core/views/error-view';
import { LoadingView } from '@/core/views/loading-view';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { SheetModal, SheetScrollView } from '@/core/views/sheet-modal';
import { StudentList, STUDENTS_NOT_FOUND } from '@/core/views/student-list';
import { StudentRow } from '@/core/views/student-row';
import { StudentSearchField } from '@/core/views/student-search-field';
import { useReload } from '@/core/views/use-reload';
import { useSnackBar } from '@/core/views/use-snack-bar';
import type { StudentListItem } from '@/models/student-list-item';
import { studentChanges } from '@/queries/changes';
import { feeDetailProvider } from '@/queries/fees';
import { studentsProvider } from '@/queries/students';
import { useServices } from '@/startup/services';

import { FeeOverview } from './fee-overview';
import { PaymentSheet } from './payment-sheet';

/** A pause this long after the last keystroke commits the search. */
export const SEARCH_DEBOUNCE_MS = 350;

/**
 * One formatter serves the summary, the row pills and the sheet, so the same sum reads alike in
 * all three.
 */
const money = (amount: number) => formatRupees(amount, 'thousands');

/**
 * Holds just enough to title the sheet at once and to load the rest by id; the figures are not
 * copied from the tapped row.
 */
interface OpenStudent {
  readonly id: number;
  readonly name: string;
}

export function HrFeesScreen() {
  const services = useServices();
  const [text, setText] = useState('');
  const [committed, setCommitted] = useState('');
  // Mirrors `committed` for code that runs outside the current render: a timer callback closes
  // over the render that created it, while the ref gives the latest committed search.
  const committedRef = useRef('');
  // The pending debounce, or null when none is waiting.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [open, setOpen] = useState<OpenStudent | null>(null);
  const snack = useSnackBar();
  const { height } = useWindowDimensions();

  // The active students as the directory lists them: the unsearched list is the shared one.
  const provider = studentsProvider(services, { search: committed, status: '' });
  const students = useQuery(provider);
  const reload = useReload(provider);

  // Works through the ref, so even the first render's copy, which the effect below returns as its
  // cleanup, cancels whichever timer is newest at that moment.
  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // A timer that would fire after the page is gone commits nothing.
  useEffect(() => cancelTimer, []);

  // A query equal to the committed one ends here. Typing a space after "asha" trims back to "asha"
  // and leaves the list as it is.
  const commit = (query: string) => {
    if (query === committedRef.current) return;
    committedRef.current = query;
    setCommitted(query);
  };

  // The field follows each keystroke at once while the search waits. Every keystroke replaces the
  // timer, so letters typed at 0, 200 and 400 ms commit once, at about 750 ms.
  const onChanged = (value: string) => {
    setText(value);
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      // Trimming happens here and not in `setText`, so a space typed between two words stays in
      // the field.
      commit(value.trim());
    }, SEARCH_DEBOUNCE_MS);
  };

  // The timer has to be cancelled as well, or a search still waiting would be committed after the
  // field was emptied. The empty search is committed directly, without the pause.
  const clear = () => {
    cancelTimer();
    setText('');
    commit('');
    Keyboard.dismiss();
  };

  const openStudent = (student: StudentListItem) => {
    Keyboard.dismiss();
    setOpen({ id: student.id, name: student.name });
  };

  const renderStudent: ListRenderItem<StudentListItem> = ({ item }) => (
    <StudentRow student={item} pill={duePill(item.dueAmount)} onPress={() => openStudent(item)} />
  );

  // The clear button is offered while either the text or the committed search is non-empty: after
  // the text is deleted by hand, the old search still applies until the timer fires. Keying the
  // sheet by student id gives each student a sheet with fresh state.
  return (
    <View style={AppTheme.page}>
      <ScreenAppBar title="Fees" />
      <SearchBar
        text={text}
        onChange={onChanged}
        onClear={committed !== '' || text !== '' ? clear : undefined}
      />
      <View style={styles.body}>
        <StudentList
          value={students}
          reload={reload}
          empty={{ ...(committed !== '' ? STUDENTS_NOT_FOUND : FIND_STUDENT), top: height * 0.18 }}
          summary={(figures) => <SummaryHeader figures={figures} />}
          renderItem={renderStudent}
          topGap={12}
        />
      </View>
      {open !== null ? (
        <FeeSheet
          key={open.id}
          student={open}
          onClose={() => setOpen(null)}
          onRecorded={() => snack.show('Payment recorded.')}
        />
      ) : null}
      {snack.element}
    </View>
  );
}

function SearchBar({
  text,
  onChange,
  onClear,
}: {
  text: string;
  onChange: (text: string) => void;
  onClear: (() => void) | undefined;
}) {
  return (
    <View style={styles.search}>
      <StudentSearchField value={text} onChangeText={onChange} onClear={onClear} />
    </View>
  );
}

/**
 * Stands in for the empty list while no search is committed; a committed search without results
 * shows `STUDENTS_NOT_FOUND` instead.
 */
const FIND_STUDENT: EmptyViewProps = {
  icon: 'cash-multiple',
  title: 'Find a student',
  subtitle: 'Search by name, email or enrolment id to view fees and record a payment.',
};

function SummaryHeader({ figures }: { figures: DueFigures }) {
  return (
    <View style={styles.summary}>
      <DueSummaryStats countCaption="Showing" figures={figures} money={money} />
    </View>
  );
}

/** A row's pill: the due in red while anything is due, else paid in green. */
export function duePill(dueAmount: number): { label: string; color: string } {
  // Zero, and also a negative due, counts as paid.
  return dueAmount > 0
    ? { label: `Due ${money(dueAmount)}`, color: Palette.danger }
    : { label: 'Paid', color: Palette.success };
}

function FeeSheet({
  student,
  onClose,
  onRecorded,
}: {
  student: OpenStudent;
  onClose: () => void;
  onRecorded: () => void;
}) {
  const services = useServices();
  const provider = feeDetailProvider(services, student.id);
  const detail = useQuery(provider);
  const reload = useReload(provider);
  // Wider than `reload` above: that one serves the retry button for this sheet's own query, this
  // one covers whatever `studentChanges.payment` names for the student.
  const paymentChanged = useReload(...studentChanges.payment(student.id));
  // Null means no payment form. A number shows the form and is also its key: the first press gives
  // 1, and another press before it closes would give 2 and mount an empty form.
  const [paying, setPaying] = useState<number | null>(null);

  const openProfile = () => {
    // `onClose` only sets state, so the sheet is still mounted when it returns; the navigation is
    // therefore handed to `afterLayersClose` instead of being done on the spot.
    onClose();
    afterLayersClose(() => router.push(`/students/${student.id}`));
  };

  // Checked before `isError` below, because a failed refetch keeps the earlier data: the error
  // view appears only when there are no figures to show. Recording is disabled until this is
  // defined.
  const loaded = detail.data;
  return (
    <>
      <SheetModal
        visible
        onDismiss={onClose}
        overlayAccessibilityLabel="Dismiss"
        label={student.name}
        maxHeight={0.85}
        style={styles.sheet}
      >
        <View style={styles.sheetHeader}>
          <MaterialCommunityIcons name="wallet-outline" size={22} color={Palette.gold} />
          <Text
            style={[AppTheme.display(20, Palette.ink), styles.sheetTitle]}
            numberOfLines={1}
            accessibilityRole="header"
          >
            {student.name}
          </Text>
          <IconButton
            icon="open-in-new"
            size={20}
            iconColor={Palette.muted}
            onPress={openProfile}
            accessibilityLabel="Open full profile"
          />
        </View>
        <SheetScrollView style={styles.sheetBody} contentContainerStyle={styles.sheetBodyContent}>
          {/* A reload keeps the figures shown until the new ones arrive. */}
          {loaded !== undefined ? (
            <FeeOverview fees={loaded} money={money} framed />
          ) : detail.isError ? (
            <ErrorView
              message={messageOf(detail.error, 'Unable to load fee details.')}
              onRetry={reload.reload}
            />
          ) : (
            <LoadingView />
          )}
        </SheetScrollView>
        <Button
          {...AppTheme.filledButton}
          icon="plus"
          style={[AppTheme.filledButton.style, styles.record]}
          disabled={loaded === undefined}
          onPress={() => setPaying((count) => (count ?? 0) + 1)}
          accessibilityLabel="Record payment"
        >
          Record payment
        </Button>
      </SheetModal>
      {paying !== null ? (
        <PaymentSheet
          key={paying}
          studentId={student.id}
          visible
          withRemarks={false}
          focusAmount
          onSaved={paymentChanged.reload}
          onClose={(saved) => {
            // Only the form goes away; the sheet beneath stays open. Dismissing without saving
            // passes a falsy `saved` and shows no message.
            setPaying(null);
            if (saved) onRecorded();
          }}
        />
      ) : null}
    </>
  );
}

/**
 * `sheetBody` does not grow but may shrink, so a short fee list keeps the sheet low, and a long
 * one scrolls between the header and the button.
 */
const styles = StyleSheet.create({
  search: { paddingHorizontal: 16, paddingTop: 14 },
  body: { flex: 1 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    padding: 16,
    backgroundColor: Palette.navyMid,
  },

  sheet: { paddingHorizontal: 20, paddingBottom: 20 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 8 },
  sheetTitle: { flex: 1 },
  sheetBody: { flexGrow: 0, flexShrink: 1 },
  sheetBodyContent: { paddingVertical: 8 },
  record: { marginTop: 12 },
});
