/*
 * Serves batches and their rosters over HTTP, storing them in SQL tables for batches, trainers and
 * enrolments. `batchRoutes` puts an access guard before each handler; the handlers validate the
 * input, write inside a transaction and answer with the batch read afresh from the database. List
 * and detail share one SELECT and one JSON shape, so a batch looks the same in both, the detail
 * adding roster and task categories. The seat limit is enforced from two sides, when students are
 * added and when the maximum changes, each time against rows read inside the writing transaction.
 */
import { Hono, type MiddlewareHandler } from 'hono';
import { z } from 'zod';

import { access, checkAccess, STAFF } from '../access';
import type { Database } from '../db';
import { BATCH_STATUSES, derivedBatchStatus } from '../domain/batches';
import { ROLES } from '../domain/users';
import {
  ApiError,
  found,
  idParam,
  readBody,
  type AppDeps,
  type AppEnv,
  type FieldErrors,
  type Handler,
} from '../http';
import { pageReply, pageRequest } from '../paging';
import { field, fieldError, invalid, parseBody, queryId, validate } from '../schema';
import { placeholders } from '../sql';
import { localDate, localDateTime } from '../time';

/**
 * One row of SELECT_BATCH. The type is only a cast: since the query takes `b.*`, a column added to
 * the table would also reach the JSON through the spread in `batchesJson`. course_title is null
 * when no course matches.
 */
type BatchRow = {
  id: number;
  course_id: number;
  course_title: string | null;
  name: string;
  start_date: string | null;
  end_date: string | null;
  status: string;
  description: string | null;
  max_students: number | null;
  students_count: number;
  created_at: string;
  updated_at: string;
};

/**
 * batch_id serves only to sort trainers to their batches and is dropped before the reply.
 */
type PersonRow = {
  batch_id: number;
  id: number;
  name: string;
  email: string;
  phone: string | null;
};

/**
 * Carries two statuses: user_status is the account's, status the enrolment's. The alias keeps them
 * apart, as both columns are named status.
 */
type RosterRow = {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  enrolment_id: string | null;
  user_status: string;
  status: string;
  joined_at: string;
};

/**
 * Students are counted in a subquery, not a join, so each batch stays a single row. The LEFT JOIN
 * keeps a batch whose course is missing, so the list agrees with a total counted from `batches`
 * alone.
 */
const SELECT_BATCH = `
  SELECT b.*, c.title AS course_title,
    (SELECT COUNT(*) FROM batch_students bs WHERE bs.batch_id = b.id) AS students_count
  FROM batches b LEFT JOIN courses c ON c.id = b.course_id`;

/**
 * Fetches the trainers of all given batches in one query, so a page of 50 batches costs one lookup
 * and not 50. With no batches it returns early, without building an empty IN list.
 */
function trainersOf(db: Database, batchIds: number[]): PersonRow[] {
  if (batchIds.length === 0) return [];
  return db
    .prepare(
      `SELECT bt.batch_id, u.id, u.name, u.email, u.phone FROM batch_trainers bt
       JOIN users u ON u.id = bt.trainer_id
       WHERE bt.batch_id IN (${placeholders(batchIds.length)}) ORDER BY u.name, u.id`,
    )
    .all(...batchIds) as PersonRow[];
}

/**
 * Turns rows into reply objects, keeping their order. The caller passes `today`, so all rows of
 * one reply are judged by the same day.
 */
function batchesJson(db: Database, rows: BatchRow[], today: string) {
  const trainers = trainersOf(
    db,
    rows.map((row) => row.id),
  );
  return rows.map((row) => {
    const { course_title: courseTitle, ...rest } = row;
    return {
      ...rest,
      course: { id: row.course_id, title: courseTitle },
      derived_status: derivedBatchStatus(row.status, row.start_date, row.end_date, today),
      trainers: trainers
        .filter((t) => t.batch_id === row.id)
        .map(({ id, name, email, phone }) => ({ id, name, email, phone })),
    };
  });
}

/**
 * Gives undefined for an unknown id; `foundBatch` is the variant for callers that need the batch
 * to exist.
 */
