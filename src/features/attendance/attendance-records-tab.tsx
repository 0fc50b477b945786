/*
 * Lists the attendance records of one day, narrowed by role and search text. Date, role and
 * submitted query live in one filter object, and the query for the list is built from it. The
 * controls all go through the same update function, which also raises a revision number, so
 * applying the same choice again loads afresh. The typed text is separate and reaches the filter
 * on submit. Each record is drawn as a tile with name, times and a status pill.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { formatDate } from '@/core/format/dates';
import { initialsOf } from '@/core/format/initials';
import { useDatePicker } from '@/core/platform/date-picker';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { AppTextInput } from '@/core/views/app-text-input';
import { AsyncList } from '@/core/views/async-list';
import { InitialsAvatar } from '@/core/views/initials-avatar';
import { StatusPill } from '@/core/views/status-pill';
import { useReload } from '@/core/views/use-reload';
import type { Attendance } from '@/models/attendance';
import { attendanceRecordsProvider, type RecordFilter } from '@/queries/attendance';
import { useServices } from '@/startup/services';

import {
  attendanceStatus,
  FIRST_PICKABLE_DAY,
  lastRecordDay,
  sameCalendarDay,
  timeOrDash,
} from './attendance-rules';
import { EMPTY_LIST_SHARE } from './hint';

/**
 * The values are the role ids as the request sends them, in string form. Null stands for no role
 * filter, and the request then has no role key.
 */
const ROLE_OPTIONS: readonly { label: string; value: string | null }[] = [
  { label: 'All', value: null },
  { label: 'Students', value: '3' },
  { label: 'Trainers', value: '4' },
  { label: 'HR', value: '2' },
  { label: 'Admin', value: '1' },
];

/**
 * Owns the filter, the typed text and the query for the list, and lays out the controls above it.
 * Nothing typed affects the records until the keyboard's search key is pressed.
 */
