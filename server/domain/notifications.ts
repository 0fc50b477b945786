/*
 * Writes inbox rows to the notifications table. notifyAll reduces a list of recipients to distinct
 * ids and hands each one to notify, which does the insert. The caller supplies the clock, so one
 * call gives all its rows the same time.
 */
import type { Database } from '../db';
import { localDateTime } from '../time';

export type NotificationInput = {
  userId: number;
  type: string;
  title: string;
  message: string;
  data?: Record<string, unknown>;
};

export type NewNotification = Omit<NotificationInput, 'userId'>;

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

/** One notification for each of the users, the actor and duplicates left out. */
export function notifyAll(
  db: Database,
  now: Date,
  userIds: Iterable<number | null | undefined>,
  note: NewNotification,
  actorId?: number,
): void {
  const seen = new Set<number>();
  for (const id of userIds) {
    // Ids 4, null, 7, 4 with actor 7 leave a single row, for user 4.
    if (id === null || id === undefined || id === actorId || seen.has(id)) continue;
    seen.add(id);
    notify(db, now, { ...note, userId: id });
  }
}
