/*
 * Lets an admin find a student and record a punch for them by hand. Typing drives a student query,
 * and either the matches or a single status hint fills the list. Picking a match remembers the
 * student and opens a form sheet, which builds the request body, sends it and reloads the data
 * that depends on it. The sheet then reports whether it saved: a save shows a message and resets
 * the tab, while a plain close keeps the selection.
 */
import { useQuery } from '@tanstack/react-query';
import { format } from 'date-fns/format';
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { apiDate } from '@/core/format/dates';
import { messageOf } from '@/core/network/api-exception';
import { useDatePicker, type TimeOfDay } from '@/core/platform/date-picker';
import { fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { AppTextInput } from '@/core/views/app-text-input';
import { FormSheet } from '@/core/views/form-sheet';
import { InitialsAvatar } from '@/core/views/initials-avatar';
import { LoadingView } from '@/core/views/loading-view';
import { PersonPickTile } from '@/core/views/person-pick-tile';
import { SectionCard } from '@/core/views/section-card';
import { useBusyAction } from '@/core/views/use-busy-action';
import { useReload } from '@/core/views/use-reload';
import type { ManualEntryBody } from '@/data/attendance-repository';
import type { StudentListItem } from '@/models/student-list-item';
import { markStudentSearchProvider } from '@/queries/attendance';
import { studentChanges } from '@/queries/changes';
import { useServices } from '@/startup/services';

import { SaveFailed, type Toast } from './attendance-messages';
import { lastRecordDay } from './attendance-rules';
import { DayField } from './day-field';
import { FieldButton } from './field-button';
import { Hint } from './hint';

/**
 * Counted after trimming. The hint shown for shorter text spells out the number, so the two have
 * to change together.
 */
const MIN_SEARCH = 2;

/** A time of day as the backend takes it: "HH:mm" on the 24-hour clock. */
export function hhmm(time: TimeOfDay): string {
  // Padding keeps both parts at two digits: 8 and 5 become "08:05".
  return `${String(time.hours).padStart(2, '0')}:${String(time.minutes).padStart(2, '0')}`;
}

function shownTime(time: TimeOfDay): string {
  // The date is only a carrier for the time: 18 and 5 give "6:05 PM", 0 and 0 give "12:00 AM".
  return format(new Date(2000, 0, 1, time.hours, time.minutes), 'h:mm a');
}

function subtitleOf(student: StudentListItem): string {
  // A missing id and one made of spaces count alike, and the email is shown instead.
  const enrolment = student.enrolmentId?.trim() ?? '';
  return enrolment !== '' ? enrolment : student.email;
}

/**
 * Holds the search and the selection. The typed text is copied to the query on each keystroke, so
 * there is no submit step as on the records tab.
 */
export function ManualMarkTab({ toast }: { toast: Toast }) {
  const services = useServices();
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [selected, setSelected] = useState<StudentListItem | null>(null);
  // Kept apart from the selection, so that closing the sheet without saving can remove it while
  // the student stays selected.
  const [sheet, setSheet] = useState<{ student: StudentListItem; opening: number } | null>(null);
  // Numbers the openings to give each sheet a new key. Picking the same student twice yields keys
  // 1 and 2, so the second sheet mounts with default values instead of old entries.
  const openings = useRef(0);
  const searching = query.trim().length >= MIN_SEARCH;
  // While the text is too short the query is disabled and sends nothing.
  const results = useQuery({ ...markStudentSearchProvider(services, query), enabled: searching });

  // Used by the field's clear control and after a successful save, so both leave the tab in the
  // same empty state.
  const clear = () => {
    setText('');
    setQuery('');
    setSelected(null);
  };

  const openMarkSheet = (student: StudentListItem) => {
    setSelected(student);
    openings.current += 1;
    setSheet({ student, opening: openings.current });
  };

  // The student comes from the sheet that closed. Without a save it stops after removing the
  // sheet, so there is no message and the search results stay for another pick.
  const onSheetClosed = (student: StudentListItem, saved: boolean) => {
    setSheet(null);
    if (!saved) return;
    toast(`Attendance marked for ${student.name}.`);
    clear();
  };

  // The order of these checks matters. A disabled query without data also reports itself as
  // pending, so short text must be ruled out first or the spinner would stay up. Fetching comes
  // before error and data, so a repeated search shows the spinner and not the previous outcome. A
  // status still null at the end means there are matches to list.
  let status = null;
  if (!searching) {
    status = (
      <Hint icon="account-search-outline" text="Type at least 2 characters to find a student." />
    );
  } else if (results.isPending || results.isFetching) {
    status = (
      <View style={styles.loading}>
        <LoadingView />
      </View>
    );
  } else if (results.isError) {
    status = <Hint icon="alert-circle-outline" text={messageOf(results.error, 'Search failed.')} />;
  } else if (results.data.length === 0) {
    status = <Hint icon="magnify-close" text="No students match your search." />;
  }

  // The list shows its empty component only when it has no rows, so rows must be empty whenever a
  // status is set. Each row carries its own pick handler, which lets the render function live
  // outside the component.
  const rows: readonly StudentRowProps[] =
    status === null && results.data
      ? results.data.map((student) => ({ student, onPick: openMarkSheet }))
      : [];

  // Taps are let through while the keyboard is open, so the first tap on a result picks it. The
  // index in the row key keeps keys distinct even if a student id comes up twice.
  return (
    <View style={styles.tab}>
      <FlatList
        data={rows}
        keyExtractor={(row, index) => `${row.student.id}-${index}`}
        renderItem={renderStudentResult}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <SectionCard
            title="Mark attendance manually"
            subtitle="Search a student, then record their punch for a date."
            icon="account-check-outline"
          >
            <AppTextInput
              dense
              value={text}
              onChangeText={(typed) => {
                setText(typed);
                setQuery(typed);
              }}
              placeholder="Search by name, email, enrolment id"
              accessibilityLabel="Search by name, email, enrolment id"
              returnKeyType="search"
              autoCapitalize="none"
              autoCorrect={false}
              left={<TextInput.Icon icon="magnify" color={Palette.muted} />}
              right={
                query !== '' ? (
                  <TextInput.Icon
                    icon="close"
                    color={Palette.muted}
                    accessibilityLabel="Clear search"
                    onPress={clear}
                  />
                ) : undefined
              }
            />
          </SectionCard>
        }
        ListEmptyComponent={status}
        ListFooterComponent={
          selected ? <Text style={styles.selected}>Selected: {selected.name}</Text> : null
        }
      />
      {sheet ? (
        <ManualMarkSheet
          key={sheet.opening}
          student={sheet.student}
          onClosed={(saved) => onSheetClosed(sheet.student, saved)}
        />
      ) : null}
    </View>
  );
}

