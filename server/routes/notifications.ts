/*
 * Serves a signed-in user's notifications: a page of them with the unread count, and two ways to
 * mark them read. The user id is taken from the caller that `access` admits, never from the
 * request, and every handler narrows its SQL by it or checks ownership first. Reading times are
 * written once and kept, so repeating either POST does no harm.
 */
import { Hono } from 'hono';

import { access } from '../access';
import { found, idParam, type AppDeps, type AppEnv, type Handler } from '../http';
import { objectOf } from '../json';
import { pageReply, pageRequest } from '../paging';
import { localDateTime } from '../time';

/**
 * A row as stored: `data` is JSON text until the list handler parses it, and a null `read_at`
 * means unread.
 */
type NotificationRow = {
  id: number;
  user_id: number;
  type: string;
  title: string;
  message: string;
  data: string;
  read_at: string | null;
  created_at: string;
};

/** The caller's own inbox. */
export function notificationRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db } = deps;
  const signedIn = access(deps);

  const listNotifications: Handler = (c) => {
    const userId = c.get('caller').user.id;
    const request = pageRequest(c, 15);
    // `read_at IS NULL` yields 1 or 0, so the sum counts unread rows: three rows with one read
    // give total 3, unread 2. Over no rows SUM is NULL, which COALESCE turns into 0.
    const counts = db
      .prepare(
        `SELECT COUNT(*) AS total, COALESCE(SUM(read_at IS NULL), 0) AS unread
         FROM notifications WHERE user_id = ?`,
      )
      .get(userId) as { total: number; unread: number };
    // Notifications written in the same second share `created_at`; the id settles their order, so
    // rows don't move between pages.
    const rows = db
      .prepare(
        `SELECT * FROM notifications WHERE user_id = ?
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, request.perPage, request.offset) as NotificationRow[];
    const items = rows.map((row) => ({ ...row, data: objectOf(row.data) }));
    return c.json({
      data: pageReply(items, counts.total, request),
      unread_count: counts.unread,
    });
  };

  const markAllRead: Handler = (c) => {
    // Skipping rows already read keeps their first reading time and makes `changes` the number
    // newly marked.
    const result = db
      .prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL')
      .run(localDateTime(deps.now()), c.get('caller').user.id);
    return c.json({
      message: 'All notifications marked as read.',
      data: { updated: result.changes },
    });
  };

  const markRead: Handler = (c) => {
    const id = idParam(c);
    const userId = c.get('caller').user.id;
    // Another user's notification is as good as missing.
    found(db.prepare('SELECT 1 FROM notifications WHERE id = ? AND user_id = ?').get(id, userId));
    // This update goes by id alone and relies on the ownership check above. COALESCE keeps the
    // earlier time when the notification was read before.
    db.prepare('UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ?').run(
      localDateTime(deps.now()),
      id,
    );
    return c.json({ message: 'Notification marked as read.' });
  };

  return new Hono<AppEnv>()
    .get('/notifications', signedIn, listNotifications)
    .post('/notifications/read-all', signedIn, markAllRead)
    .post('/notifications/:id{[0-9]+}/read', signedIn, markRead);
}
