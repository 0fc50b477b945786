import type { Database } from './db';
import { localDateTime } from './time';

export type NotificationInput = {
  userId: number;
  type: string;
  title: string;
  message: string;
  data?: Record<string, unknown>;
};

/** Leaves a notification in a user's inbox. */
export function notify(db: Database, now: Date, input: NotificationInput): void {
  db.prepare(
    `INSERT INTO notifications (user_id, type, title, message, data, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    input.userId,
    input.type,
    input.title,
    input.message,
    JSON.stringify(input.data ?? {}),
    localDateTime(now),
  );
}

export type BatchStatus = 'upcoming' | 'active' | 'completed' | 'cancelled';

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

// Still imported from here by callers that have not moved yet.
export { fromPaise, roundMoney, toPaise } from './money';
export { containsPattern, startsWithPattern } from './sql';
export { addDays, addMonths, isCalendarDate, localDate, localDateTime, localFromIso } from './time';