export function RecordsTab() {
  const services = useServices();
  const picker = useDatePicker();
  // The function form takes today's date once, on mount. The filter therefore stays on that day
  // until another is picked.
  const [filter, setFilter] = useState<RecordFilter>(() => ({
    date: new Date(),
    role: null,
    query: '',
    revision: 0,
  }));
  const [text, setText] = useState('');
  const provider = attendanceRecordsProvider(services, filter);
  const records = useQuery(provider);
  // Built from the same provider as the query, so a reload aims at the records now on screen and
  // not at an earlier filter.
  const reload = useReload(provider);
  // Sizes the empty message as a share of the window height.
  const { height } = useWindowDimensions();

  // Merges a partial change into the latest filter and raises the revision. Pressing "Trainers"
  // twice gives revisions 1 and 2 with equal parameters, and so two requests. The revision is
  // excluded from the patch type, so callers cannot set it themselves.
  const change = (patch: Partial<Omit<RecordFilter, 'revision'>>) =>
    setFilter((shown) => ({ ...shown, ...patch, revision: shown.revision + 1 }));

  // Opens on the day now shown and limits the choice to the span from the first pickable day to
  // the last record day. Closing without a pick leaves the filter and its revision alone, so
  // nothing is loaded.
  const pickDate = async () => {
    const picked = await picker.pickDate({
      date: filter.date,
      firstDate: FIRST_PICKABLE_DAY,
      lastDate: lastRecordDay(),
      label: 'Date',
    });
    if (picked) change({ date: picked });
  };

  return (
    <View style={styles.tab}>
      <View style={styles.top}>
        <View style={styles.search}>
          <AppTextInput
            dense
            value={text}
            onChangeText={setText}
            placeholder="Search name, email, phone"
            accessibilityLabel="Search name, email, phone"
            returnKeyType="search"
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={() => change({ query: text.trim() })}
            left={<TextInput.Icon icon="magnify" color={Palette.muted} />}
            right={
              filter.query !== '' ? (
                <TextInput.Icon
                  icon="close"
                  color={Palette.muted}
                  accessibilityLabel="Clear search"
                  onPress={() => {
                    // Both have to be reset: the field alone would leave the list filtered, the
                    // query alone would leave the old words standing. The control itself is tied
                    // to the submitted query, so it appears only while a search is in force.
                    setText('');
                    change({ query: '' });
                  }}
                />
              ) : undefined
            }
          />
        </View>
        <DateButton date={filter.date} onPress={() => void pickDate()} />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipsScroll}
        contentContainerStyle={styles.chips}
      >
        {ROLE_OPTIONS.map((option) => {
          // "All" is selected at the start because its null value equals the filter's initial
          // role.
          const selected = option.value === filter.role;
          return (
            <Pressable
              key={option.label}
              onPress={() => change({ role: option.value })}
              accessibilityRole="button"
              accessibilityLabel={option.label}
              accessibilityState={{ selected }}
              style={[styles.chip, selected ? styles.chipSelected : null]}
            >
              <Text style={[styles.chipLabel, selected ? styles.chipLabelSelected : null]}>
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.body}>
        <AsyncList
          value={records}
          rows={(items) => items}
          idOf={(record) => record.id}
          reload={reload}
          empty={{
            icon: 'format-list-checks',
            title: 'No records for this day',
            subtitle: 'Try another date or clear the filters.',
            height: height * EMPTY_LIST_SHARE,
          }}
          renderItem={renderRecordTile}
          contentContainerStyle={styles.list}
        />
      </View>
      {picker.element}
    </View>
  );
}

function DateButton({ date, onPress }: { date: Date; onPress: () => void }) {
  // Compares calendar days rather than instants, so any time today reads "Today". Other days show
  // as "5 Mar", without the year, and the same label is used for the spoken name.
  const label = sameCalendarDay(date, new Date()) ? 'Today' : formatDate(date, 'd MMM');
  return (
    <Button
      {...AppTheme.outlinedButton}
      icon="calendar"
      onPress={onPress}
      style={[AppTheme.outlinedButton.style, styles.dateButton]}
      accessibilityLabel={`Date: ${label}`}
    >
      {label}
    </Button>
  );
}

/**
 * Defined outside the component, so the list gets the same function on each render.
 */
function renderRecordTile({ item }: { item: Attendance }) {
  return <RecordTile record={item} />;
}

function RecordTile({ record }: { record: Attendance }) {
  // The fallback applies when there is no name at all: user 7 becomes "User #7", and the avatar
  // takes its initials "U#" from that text.
  const name = record.userName ?? `User #${record.userId}`;
  // The pill shows a worked-out status, so a record that came without one still gets a label:
  // "Present" with a punch-in, "Absent" without. The place and marker lines are left out when
  // their names are missing, which lets tiles differ in height.
  return (
    <View style={styles.tile}>
      <InitialsAvatar initials={initialsOf(name)} radius={20} />
      <View style={styles.tileText}>
        <AppText variant="rowTitle" numberOfLines={1}>
          {name}
        </AppText>
        <Text style={styles.times}>
          {timeOrDash(record.punchIn)}
          {'  →  '}
          {timeOrDash(record.punchOut)}
        </Text>
        {record.locationName ? (
          <AppText variant="meta" style={styles.place} numberOfLines={1}>
            {record.locationName}
          </AppText>
        ) : null}
        {record.markedByName ? (
          <AppText variant="meta" style={styles.marker}>
            Marked by {record.markedByName}
          </AppText>
        ) : null}
      </View>
      {StatusPill.forStatus(attendanceStatus(record))}
    </View>
  );
}

/**
 * The chip row must not grow, or it would compete with the list below for the free height. A
 * chip's radius of 17 is half its height of 34, which makes the ends fully round; change both
 * together.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16, paddingBottom: 8 },
  search: { flex: 1 },
  dateButton: { borderRadius: 14 },
  chipsScroll: { flexGrow: 0 },
  chips: { paddingHorizontal: 16, paddingBottom: 8, gap: 8 },
  chip: {
    height: 34,
    paddingHorizontal: 14,
    borderRadius: 17,
    justifyContent: 'center',
    backgroundColor: Palette.fieldFill,
    borderWidth: 1,
    borderColor: Palette.line,
  },
  chipSelected: { backgroundColor: Palette.navy, borderColor: Palette.navy },
  chipLabel: { color: Palette.ink, fontSize: 12.5, fontFamily: fontFamily(600) },
  chipLabelSelected: { color: Palette.white },
  body: { flex: 1 },
  list: { padding: 16, paddingTop: 8, gap: 10 },
  tile: AppTheme.rowTile,
  tileText: { flex: 1 },
  times: { marginTop: 2, color: Palette.muted, fontSize: 13, fontFamily: fontFamily(500) },
  place: { marginTop: 2 },
  marker: { marginTop: 2, fontStyle: 'italic' },
});
