/*
 * Draws one task for grading, with its status and the buttons that mark it. The busy flag swaps
 * the buttons for a spinner, so no further mark can be pressed on the card while it is set. Which
 * buttons look chosen is worked out from the task's own status on each render; nothing is stored
 * here, so a press changes the look only once the parent passes a task with a new status.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '@/core/theme/app-theme';
import { Palette, withOpacity } from '@/core/theme/palette';
import { AppText } from '@/core/views/app-text';
import type { IconName } from '@/core/views/icon-name';
import { MetaChip } from '@/core/views/meta-chip';
import { Spinner } from '@/core/views/spinner';
import { StatusPill } from '@/core/views/status-pill';
import type { Task } from '@/models/task';

import { difficultyLabel, markChosen, type MarkStatus } from './grading-rules';
import { gradingStyles } from './grading-styles';

/**
 * Exported because the task step builds its list rows in this shape and spreads them into the
 * card.
 */
export interface GradingTaskRowProps {
  task: Task;
  busy: boolean;
  onMark: (task: Task, status: MarkStatus) => void;
}

/** One task with its status and chips, and the three marks (a spinner while one is sent). */
export function GradingTaskCard({ task, busy, onMark }: GradingTaskRowProps) {
  // Only an exactly empty title is replaced. The substitute also goes into the accessibility
  // labels, as in "Approve Untitled task".
  const title = task.title === '' ? 'Untitled task' : task.title;
  // A null status is shown as 'pending'. The chip row is left out when there is neither category
  // nor difficulty, since even an empty row would add its top margin.
  return (
    <View style={styles.taskCard}>
      <View style={styles.taskTop}>
        <AppText variant="rowTitle" style={styles.taskTitle}>
          {title}
        </AppText>
        {StatusPill.forStatus(task.submissionStatus ?? 'pending')}
      </View>
      {task.categoryName || task.difficulty ? (
        <View style={gradingStyles.chips}>
          {task.categoryName ? <MetaChip icon="shape-outline" text={task.categoryName} /> : null}
          {task.difficulty ? (
            <MetaChip icon="signal" text={difficultyLabel(task.difficulty)} />
          ) : null}
        </View>
      ) : null}
      {busy ? (
        <View style={styles.taskBusy}>
          <Spinner size={22} strokeWidth={2.4} accessibilityLabel={`Updating ${title}`} />
        </View>
      ) : (
        <MarkControls task={task} title={title} onMark={onMark} />
      )}
    </View>
  );
}

/**
 * The order here is the order on screen. The label is also the React key, so it must stay unique,
 * while the status is the value handed to onMark.
 */
const MARKS: readonly { label: string; icon: IconName; color: string; status: MarkStatus }[] = [
  { label: 'Complete', icon: 'check', color: Palette.success, status: 'completed' },
  { label: 'Approve', icon: 'check-decagram', color: Palette.info, status: 'approved' },
  { label: 'Reject', icon: 'close', color: Palette.danger, status: 'rejected' },
];

function MarkControls({
  task,
  title,
  onMark,
}: {
  task: Task;
  title: string;
  onMark: (task: Task, status: MarkStatus) => void;
}) {
  return (
    <View style={styles.marks}>
      {MARKS.map((mark) => {
        // An 'approved' task selects both Complete and Approve, a 'completed' one Complete alone,
        // and a null status none. A chosen button can still be pressed and reports its mark again.
        const chosen = markChosen(mark.status, task.submissionStatus);
        // A chosen button is filled with its colour, so its icon and label turn white to stand
        // out; otherwise they take the mark's colour over a faint tint of it.
        const tint = chosen ? Palette.white : mark.color;
        return (
          <Pressable
            key={mark.label}
            onPress={() => onMark(task, mark.status)}
            accessibilityRole="button"
            accessibilityLabel={`${mark.label} ${title}`}
            accessibilityState={{ selected: chosen }}
            style={[
              styles.markButton,
              chosen
                ? { backgroundColor: mark.color, borderColor: mark.color }
                : {
                    backgroundColor: withOpacity(mark.color, 0.08),
                    borderColor: mark.color,
                  },
            ]}
          >
            <MaterialCommunityIcons name={mark.icon} size={18} color={tint} />
            <Text style={[styles.markLabel, { color: tint }]}>{mark.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The spinner box and the mark buttons share a height of 46 and a top margin of 12, so the card
 * keeps its size when busy changes.
 */
const styles = StyleSheet.create({
  taskCard: {
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Palette.line,
    backgroundColor: Palette.white,
  },
  taskTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  taskTitle: { flex: 1 },
  taskBusy: { height: 46, marginTop: 12, alignItems: 'center', justifyContent: 'center' },
  marks: { flexDirection: 'row', gap: 8, marginTop: 12 },
  markButton: {
    flex: 1,
    height: 46,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markLabel: { fontSize: 12, fontFamily: fontFamily(700) },
});
