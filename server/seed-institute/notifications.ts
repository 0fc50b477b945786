/*
 * Adds inbox entries for the demo student, the trainer and HR, then marks old payment notices as
 * read. Their texts repeat facts written by earlier steps, such as a mark, a rejected task and the
 * day of absence, so this runs after them.
 */
import { instant, type SeedContext, type SeedIds } from './context';
import { notify } from '../domain/notifications';

/** Notifications beside those of tickets and payments; payment notices older than a week are read. */
export function seedNotifications(
  { db, day, at }: SeedContext,
  {
    hr,
    trainer,
    ananya,
    tasks,
    absentDay,
  }: Pick<SeedIds, 'hr' | 'trainer' | 'ananya' | 'tasks' | 'absentDay'>,
): void {
  // The read mark goes to the highest id, so it has to follow notify directly, with no other
  // notification inserted in between.
  const inbox = (
    user: number,
    type: string,
    title: string,
    message: string,
    offset: number,
    read: boolean,
    data: Record<string, unknown> = {},
  ) => {
    notify(db, instant(day(offset), '09:30:00'), { userId: user, type, title, message, data });
    if (read)
      db.prepare(
        'UPDATE notifications SET read_at = ? WHERE id = (SELECT MAX(id) FROM notifications)',
      ).run(at(offset, '10:00:00'));
  };
  inbox(
    ananya,
    'task_graded',
    'Task returned',
    'Todo list with localStorage needs another look: deleting a todo does not persist.',
    -12,
    false,
    { task_id: tasks[2] },
  );
  inbox(ananya, 'grade', 'New mark recorded', 'Mid-term Project Review: 62 / 100.', -3, false);
  inbox(
    ananya,
    'attendance',
    'Marked absent',
    `You were marked absent on ${day(absentDay)}.`,
    absentDay,
    true,
  );
  inbox(
    trainer,
    'batch',
    'New batch assigned',
    'You now teach Data Analytics Evening — Batch 3.',
    -60,
    true,
  );
  inbox(
    hr,
    'enrollment',
    'New enrolment requests',
    'Three applications are waiting for review.',
    -1,
    false,
  );
  // The cut is midnight at the start of the day a week ago: a notice from that day stays unread,
  // one from the day before is read.
  db.prepare(
    "UPDATE notifications SET read_at = created_at WHERE type = 'fee_payment' AND created_at < ?",
  ).run(at(-7, '00:00:00'));
}