interface StudentRowProps {
  student: StudentListItem;
  onPick: (student: StudentListItem) => void;
}

function renderStudentResult({ item }: { item: StudentRowProps }) {
  return <StudentResultTile {...item} />;
}

function StudentResultTile({ student, onPick }: StudentRowProps) {
  return (
    <PersonPickTile
      name={student.name}
      line={subtitleOf(student)}
      onPress={() => onPick(student)}
    />
  );
}

/**
 * The form for one student and one day. Its state is set only on mount, so the parent has to pass
 * a fresh key for each opening. The date starts as today, the punch-in as 9:30 and the punch-out
 * as not set.
 */
function ManualMarkSheet({
  student,
  onClosed,
}: {
  student: StudentListItem;
  /**
   * True after a save, false when the sheet is closed without one.
   */
  onClosed: (saved: boolean) => void;
}) {
  const services = useServices();
  const picker = useDatePicker();
  const [date, setDate] = useState(() => new Date());
  const [punchIn, setPunchIn] = useState<TimeOfDay>({ hours: 9, minutes: 30 });
  const [punchOut, setPunchOut] = useState<TimeOfDay | null>(null);
  const [notes, setNotes] = useState('');
  const saving = useBusyAction();
  // The same change as an entry on the student's page: that page, the lists of punches (a day's
  // records, the student's own history) and the dashboards load again.
  const changed = useReload(...studentChanges.attendance(student.id));

  // Builds the body and sends it. An error is thrown on purpose: that is how the form sheet learns
  // of the failure, shows the message and stays open with its entries.
  const submit = async () => {
    const body: ManualEntryBody = {
      user_id: student.id,
      date: apiDate(date),
      punch_in: hhmm(punchIn),
    };
    // Optional values are left out instead of being sent empty. Notes of three spaces trim to
    // nothing, so the body has no notes key.
    if (punchOut) body.punch_out = hhmm(punchOut);
    const note = notes.trim();
    if (note !== '') body.notes = note;
    const saved = await saving.run(() => services.attendance.manualEntry(body));
    // The busy action hands back a status rather than throwing, so a failure has to be raised
    // again here. Reloading is tied to "done", as only an accepted entry changes the data.
    if (saved.status === 'failed') throw saved.error;
    if (saved.status === 'done') changed.reload();
  };

  const pickPunchIn = async () => {
    const picked = await picker.pickTime({ time: punchIn, label: 'Punch in' });
    // Closing the picker without a choice leaves the time as it was.
    if (picked) setPunchIn(picked);
  };
  const pickPunchOut = async () => {
    // 18:00 is only where the picker opens; the punch-out stays unset until a time is confirmed.
    const picked = await picker.pickTime({
      time: punchOut ?? { hours: 18, minutes: 0 },
      label: 'Punch out',
    });
    if (picked) setPunchOut(picked);
  };

  // Trimmed so that a leading space does not become the initial; a blank name gives "?".
  // Array.from splits by code point, so a first character made of two UTF-16 units is not cut in
  // half.
  const name = student.name.trim();
  // The day field and both time buttons share one picker, whose element has to be rendered within
  // the sheet. The punch-out gets a clear control only while it is set, while the punch-in can be
  // changed but not emptied.
  return (
    <FormSheet
      visible
      title="Mark attendance"
      submitLabel={saving.busy ? 'Saving…' : 'Save attendance'}
      failureMessage={SaveFailed}
      onSubmit={submit}
      onDismiss={onClosed}
    >
      <View style={styles.header}>
        <InitialsAvatar
          initials={name === '' ? '?' : (Array.from(name)[0] ?? '?').toUpperCase()}
          radius={22}
        />
        <View style={styles.resultText}>
          <AppText variant="rowTitle" numberOfLines={1}>
            {student.name}
          </AppText>
          <AppText variant="line" style={styles.resultLine} numberOfLines={1}>
            {subtitleOf(student)}
          </AppText>
        </View>
      </View>
      <View style={styles.fields}>
        <DayField picker={picker} date={date} lastDay={lastRecordDay} onChange={setDate} />
        <View style={styles.row}>
          <View style={styles.half}>
            <FieldButton
              caption="Punch in"
              value={shownTime(punchIn)}
              icon="login"
              onPress={() => void pickPunchIn()}
            />
          </View>
          <View style={styles.half}>
            <FieldButton
              caption="Punch out"
              value={punchOut ? shownTime(punchOut) : 'Optional'}
              icon="logout"
              onPress={() => void pickPunchOut()}
              onClear={punchOut ? () => setPunchOut(null) : undefined}
            />
          </View>
        </View>
        <AppTextInput
          label="Notes (optional)"
          value={notes}
          onChangeText={setNotes}
          multiline
          numberOfLines={2}
        />
      </View>
      {picker.element}
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  list: { padding: 16, gap: 10, paddingBottom: 32 },
  loading: { height: 78, paddingVertical: 24 },
  selected: { marginTop: 8, color: Palette.muted, fontSize: 13.5, fontFamily: fontFamily(500) },
  resultText: { flex: 1 },
  resultLine: { marginTop: 2 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  fields: { gap: 12 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