function findBatch(db: Database, id: number): BatchRow | undefined {
  return db.prepare(`${SELECT_BATCH} WHERE b.id = ?`).get(id) as BatchRow | undefined;
}

/**
 * Sorts names without regard to ASCII case, with the id settling equal names. The enrolment's own
 * data goes under `pivot`, leaving the top-level status to the account.
 */
function rosterOf(db: Database, batchId: number) {
  const rows = db
    .prepare(
      `SELECT u.id, u.name, u.email, u.phone, u.enrolment_id, u.status AS user_status,
         bs.status, bs.joined_at
       FROM batch_students bs JOIN users u ON u.id = bs.student_id
       WHERE bs.batch_id = ? ORDER BY u.name COLLATE NOCASE, u.id`,
    )
    .all(batchId) as RosterRow[];
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    enrolment_id: row.enrolment_id,
    status: row.user_status,
    pivot: { status: row.status, joined_at: row.joined_at },
  }));
}

/**
 * Equal start and end dates pass, so a one-day batch is valid. Missing and null stay
 * distinguishable for max_students, which the update relies on, and a missing trainer_ids stays
 * undefined, which `saveBatch` takes as leaving the trainers alone.
 */
const batchSchema = z
  .object({
    name: field.name('name', 150),
    course_id: field.id('course_id'),
    start_date: field.date('start_date'),
    end_date: field.date('end_date'),
    status: field.oneOf('status', BATCH_STATUSES).default('upcoming'),
    trainer_ids: field.idList('trainer_ids').optional(),
    max_students: field.integer('max_students', { min: 1, max: 10_000 }).nullish(),
    description: field.optionalText('description', 2000, { lines: true }).optional(),
  })
  .refine((b) => b.end_date >= b.start_date, {
    path: ['end_date'],
    error: 'End date must be on or after the start date.',
  });

/**
 * The update's body made ready for the schema: a stored status outside the vocabulary (written by
 * another client) that comes back unchanged is taken out of the check and kept.
 */
function updateSource(existing: BatchRow, raw: unknown) {
  // Anything but a plain object becomes an empty one, so the schema reports the missing fields.
  // The spread makes a copy, and the delete below does not touch the caller's value.
  const source: Record<string, unknown> =
    typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? { ...raw } : {};
  const known = (BATCH_STATUSES as readonly string[]).includes(existing.status);
  // Stored paused and sent paused gives a kept status of paused. Stored active is in the
  // vocabulary, so the result is null and the sent status goes through the schema as usual.
  const keptStatus = !known && source.status === existing.status ? existing.status : null;
  // Left in place, the odd status would fail the schema. Once removed, the schema fills in its
  // default, which `saveBatch` then overrides with the kept value.
  if (keptStatus !== null) delete source.status;
  return { source, keptStatus };
}

const studentsSchema = z.object({ student_ids: field.idList('student_ids') });

/** Each id must be a user of the role; a refusal names every position that is not. */
function checkUsersOfRole(
  db: Database,
  ids: number[],
  role: number,
  fieldName: string,
  message: string,
): void {
  // An empty list skips the query and passes, since there is no id to refuse.
  const known = new Set(
    ids.length === 0
      ? []
      : (
          db
            .prepare(`SELECT id FROM users WHERE role = ? AND id IN (${placeholders(ids.length)})`)
            .all(role, ...ids) as { id: number }[]
        ).map((user) => user.id),
  );
  const errors: FieldErrors = {};
  // Collects all refusals before throwing. For ids [5, 99999] where only 5 has the role, the
  // single key ends in `.1`.
  ids.forEach((id, index) => {
    if (!known.has(id)) errors[`${fieldName}.${index}`] = [message];
  });
  if (Object.keys(errors).length > 0) throw invalid(errors);
}

const foundBatch = (db: Database, id: number) => found(findBatch(db, id), 'Batch not found.');

