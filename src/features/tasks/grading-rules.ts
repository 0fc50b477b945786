import type { Task } from '@/models/task';

/** The student being graded: the roster entry's id and the name it is shown by. */
export interface PickedStudent {
  readonly id: number;
  readonly name: string;
}

export type GradingStep = 'batch' | 'student' | 'tasks';

/** The step follows from what is picked: a batch, then one of its students. */
export function gradingStep(batchPicked: boolean, studentPicked: boolean): GradingStep {
  if (!batchPicked) return 'batch';
  return studentPicked ? 'tasks' : 'student';
}

export type CrumbState = 'current' | 'done' | 'upcoming';

/** The states of the batch, student and tasks crumbs; a done crumb goes back to its step. */
export function crumbStates(step: GradingStep): readonly [CrumbState, CrumbState, CrumbState] {
  switch (step) {
    case 'batch':
      return ['current', 'upcoming', 'upcoming'];
    case 'student':
      return ['done', 'current', 'upcoming'];
    case 'tasks':
      return ['done', 'done', 'current'];
  }
}

/** A submission status as compared: trimmed, in lower case; none is blank. */
export function statusKey(status: string | null): string {
  return (status ?? '').trim().toLowerCase();
}

/** Completed and approved tasks are done; every other one, rejected included, is pending. */
export function isDone(status: string | null): boolean {
  const key = statusKey(status);
  return key === 'completed' || key === 'approved';
}

export function pendingTasks(tasks: readonly Task[]): Task[] {
  return tasks.filter((task) => !isDone(task.submissionStatus));
}

export interface GradingProgress {
  readonly done: number;
  readonly total: number;
  /** Between 0 and 1; 0 without tasks. */
  readonly fraction: number;
  /** The fraction as a whole percentage. */
  readonly percent: number;
  /** At least one task, and every one done. */
  readonly allDone: boolean;
}

export function gradingProgress(tasks: readonly Task[]): GradingProgress {
  const total = tasks.length;
  const done = tasks.filter((task) => isDone(task.submissionStatus)).length;
  const fraction = total === 0 ? 0 : done / total;
  return {
    done,
    total,
    fraction,
    percent: Math.round(fraction * 100),
    allDone: total >= 1 && done === total,
  };
}

/** The three marks a grader gives, as the backend takes them. */
export type MarkStatus = 'completed' | 'approved' | 'rejected';

/** Whether a task's status shows the mark as given: an approved task is also complete. */
export function markChosen(mark: MarkStatus, status: string | null): boolean {
  const key = statusKey(status);
  return mark === 'completed' ? key === 'completed' || key === 'approved' : key === mark;
}

/** The report of a bulk run over `count` tasks, `failed` of which were refused. */
export function bulkSummary(count: number, failed: number): { text: string; error: boolean } {
  if (failed === 0) return { text: `Marked ${count} task(s) complete.`, error: false };
  return { text: `Marked ${count - failed}, ${failed} failed.`, error: true };
}

export function difficultyLabel(difficulty: string): string {
  return difficulty.charAt(0).toUpperCase() + difficulty.slice(1);
}
