/*
 * Shows a student's tasks below a header with their progress, the filter and the bulk button. One
 * query, made for the student and the category, feeds both the cards and the header, so the counts
 * cover just the tasks under the current filter. A chosen category goes up to the parent and comes
 * back as a new categoryId, which asks for another list. Marking is the parent's work too: it
 * tells through isMarking and bulk what is under way, and the step turns that into spinners and a
 * disabled button.
 */
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppTheme, fontFamily } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { AsyncList } from '@/core/views/async-list';
import { SectionCard } from '@/core/views/section-card';
import { Spinner } from '@/core/views/spinner';
import { useReload } from '@/core/views/use-reload';
import type { Task } from '@/models/task';
import { gradedTasksProvider } from '@/queries/tasks';
import { useServices } from '@/startup/services';

import { GradingCategoryFilter } from './grading-category-filter';
import { gradingProgress, type MarkStatus } from './grading-rules';
import { gradingStyles } from './grading-styles';
import { GradingTaskCard, type GradingTaskRowProps } from './grading-task-card';

/** Step 3: the student's tasks under the category filter, with the progress and the bulk mark. */
export function GradingTaskStep({
  studentId,
  studentName,
  categoryId,
  isMarking,
  bulk,
  onCategory,
  onMark,
  onMarkAll,
}: {
  studentId: number;
  studentName: string;
  categoryId: number | null;
  /**
   * Asked for each task as the rows are built, so one card can be busy while the others stay
   * usable.
   */
  isMarking: (taskId: number) => boolean;
  /**
   * Affects the header button alone; a card shows its spinner by isMarking, whatever this flag
   * says.
   */
  bulk: boolean;
  onCategory: (categoryId: number | null) => void;
  onMark: (task: Task, status: MarkStatus) => void;
  /**
   * Gets the whole loaded list, done tasks included, so choosing which of them to mark falls to
   * the receiver.
   */
  onMarkAll: (tasks: readonly Task[]) => void;
}) {
  const services = useServices();
  // The query and the reload must be given the same student and category, or a reload would
  // address a list that is not on show.
  const tasks = useQuery(gradedTasksProvider(services, studentId, categoryId));
  const reload = useReload(gradedTasksProvider(services, studentId, categoryId));
  return (
    <AsyncList
      value={tasks}
      rows={(list) =>
        list.map((task): GradingTaskRowProps => ({ task, busy: isMarking(task.id), onMark }))
      }
      idOf={(row) => row.task.id}
      reload={reload}
      renderItem={renderTaskCard}
      header={(list) => (
        <TaskStepHeader
          studentName={studentName}
          tasks={list}
          bulk={bulk}
          categoryId={categoryId}
          onCategory={onCategory}
          onMarkAll={onMarkAll}
        />
      )}
      contentContainerStyle={gradingStyles.list}
    />
  );
}

function renderTaskCard({ item }: { item: GradingTaskRowProps }) {
  return <GradingTaskCard {...item} />;
}

function TaskStepHeader({
  studentName,
  tasks,
  bulk,
  categoryId,
  onCategory,
  onMarkAll,
}: {
  studentName: string;
  tasks: readonly Task[];
  bulk: boolean;
  categoryId: number | null;
  onCategory: (categoryId: number | null) => void;
  onMarkAll: (tasks: readonly Task[]) => void;
}) {
  // For three tasks with the statuses 'approved', 'rejected' and null, done is 1, total 3 and
  // percent 33. An empty list gives zeros, and allDone is false.
  const { done, total, fraction, percent, allDone } = gradingProgress(tasks);
  // The test of total is needed beside allDone, which is false for an empty list and would
  // otherwise leave the button enabled with nothing to mark.
  const enabled = !bulk && total > 0 && !allDone;
  const label = allDone ? 'All complete' : 'Mark all complete';
  const accent = allDone ? Palette.success : Palette.gold;
  // The bar's width uses the exact fraction, while the text and the accessibility value use the
  // rounded percent. With 299 of 300 done the text reads 100%, yet allDone is false and the button
  // still works.
  return (
    <SectionCard
      title={studentName}
      subtitle="Mark each task complete, approved, or rejected."
      icon="format-list-checks"
      style={styles.headerCard}
    >
      <View style={styles.progressRow}>
        <Text style={styles.progressText}>
          {done} / {total} done
        </Text>
        <Text style={[styles.percent, { color: allDone ? Palette.success : Palette.navy }]}>
          {percent}%
        </Text>
      </View>
      <View
        style={styles.bar}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: percent }}
      >
        <View style={[styles.barFill, { width: `${fraction * 100}%`, backgroundColor: accent }]} />
      </View>
      <GradingCategoryFilter categoryId={categoryId} onCategory={onCategory} />
      <Button
        {...AppTheme.filledButton}
        buttonColor={allDone ? Palette.muted : Palette.navy}
        style={[AppTheme.filledButton.style, styles.bulkButton]}
        contentStyle={styles.bulkContent}
        icon={
          bulk ? () => <Spinner size={16} strokeWidth={2} color={Palette.white} /> : 'check-all'
        }
        disabled={!enabled}
        onPress={() => onMarkAll(tasks)}
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled, busy: bulk }}
      >
        {label}
      </Button>
    </SectionCard>
  );
}

/**
 * The bar clips its contents, so the fill stays inside the rounded ends even when it is very
 * narrow.
 */
const styles = StyleSheet.create({
  headerCard: { marginBottom: 4 },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  progressText: { color: Palette.ink, fontSize: 14, fontFamily: fontFamily(600) },
  percent: { fontSize: 14, fontFamily: fontFamily(800) },
  bar: {
    marginTop: 8,
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: Palette.line,
  },
  barFill: { height: 8, borderRadius: 4 },
  bulkButton: { marginTop: 12 },
  bulkContent: { minHeight: 48 },
});