/** A batch with its roster and its task categories, as the detail page shows it. */
function batchDetail(deps: AppDeps, id: number) {
  const { db } = deps;
  // One row goes in, so the one-element result can be destructured directly.
  const [batch] = batchesJson(db, [foundBatch(db, id)], localDate(deps.now()));
  const categories = db
    .prepare(
      `SELECT tc.id, tc.name FROM batch_task_categories btc
       JOIN task_categories tc ON tc.id = btc.category_id
       WHERE btc.batch_id = ? ORDER BY tc.phase, tc.id`,
    )
    .all(id);
  return { ...batch, students: rosterOf(db, id), task_categories: categories };
}

/**
 * Writes a new batch (id none) or an existing one. `keep` names what an update leaves as stored:
 * a maximum the body did not send (null clears it), and an odd stored status sent back.
 */
function saveBatch(
  deps: AppDeps,
  id: number | null,
  body: z.output<typeof batchSchema>,
  keep: { maxStudents?: boolean; status?: string | null } = {},
): number {
  const { db } = deps;
  if (!db.prepare('SELECT 1 FROM courses WHERE id = ?').get(body.course_id)) {
    throw fieldError('course_id', 'The selected course does not exist.');
  }
  // Runs for a sent list only, and before the transaction, so a bad trainer id stops the save
  // before anything is written.
  if (body.trainer_ids) {
    checkUsersOfRole(
      db,
      body.trainer_ids,
      ROLES.trainer,
      'trainer_ids',
      'The selected trainer does not exist.',
    );
  }
  const now = localDateTime(deps.now());
  // A kept status wins over the body's; null or undefined falls through to the validated one.
  const status = keep.status ?? body.status;
  // Student count, limit check, batch row and trainer rows form one unit: an error thrown inside
  // undoes the writes made so far, and the count cannot go stale before the write.
  return db.transaction(() => {
    const stored = id === null ? undefined : findBatch(db, id);
    // With 25 stored, leaving the field out gives 25, sending null gives null and sending 30 gives
    // 30.
    const maxStudents = keep.maxStudents
      ? (stored?.max_students ?? null)
      : (body.max_students ?? null);
    const count = stored?.students_count ?? 0;
    // Null means no limit. A maximum equal to the count is fine: with 2 students, 2 passes and 1
    // is refused. A new batch counts 0 and cannot fail here.
    if (maxStudents !== null && count > maxStudents) {
      throw fieldError(
        'max_students',
        `The batch already has ${count} students; the maximum cannot be lower.`,
      );
    }
    let batchId = id;
    if (batchId === null) {
      const result = db
        .prepare(
          `INSERT INTO batches (course_id, name, start_date, end_date, status, description,
             max_students, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          body.course_id,
          body.name,
          body.start_date,
          body.end_date,
          status,
          body.description ?? null,
          maxStudents,
          now,
          now,
        );
      // The driver may hand the row id over as a bigint, while the rest of the code works with
      // numbers.
      batchId = Number(result.lastInsertRowid);
    } else {
      // COALESCE keeps the stored description when the body brings none or null. created_at is
      // left out on purpose of the column list, so it keeps its first value.
      db.prepare(
        `UPDATE batches SET course_id = ?, name = ?, start_date = ?, end_date = ?, status = ?,
           max_students = ?, description = COALESCE(?, description), updated_at = ?
         WHERE id = ?`,
      ).run(
        body.course_id,
        body.name,
        body.start_date,
        body.end_date,
        status,
        maxStudents,
        body.description ?? null,
        now,
        batchId,
      );
    }
    // An empty list is truthy and so removes every trainer; only a missing list skips this block.
    // Trainers who stay are deleted and inserted again, which renews their assigned_at.
    if (body.trainer_ids) {
      db.prepare('DELETE FROM batch_trainers WHERE batch_id = ?').run(batchId);
      const insert = db.prepare(
        'INSERT OR IGNORE INTO batch_trainers (batch_id, trainer_id, assigned_at) VALUES (?, ?, ?)',
      );
      for (const trainerId of body.trainer_ids) insert.run(batchId, trainerId, now);
    }
    return batchId;
  })();
}

/** The batches as listed and shown, and a batch written anew or again. */
function batchHandlers(deps: AppDeps) {
  const { db } = deps;
  // A function, not a value: the handlers outlive a single day, so the date has to be taken for
  // each request.
  const today = () => localDate(deps.now());

  const listBatches: Handler = (c) => {
    const { user } = c.get('caller');
    const request = pageRequest(c, 500);
    const courseId = queryId(c, 'course_id');
    // Conditions and parameters must be pushed in step, because the placeholders are filled by
    // position.
    const where: string[] = [];
    const params: unknown[] = [];
    if (courseId !== null) {
      where.push('b.course_id = ?');
      params.push(courseId);
    }
    if (user.role === ROLES.trainer) {
      where.push('b.id IN (SELECT batch_id FROM batch_trainers WHERE trainer_id = ?)');
      params.push(user.id);
    }
    const filter = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    // Uses the same filter and alias `b` as the page query below, so the total counts exactly the
    // rows that can be paged through.
    const { total } = db
      .prepare(`SELECT COUNT(*) AS total FROM batches b ${filter}`)
      .get(...params) as { total: number };
    // Batches without a start date come last, since `IS NULL` yields 0 for dated rows and 1 for
    // the others. The id breaks ties between equal dates; without it, a batch could show up on two
    // pages or on none.
    const rows = db
      .prepare(
        `${SELECT_BATCH} ${filter}
         ORDER BY b.start_date IS NULL, b.start_date DESC, b.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...params, request.perPage, request.offset) as BatchRow[];
    return c.json(pageReply(batchesJson(db, rows, today()), total, request));
  };

  const showBatch: Handler = (c) => {
    const id = idParam(c);
    const { user } = c.get('caller');
    if (
      user.role === ROLES.trainer &&
      !db
        .prepare('SELECT 1 FROM batch_trainers WHERE batch_id = ? AND trainer_id = ?')
        .get(id, user.id)
    ) {
      // Looks the batch up before refusing, so a trainer asking for an id that does not exist
      // hears that it was not found, not that it belongs to others.
      foundBatch(db, id);
      throw new ApiError(403, 'You can only open the batches you train.');
    }
    return c.json({ data: batchDetail(deps, id) });
  };

  const createBatch: Handler = async (c) => {
    const id = saveBatch(deps, null, await parseBody(c, batchSchema));
    return c.json({ message: 'Batch created.', data: batchDetail(deps, id) }, 201);
  };

  // A maximum left out is kept and null clears it; trainers left out keep their assignment.
  const updateBatch: Handler = async (c) => {
    // Settles that the batch exists before the body is read. The row is fetched again after the
    // await, because another request may have changed its status in the meantime.
    const { id } = foundBatch(db, idParam(c));
    const raw = await readBody(c);
    const { source, keptStatus } = updateSource(foundBatch(db, id), raw);
    const body = validate(batchSchema, source);
    // Tests for the key itself, since null and a missing key would look alike in a check on the
    // value, and only the missing one keeps the stored maximum.
    saveBatch(deps, id, body, {
      maxStudents: !Object.prototype.hasOwnProperty.call(source, 'max_students'),
      status: keptStatus,
    });
    return c.json({ message: 'Batch updated.', data: batchDetail(deps, id) });
  };

  return { listBatches, showBatch, createBatch, updateBatch };
}

/** A batch's roster: students added and removed. */
function rosterHandlers(deps: AppDeps) {
  const { db } = deps;

  const addStudents: Handler = async (c) => {
    // Only the id is kept from this early lookup; the maximum is read again later, inside the
    // transaction.
    const { id } = foundBatch(db, idParam(c));
    const { student_ids: ids } = await parseBody(c, studentsSchema);
    checkUsersOfRole(db, ids, ROLES.student, 'student_ids', 'The selected student does not exist.');

    const now = localDateTime(deps.now());
    // The maximum is read with the roster in one transaction: a change of either while the body
    // was read is seen, so no roster ends above its maximum.
    const added = db.transaction(() => {
      const batch = foundBatch(db, id);
      const enrolled = new Set(
        (
          db.prepare('SELECT student_id FROM batch_students WHERE batch_id = ?').all(id) as {
            student_id: number;
          }[]
        ).map((row) => row.student_id),
      );
      // Drops repeats and those already enrolled, so neither takes up a seat. Sending [7, 3, 7]
      // with 3 enrolled leaves [7].
      const fresh = [...new Set(ids)].filter((studentId) => !enrolled.has(studentId));
      // With a maximum of 2, one enrolled and two new, 3 exceeds 2 and the message names 1 seat
      // left. Nobody is added in that case, not even the one who would fit. The clamp to 0 covers
      // a roster already above its maximum.
      if (batch.max_students !== null && enrolled.size + fresh.length > batch.max_students) {
        const left = Math.max(0, batch.max_students - enrolled.size);
        throw fieldError(
          'student_ids',
          left === 0
            ? 'This batch is full.'
            : `This batch has only ${left} seat${left === 1 ? '' : 's'} left.`,
        );
      }
      const insert = db.prepare(
        `INSERT INTO batch_students (batch_id, student_id, status, joined_at)
         VALUES (?, ?, 'active', ?)`,
      );
      // Fills the profile's batch only while it is empty, so a student who joins a second batch
      // keeps the first one there.
      const profile = db.prepare(
        'UPDATE student_profiles SET batch_id = ?, updated_at = ? WHERE user_id = ? AND batch_id IS NULL',
      );
      for (const studentId of fresh) {
        insert.run(id, studentId, now);
        profile.run(id, now, studentId);
      }
      return fresh.length;
    })();
    const message =
      added === 0
        ? 'No new students were added.'
        : `${added} student${added === 1 ? '' : 's'} added.`;
    return c.json({ message, data: batchDetail(deps, id) });
  };

  // An unknown batch and a student who is not enrolled end alike: no row is deleted and the answer
  // is 404.
  const removeStudent: Handler = (c) => {
    const id = idParam(c);
    const studentId = idParam(c, 'studentId');
    const now = localDateTime(deps.now());
    const removed = db.transaction(() => {
      const result = db
        .prepare('DELETE FROM batch_students WHERE batch_id = ? AND student_id = ?')
        .run(id, studentId);
      // The match on batch_id matters: a profile that points to another batch must not be cleared
      // by leaving this one.
      db.prepare(
        'UPDATE student_profiles SET batch_id = NULL, updated_at = ? WHERE user_id = ? AND batch_id = ?',
      ).run(now, studentId, id);
      return result.changes;
    })();
    if (removed === 0) throw new ApiError(404, 'This student is not in the batch.');
    return c.json({ message: 'Student removed from the batch.' });
  };

  return { addStudents, removeStudent };
}

/** Batches of a course with their trainers and roster; a trainer sees the own batches only. */
export function batchRoutes(deps: AppDeps): Hono<AppEnv> {
  // Trainers pass this guard as well; the handlers then narrow them to the batches they teach.
  const read = access(deps, { roles: STAFF, permissions: ['manage_batches', 'view_batches'] });
  const signedIn = access(deps);
  // Administrators always; any other role once it is granted the permission.
  const manage: MiddlewareHandler<AppEnv> = (c, next) =>
    signedIn(c, async () => {
      // Runs as the continuation of the sign-in guard, so the caller is already set here. `next`
      // comes after the check, so a refusal thrown by it keeps the handler from running.
      const { user } = c.get('caller');
      if (user.role !== ROLES.admin) checkAccess(deps, user, { permissions: ['manage_batches'] });
      await next();
    });
  const batches = batchHandlers(deps);
  const roster = rosterHandlers(deps);

  // The digit patterns keep a path such as /batches/abc from matching, so the handlers see ids
  // made of digits only.
  return new Hono<AppEnv>()
    .get('/batches', read, batches.listBatches)
    .get('/batches/:id{[0-9]+}', read, batches.showBatch)
    .post('/batches', manage, batches.createBatch)
    .put('/batches/:id{[0-9]+}', manage, batches.updateBatch)
    .post('/batches/:id{[0-9]+}/students', manage, roster.addStudents)
    .delete('/batches/:id{[0-9]+}/students/:studentId{[0-9]+}', manage, roster.removeStudent);
}
