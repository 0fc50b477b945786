/*
 * Keeps the picked batch, student and category, and derives the step to show from which of them
 * are null. The steps report a choice through callbacks, and the breadcrumb clears choices to go
 * back. Each change of batch or student also resets whatever depends on it, so a student is never
 * combined with another batch.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/theme/app-theme';
import { ScreenAppBar } from '@/core/views/screen-app-bar';
import { useSnackBar } from '@/core/views/use-snack-bar';
import type { Batch } from '@/models/batch';

import { GradingBatchStep } from './grading-batch-step';
import { GradingBreadcrumb } from './grading-breadcrumb';
import { gradingStep, type PickedStudent } from './grading-rules';
import { GradingStudentStep } from './grading-student-step';
import { GradingTaskStep } from './grading-task-step';
import { useTaskMarks } from './use-task-marks';

/** Grading in three steps: a batch, one of its students, then that student's tasks. */
export function TaskGradingScreen() {
  const snack = useSnackBar('queue');
  const [batch, setBatch] = useState<Batch | null>(null);
  const [student, setStudent] = useState<PickedStudent | null>(null);
  const [categoryId, setCategoryId] = useState<number | null>(null);
  // Called here and not in the task step, so its state survives a change of step. The student is
  // null until one is picked.
  const marks = useTaskMarks(student, snack.show);

  const pickBatch = (picked: Batch) => {
    setBatch(picked);
    setStudent(null);
    setCategoryId(null);
  };
  // The category is reset as well, so each student opens with all tasks shown.
  const pickStudent = (picked: PickedStudent) => {
    setStudent(picked);
    setCategoryId(null);
  };
  const backToStudents = () => {
    setStudent(null);
    setCategoryId(null);
  };
  const backToBatches = () => {
    setBatch(null);
    setStudent(null);
    setCategoryId(null);
  };

  let body: ReactNode;
  // The batch is tested first, since the student step needs its id. The `key` on that step gives
  // it fresh state for a different batch.
  if (batch === null) body = <GradingBatchStep onPick={pickBatch} />;
  else if (student === null)
    body = <GradingStudentStep key={batch.id} batchId={batch.id} onPick={pickStudent} />;
  else
    body = (
      <GradingTaskStep
        studentId={student.id}
        studentName={student.name}
        categoryId={categoryId}
        isMarking={marks.isMarking}
        bulk={marks.bulkBusy}
        onCategory={setCategoryId}
        onMark={(task, status) => void marks.mark(task, status)}
        onMarkAll={(tasks) => void marks.markAll(tasks)}
      />
    );

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Grade tasks" />
      <GradingBreadcrumb
        step={gradingStep(batch !== null, student !== null)}
        batchName={batch?.name ?? null}
        studentName={student?.name ?? null}
        onBatches={backToBatches}
        onStudents={backToStudents}
      />
      <View style={styles.body}>{body}</View>
      {snack.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: AppTheme.page,
  body: { flex: 1 },
});
