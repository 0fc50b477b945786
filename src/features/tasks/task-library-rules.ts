import { apiDate } from '@/core/format/dates';
import type { TaskBody } from '@/data/task-repository';
import type { Task } from '@/models/task';

/** The editor's drop-downs: the values stored and sent, in the order offered, and the default. */
export const TASK_VOCABULARIES = {
  taskType: {
    label: 'Task type',
    values: ['foundation', 'practice', 'evaluation', 'pdp'],
    fallback: 'practice',
  },
  difficulty: { label: 'Difficulty', values: ['easy', 'medium', 'hard'], fallback: 'easy' },
  priority: { label: 'Priority', values: ['low', 'medium', 'high'], fallback: 'medium' },
  outputType: {
    label: 'Output type',
    values: ['preview', 'text', 'image', 'none'],
    fallback: 'none',
  },
} as const;

export type VocabularyName = keyof typeof TASK_VOCABULARIES;

export const UNCATEGORIZED = 'Uncategorized';
export const UNTITLED_TASK = 'Untitled task';

/** A value as shown: its first character upper-cased, every "_" a blank ("in_progress": In progress). */
export function titleCase(text: string): string {
  if (text === '') return '';
  return text.charAt(0).toUpperCase() + text.slice(1).replace(/_/g, ' ');
}

/**
 * The prefill of a drop-down: the stored value whatever it is, so that a value the vocabulary
 * does not know is shown and kept until the administrator picks another; the default when none.
 */
export function storedChoice(name: VocabularyName, stored: string | null | undefined): string {
  return stored === null || stored === undefined || stored === ''
    ? TASK_VOCABULARIES[name].fallback
    : stored;
}

/** The output types whose expected output is an image. */
export function usesImage(outputType: string): boolean {
  return outputType === 'image' || outputType === 'preview';
}

export const tasksInLibrary = (count: number) =>
  count === 1 ? '1 task in the library' : `${count} tasks in the library`;

/** The tasks of one category, or every task when none is selected; in their order. */
export function filterTasks(tasks: readonly Task[], categoryId: number | null): Task[] {
  return categoryId === null ? [...tasks] : tasks.filter((t) => t.categoryId === categoryId);
}

export interface TaskGroup {
  readonly name: string;
  readonly tasks: readonly Task[];
}

/**
 * Groups by the trimmed category name alone, in the order each name first comes; the tasks
 * without a category name go under "Uncategorized", which comes last.
 */
export function groupTasks(tasks: readonly Task[]): TaskGroup[] {
  const groups = new Map<string, Task[]>();
  for (const task of tasks) {
    const trimmed = (task.categoryName ?? '').trim();
    const name = trimmed === '' ? UNCATEGORIZED : trimmed;
    const group = groups.get(name);
    if (group) group.push(task);
    else groups.set(name, [task]);
  }
  const named = [...groups.entries()].filter(([name]) => name !== UNCATEGORIZED);
  const rest = groups.get(UNCATEGORIZED);
  const ordered = rest ? [...named, [UNCATEGORIZED, rest] as const] : named;
  return ordered.map(([name, list]) => ({ name, tasks: list }));
}

/** What the editor holds when it saves. */
export interface TaskDraft {
  readonly title: string;
  readonly description: string;
  readonly expectedOutput: string;
  readonly categoryId: number;
  readonly taskType: string;
  readonly difficulty: string;
  readonly priority: string;
  readonly outputType: string;
  readonly dueDate: Date | null;
}

export interface TaskBodyOptions {
  /** An edit sends what was emptied as a clear (null); a new task leaves it out. */
  readonly isEdit: boolean;
  /** The path of the image uploaded for this save, or null. */
  readonly uploadedImage: string | null;
  /** The task had a stored image and the administrator removed it. */
  readonly imageRemoved: boolean;
}

/** The body of a create or an update, keys in the order the backend documents them. */
export function taskBody(draft: TaskDraft, options: TaskBodyOptions): TaskBody {
  const body: TaskBody = {
    title: draft.title.trim(),
    description: draft.description.trim(),
    category_id: draft.categoryId,
    task_type: draft.taskType,
    difficulty: draft.difficulty,
    priority: draft.priority,
    output_type: draft.outputType,
  };
  const expected = draft.expectedOutput.trim();
  if (expected !== '') body.expected_output = expected;
  else if (options.isEdit) body.expected_output = null;
  if (draft.dueDate !== null) body.due_date = apiDate(draft.dueDate);
  else if (options.isEdit) body.due_date = null;
  if (options.uploadedImage !== null) body.expected_output_image = options.uploadedImage;
  else if (options.isEdit && options.imageRemoved) body.expected_output_image = null;
  return body;
}

/** The first and last days the due-date picker offers: 1 January of last year to 1 January five years on. */
export function dueDateRange(today: Date): { firstDate: Date; lastDate: Date } {
  const year = today.getFullYear();
  return { firstDate: new Date(year - 1, 0, 1), lastDate: new Date(year + 5, 0, 1) };
}
