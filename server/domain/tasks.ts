import type { Database } from '../db';

export const TASK_TYPES = ['foundation', 'practice', 'evaluation', 'pdp'] as const;
export const DIFFICULTIES = ['easy', 'medium', 'hard'] as const;
/** How urgent a task or a support ticket is. */
export const PRIORITIES = ['low', 'medium', 'high'] as const;
export const OUTPUT_TYPES = ['preview', 'text', 'image', 'none'] as const;
/** What grading makes of a student's task. */
export const MARKS = ['completed', 'approved', 'rejected'] as const;

/** A new task's columns, as the editor and the seed give them. */
export interface NewTask {
  readonly category_id: number;
  readonly title: string;
  readonly description: string;
  readonly task_type: string;
  readonly difficulty: string;
  readonly priority: string;
  readonly due_date: string | null;
  readonly expected_output: string | null;
  readonly expected_output_image: string | null;
  readonly output_type: string;
  readonly order_no: number;
  readonly created_by: number;
  /** Also its first update. */
  readonly created_at: string;
}

/** Writes an active task and gives its id. */
export function insertTask(db: Database, task: NewTask): number {
  const result = db
    .prepare(
      `INSERT INTO tasks (category_id, title, description, task_type, difficulty, priority,
         due_date, expected_output, expected_output_image, output_type, order_no, is_active,
         created_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
    )
    .run(
      task.category_id,
      task.title,
      task.description,
      task.task_type,
      task.difficulty,
      task.priority,
      task.due_date,
      task.expected_output,
      task.expected_output_image,
      task.output_type,
      task.order_no,
      task.created_by,
      task.created_at,
      task.created_at,
    );
  return Number(result.lastInsertRowid);
}
