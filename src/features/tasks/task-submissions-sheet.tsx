/*
 * Lists the submissions of one task in a sheet, without changing anything. TaskSubmissionsSheet
 * builds one provider from the task's id and gives it to both the query and the reload, so a retry
 * fetches the same data that is shown. AsyncView takes the query's result and is given the empty
 * message and the list to draw from it. Each list item becomes a SubmissionRow, which takes its
 * name from submitterName and leaves out the parts that are missing or blank.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/core/format/dates';
import { initialsOf } from '@/core/format/initials';
import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import { AsyncView } from '@/core/views/async-view';
import { EmptyView } from '@/core/views/empty-view';
import { InitialsAvatar } from '@/core/views/initials-avatar';
import { SheetFlatList, SheetModal, SheetScrollView } from '@/core/views/sheet-modal';
import { StatusPill } from '@/core/views/status-pill';
import { useReload } from '@/core/views/use-reload';
import type { Task } from '@/models/task';
import type { TaskSubmission } from '@/models/task-submission';
import { taskSubmissionsProvider } from '@/queries/tasks';
import { useServices } from '@/startup/services';

import { UNTITLED_TASK } from './task-library-rules';

/** The name a row shows: the student's, else "Student #" and the id. */
export function submitterName(submission: TaskSubmission): string {
  // A name of blanks alone counts as missing: with the id 7 the row shows "Student #7".
  const name = submission.studentName.trim();
  return name === '' ? `Student #${submission.studentId}` : name;
}

/** One task's submissions, read-only. */
export function TaskSubmissionsSheet({ task, onDismiss }: { task: Task; onDismiss: () => void }) {
  const services = useServices();
  const provider = taskSubmissionsProvider(services, task.id);
  const submissions = useQuery(provider);
  const reload = useReload(provider);
  return (
    <SheetModal
      visible
      onDismiss={onDismiss}
      overlayAccessibilityLabel="Dismiss"
      label="Submissions"
      heights={{ open: 0.7, min: 0.4, max: 0.92 }}
      style={styles.sheet}
    >
      <Text style={AppTheme.display(20)} accessibilityRole="header">
        Submissions
      </Text>
      <AppText variant="line" numberOfLines={1} style={styles.subtitle}>
        {task.title === '' ? UNTITLED_TASK : task.title}
      </AppText>
      <View style={styles.divider} />
      <View style={styles.body}>
        <AsyncView
          value={submissions}
          onRetry={reload.reload}
          isEmpty={(list) => list.length === 0}
          empty={<SubmissionsEmpty />}
          builder={(list) => (
            <SheetFlatList
              data={list}
              keyExtractor={keyOfSubmission}
              renderItem={renderSubmission}
              ItemSeparatorComponent={RowGap}
              alwaysBounceVertical
              contentContainerStyle={styles.list}
            />
          )}
        />
      </View>
    </SheetModal>
  );
}

/**
 * The index keeps keys unique even when an id and student repeat: two such entries at the top give
 * 5-7-0 and 5-7-1. A row's key changes when its position does, which loses nothing because
 * SubmissionRow holds no state.
 */
const keyOfSubmission = (s: TaskSubmission, index: number) => `${s.id}-${s.studentId}-${index}`;
/**
 * Kept outside the component, like the key and the gap, so that each has the same identity on
 * every render and the list is not handed new functions each time.
 */
const renderSubmission = ({ item }: { item: TaskSubmission }) => (
  <SubmissionRow submission={item} />
);
/**
 * Used as a component type by the list: a new function per render would make React unmount and
 * remount every gap.
 */
const RowGap = () => <View style={styles.gap} />;

function SubmissionsEmpty() {
  // The message sits in a scroll view of the sheet just as the rows sit in its list, and flexGrow
  // lets its short content fill the height.
  return (
    <SheetScrollView contentContainerStyle={styles.emptyArea}>
      <EmptyView
        icon="inbox"
        title="No submissions yet"
        subtitle="Student submissions for this task will appear here."
      />
    </SheetScrollView>
  );
}

/**
 * Draws one submission: avatar, name and status on top, then the notes, then the time with the
 * approver.
 */
export function SubmissionRow({ submission }: { submission: TaskSubmission }) {
  // The avatar's initials are made from this same name, so a student without one gets the initials
  // of the fallback.
  const name = submitterName(submission);
  // Null, undefined and blanks all become an empty string here, so one comparison below decides
  // whether the part is drawn; the notes and the approver work the same way.
  const email = submission.studentEmail?.trim() ?? '';
  const notes = submission.notes?.trim() ?? '';
  const approver = submission.approverName?.trim() ?? '';
  // Null hides the whole last line. The approver is drawn inside it, so a submission without a
  // time shows no approver even if it has one.
  const time = submission.shownTime;
  return (
    <View style={styles.row} testID="submission-row">
      <View style={styles.top}>
        <InitialsAvatar initials={initialsOf(name)} radius={16} />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          {email !== '' ? (
            <AppText variant="meta" numberOfLines={1}>
              {email}
            </AppText>
          ) : null}
        </View>
        {StatusPill.forStatus(submission.status)}
      </View>
      {notes !== '' ? <Text style={styles.notes}>{notes}</Text> : null}
      {time !== null ? (
        <View style={styles.meta}>
          <MaterialCommunityIcons name="clock-outline" size={14} color={Palette.muted} />
          <Text style={styles.metaText}>{formatDate(time, 'd MMM y · h:mm a')}</Text>
          {approver !== '' ? (
            <>
              <MaterialCommunityIcons
                name="check-decagram-outline"
                size={14}
                color={Palette.muted}
                style={styles.approverIcon}
              />
              <Text style={[styles.metaText, styles.approver]} numberOfLines={1}>
                {approver}
              </Text>
            </>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * React Native takes lineHeight as a size, not as a factor, so the notes multiply it out: 12.5 *
 * 1.35 = 16.875. flexShrink on the approver lets a long name be cut to its one line instead of
 * running past the row's edge.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 16 },
  subtitle: { marginTop: 2, fontSize: 13 },
  divider: { height: 1, backgroundColor: Palette.line, marginVertical: 12 },
  body: { flex: 1 },
  list: { paddingBottom: 16 },
  gap: { height: 10 },
  emptyArea: { flexGrow: 1 },
  row: {
    backgroundColor: Palette.white,
    borderWidth: 1,
    borderColor: Palette.line,
    borderRadius: 14,
    padding: 12,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  who: { flex: 1 },
  name: { fontSize: 14, fontFamily: fontFamily(700), color: Palette.ink },
  notes: {
    marginTop: 10,
    fontSize: 12.5,
    lineHeight: 12.5 * 1.35,
    color: Palette.ink,
    fontFamily: fontFamily(400),
  },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 4 },
  metaText: { fontSize: 11.5, color: Palette.muted, fontFamily: fontFamily(400) },
  approverIcon: { marginLeft: 10 },
  approver: { flexShrink: 1 },
});
