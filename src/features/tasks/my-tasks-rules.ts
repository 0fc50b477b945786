import { Palette } from '@/core/theme/palette';
import type { Task } from '@/models/task';

import { isDone, statusKey } from './grading-rules';

export interface TaskStatus {
  readonly label: string;
  readonly color: string;
}

const DONE: TaskStatus = { label: 'Done', color: Palette.success };
const REDO: TaskStatus = { label: 'Redo', color: Palette.danger };
const SUBMITTED: TaskStatus = { label: 'Submitted', color: Palette.warning };
const PENDING: TaskStatus = { label: 'Pending', color: Palette.muted };

/** A card's status: a "pending" submission waits for grading, so it reads "Submitted". */
export function taskStatusOf(status: string | null): TaskStatus {
  switch (statusKey(status)) {
    case 'approved':
    case 'completed':
      return DONE;
    case 'rejected':
      return REDO;
    case 'pending':
      return SUBMITTED;
    default:
      return PENDING;
  }
}

/** Overdue once its due day has ended (23:59:59 local time) and until it is done. */
export function isOverdue(
  task: Pick<Task, 'dueDay' | 'submissionStatus'>,
  now: Date = new Date(),
): boolean {
  const day = task.dueDay;
  if (day === null || isDone(task.submissionStatus)) return false;
  const end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59);
  return end.getTime() < now.getTime();
}

/** The difficulty as a pill: coloured by its word, labelled as sent with only its first letter capital. */
export function difficultyPill(difficulty: string): TaskStatus {
  const label = difficulty.charAt(0).toUpperCase() + difficulty.slice(1).toLowerCase();
  switch (difficulty.toLowerCase().trim()) {
    case 'easy':
      return { label, color: Palette.success };
    case 'medium':
      return { label, color: Palette.warning };
    case 'hard':
      return { label, color: Palette.danger };
    default:
      return { label, color: Palette.muted };
  }
}

/** The tasks whose title or category name holds the search text; all of them for a blank one. */
export function searchTasks(tasks: readonly Task[], search: string): readonly Task[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return tasks;
  return tasks.filter(
    (task) =>
      task.title.toLowerCase().includes(needle) ||
      (task.categoryName ?? '').toLowerCase().includes(needle),
  );
}
