import type { Database } from '../db';

export const BATCH_STATUSES = ['upcoming', 'active', 'completed', 'cancelled'] as const;

export type BatchStatus = (typeof BATCH_STATUSES)[number];

/**
 * A batch's state on a day: a cancelled or completed batch stays so; otherwise its dates decide
 * (before the start upcoming, after the end completed, else active).
 */
export function derivedBatchStatus(
  stored: string,
  startDate: string | null,
  endDate: string | null,
  today: string,
): BatchStatus {
  if (stored === 'cancelled' || stored === 'completed') return stored;
  if (startDate !== null && today < startDate) return 'upcoming';
  if (endDate !== null && today > endDate) return 'completed';
  if (startDate === null) return stored === 'active' ? 'active' : 'upcoming';
  return 'active';
}

/**
 * The order in which a student's batches count as the current one: an active one, else the next
 * upcoming, else the latest; for a query over `batches b` with the day bound as `@today`.
 */
export const CURRENT_BATCH_FIRST = `ORDER BY CASE WHEN b.status = 'completed' OR b.end_date < @today THEN 2
                WHEN b.start_date > @today THEN 1 ELSE 0 END,
           b.start_date DESC, b.id DESC`;

/** True when the trainer teaches a batch that the student is enrolled in. */
export function trainerTeaches(db: Database, trainerId: number, studentId: number): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM batch_trainers bt JOIN batch_students bs ON bs.batch_id = bt.batch_id
       WHERE bt.trainer_id = ? AND bs.student_id = ? LIMIT 1`,
    )
    .get(trainerId, studentId);
}
