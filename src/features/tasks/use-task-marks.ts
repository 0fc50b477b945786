import { useEffect, useRef } from 'react';

import { messageOf } from '@/core/network/api-exception';
import { useBusyAction } from '@/core/views/use-busy-action';
import { useReload } from '@/core/views/use-reload';
import type { SnackBar } from '@/core/views/use-snack-bar';
import type { Task } from '@/models/task';
import { taskChanges } from '@/queries/changes';
import { useServices } from '@/startup/services';

import { bulkSummary, pendingTasks, type MarkStatus, type PickedStudent } from './grading-rules';

export const GradingMessages = {
  markFailed: 'Unable to update this task.',
  allComplete: 'Everything is already complete.',
} as const;

export interface TaskMarks {
  mark: (task: Task, status: MarkStatus) => Promise<void>;
  /** Marks every pending task of the list complete, one call after another. */
  markAll: (tasks: readonly Task[]) => Promise<void>;
  isMarking: (taskId: number) => boolean;
  bulkBusy: boolean;
}

/**
 * The marks given to the picked student, each reported through `show`. A mark reloads the graded
 * tasks shown when it ends, whichever student and filter that is, and every other list of tasks.
 */
export function useTaskMarks(student: PickedStudent | null, show: SnackBar['show']): TaskMarks {
  const services = useServices();
  const marking = useBusyAction();
  const bulk = useBusyAction();

  // A press acts on the student shown when it starts, not on the one of an older render.
  const current = useRef(student);
  useEffect(() => {
    current.current = student;
  }, [student]);

  const { reload: reloadGraded } = useReload(...taskChanges.marked());

  const mark = async (task: Task, status: MarkStatus) => {
    const picked = current.current;
    if (picked === null) return;
    const outcome = await marking.runFor(task.id, () =>
      services.tasks.markStudentTask(task.id, picked.id, status),
    );
    if (outcome.status === 'done') {
      reloadGraded();
      show(`Marked "${task.title}" as ${status}.`);
    } else if (outcome.status === 'failed') {
      show(messageOf(outcome.error, GradingMessages.markFailed), { error: true });
    }
  };

  const markAll = async (tasks: readonly Task[]) => {
    const picked = current.current;
    if (picked === null || bulk.busy) return;
    const pending = pendingTasks(tasks);
    if (pending.length === 0) {
      show(GradingMessages.allComplete);
      return;
    }
    const outcome = await bulk.run(async () => {
      let failures = 0;
      for (const task of pending) {
        try {
          await services.tasks.markStudentTask(task.id, picked.id, 'completed');
        } catch {
          failures += 1;
        }
      }
      return failures;
    });
    if (outcome.status !== 'done') return;
    reloadGraded();
    const summary = bulkSummary(pending.length, outcome.value);
    show(summary.text, summary.error ? { error: true } : undefined);
  };

  return { mark, markAll, isMarking: marking.isBusy, bulkBusy: bulk.busy };
}
