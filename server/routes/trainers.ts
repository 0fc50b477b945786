/*
 * Serves the administration of trainers: listing, onboarding, editing, switching access, issuing
 * passwords and assigning batches. Each request passes the admins check first, and handlers that
 * take a trainer id load the row through trainerRow, which answers 404 for users of other roles.
 * One SELECT feeds both the list and the single row, so counts are worked out the same way
 * everywhere. Writes are followed by a fresh read where the reply shows the trainer, so it
 * reflects what was stored.
 */
import { Hono, type MiddlewareHandler } from 'hono';
import { z } from 'zod';

import { access, checkAccess } from '../access';
import type { Database } from '../db';
import { ACCOUNT_MESSAGES, createAccount } from '../domain/accounts';
import { derivedBatchStatus } from '../domain/batches';
import {
  credentialsJson,
  issueTemporaryPassword,
  newTemporaryPassword,
} from '../domain/credentials';
import { notify } from '../domain/notifications';
import { findUserByEmail, ROLES, setAccountStatus, type UserRow } from '../domain/users';
import {
  ApiError,
  idParam,
  readForm,
  type AppContext,
  type AppDeps,
  type AppEnv,
  type Handler,
} from '../http';
import { perPageOf, WHOLE_LIST } from '../paging';
import { field, fieldError, parseBody, validate } from '../schema';
import { containsPattern, likeAny } from '../sql';
import { iso, localDate, localDateTime, localFromIso } from '../time';
import { removeStored, storeProfilePhoto } from '../uploads';

export const TRAINER_MESSAGES = {
  notFound: 'Trainer not found.',
  onboarded: 'Trainer onboarded.',
  updated: 'Trainer profile updated.',
  activated: 'Trainer activated.',
  deactivated: 'Trainer deactivated.',
  passwordIssued: 'New temporary password issued.',
  notAssigned: 'This batch is not assigned to the trainer.',
  unassigned: 'Batch unassigned.',
} as const;

const createSchema = z.object({
  name: field.name('name'),
  email: field.email(),
  phone: field.optionalPhone(),
});

/**
 * An update carries the same fields as onboarding and replaces name, e-mail and phone together; it
 * is not a partial patch.
 */
const updateSchema = createSchema;

/**
 * The limits apply to the list as sent, before duplicates are dropped, so an id given twice counts
 * as two here.
 */
const assignSchema = z.object({
  batch_ids: z
    .array(field.id('batch_ids'), { error: 'The batch ids must be a list of numbers.' })
    .min(1, { error: 'Choose at least one batch.' })
    .max(200, { error: 'Choose at most 200 batches at a time.' }),
});

/**
 * SQLite returns EXISTS as 0 or 1, hence a number here that trainerJson turns into a boolean.
 */
type TrainerRow = UserRow & {
  batches_count: number;
  students_count: number;
  open_tickets_count: number;
  credentials_available: number;
};

const SELECT = `SELECT u.*,
    (SELECT COUNT(*) FROM batch_trainers bt WHERE bt.trainer_id = u.id) AS batches_count,
    (SELECT COUNT(DISTINCT bs.student_id) FROM batch_trainers bt
      JOIN batch_students bs ON bs.batch_id = bt.batch_id WHERE bt.trainer_id = u.id)
      AS students_count,
    (SELECT COUNT(*) FROM tickets t WHERE t.assigned_to = u.id
      AND t.status IN ('open', 'assigned', 'in_progress')) AS open_tickets_count,
    EXISTS (SELECT 1 FROM temp_credentials tc WHERE tc.user_id = u.id AND tc.expires_at > @now)
      AS credentials_available
  FROM users u`;

/**
 * Names each field on purpose: the row holds every column of users, and a column reaches the reply
 * only when it is listed here.
 */
function trainerJson(row: TrainerRow) {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    profile_photo: row.profile_photo,
    status: row.status,
    is_active: row.status === 'active',
    requires_password_change: row.requires_password_change === 1,
    batches_count: row.batches_count,
    students_count: row.students_count,
    open_tickets_count: row.open_tickets_count,
    credentials_available: row.credentials_available === 1,
    created_at: localFromIso(row.created_at),
  };
}

/**
 * Besides loading the row, this is the guard that keeps these routes to trainers, since an id of
 * any other role is answered like an unknown one.
 */
function trainerRow(deps: AppDeps, id: number): TrainerRow {
  const row = deps.db
    .prepare(`${SELECT} WHERE u.id = @id AND u.role = 4`)
    .get({ id, now: iso(deps.now()) }) as TrainerRow | undefined;
  if (!row) throw new ApiError(404, TRAINER_MESSAGES.notFound);
  return row;
}

function trainerDetail(deps: AppDeps, id: number) {
  const { db } = deps;
  // Batch status is derived against the local calendar day, which near midnight can differ from
  // the UTC date.
  const today = localDate(deps.now());
  const batches = (
    db
      .prepare(
        `SELECT b.id, b.name, b.status, b.start_date, b.end_date, b.course_id, c.title AS course_title,
           (SELECT COUNT(*) FROM batch_students bs WHERE bs.batch_id = b.id) AS students_count
         FROM batch_trainers bt JOIN batches b ON b.id = bt.batch_id
         LEFT JOIN courses c ON c.id = b.course_id
         WHERE bt.trainer_id = ? ORDER BY b.start_date DESC, b.id DESC`,
      )
      .all(id) as {
      id: number;
      name: string;
      status: string;
      start_date: string | null;
      end_date: string | null;
      course_id: number;
      course_title: string | null;
      students_count: number;
    }[]
  ).map((b) => ({
    id: b.id,
    name: b.name,
    course_id: b.course_id,
    course: { id: b.course_id, title: b.course_title },
    start_date: b.start_date,
    end_date: b.end_date,
    status: b.status,
    derived_status: derivedBatchStatus(b.status, b.start_date, b.end_date, today),
    students_count: b.students_count,
  }));
  // The ten most recently updated tickets in any status, so this list can be longer or shorter
  // than open_tickets_count.
  const tickets = db
    .prepare(
      `SELECT t.id, t.code AS ticket_id, t.title, t.status, t.priority, t.student_id,
         s.name AS student_name, t.created_at, t.updated_at
       FROM tickets t JOIN users s ON s.id = t.student_id
       WHERE t.assigned_to = ? ORDER BY t.updated_at DESC, t.id DESC LIMIT 10`,
    )
    .all(id);
  // An id that is no trainer is refused here, after the two queries above have run, and their
  // results are discarded.
  return { ...trainerJson(trainerRow(deps, id)), batches, tickets };
}

/**
 * An account may keep its own address, so its id is exempt. Onboarding passes 0 because there is
 * no account to exempt yet.
 */
function emailFree(db: Database, email: string, exceptId: number): void {
  const owner = findUserByEmail(db, email);
  if (owner && owner.id !== exceptId) throw fieldError('email', ACCOUNT_MESSAGES.emailTaken);
}

/** The trainers the administrator onboards, their logins and the batches they teach. */
export function trainerRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db } = deps;
  const signedIn = access(deps);
  // Administrators always, whatever the grants say; any other role once it is granted.
  const admins: MiddlewareHandler<AppEnv> = (c, next) =>
    signedIn(c, async () => {
      const { user } = c.get('caller');
      // The result is not used, so a refusal has to be thrown here, before next() lets the handler
      // run.
      if (user.role !== ROLES.admin) checkAccess(deps, user, { permissions: ['manage_trainers'] });
      await next();
    });

  const listTrainers: Handler = (c) => {
    const search = c.req.query('search')?.trim() ?? '';
    const params: Record<string, unknown> = {
      now: iso(deps.now()),
      limit: perPageOf(c, WHOLE_LIST),
    };
    let where = 'WHERE u.role = 4';
    if (search !== '') {
      // Only column names are added to the SQL text; what the user typed travels as a bound
      // parameter.
      where += ` AND ${likeAny(['u.name', 'u.email', 'u.phone'])}`;
      params.search = containsPattern(search);
    }
    // The id settles ties between names that are equal apart from case, so the order stays stable
    // when the limit cuts the list.
    const rows = db
      .prepare(`${SELECT} ${where} ORDER BY u.name COLLATE NOCASE, u.id LIMIT @limit`)
      .all(params) as TrainerRow[];
    return c.json({ data: rows.map(trainerJson) });
  };

  const showTrainer: Handler = (c) => c.json({ data: trainerDetail(deps, idParam(c)) });

  const onboardTrainer: Handler = async (c) => {
    const body = await parseBody(c, createSchema);
    emailFree(db, body.email, 0);
    // Made before the transaction because it has to be awaited, while the transaction callback
    // runs synchronously.
    const temp = await newTemporaryPassword();
    const account = db.transaction(() =>
      createAccount(
        deps,
        ROLES.trainer,
        { name: body.name, email: body.email, phone: body.phone },
        temp,
      ),
    )();
    // The plain password is taken from temp, not read back from the database, so this reply is
    // where the administrator gets it.
    return c.json(
      {
        message: TRAINER_MESSAGES.onboarded,
        data: {
          trainer: trainerJson(trainerRow(deps, account.id)),
          credentials: credentialsJson({ email: body.email }, temp.password, account.expires),
        },
      },
      201,
    );
  };

  async function update(c: AppContext, form: Record<string, unknown>) {
    const trainer = trainerRow(deps, idParam(c));
    const body = validate(updateSchema, form);
    emailFree(db, body.email, trainer.id);
    // Stored after the fields and the e-mail have been checked, so an update refused for those
    // leaves no new file behind.
    const stored = await storeProfilePhoto(deps, form);
    // Without a new photo, stored is null and COALESCE keeps the current path.
    db.prepare(
      `UPDATE users SET name = ?, email = ?, phone = ?, profile_photo = COALESCE(?, profile_photo),
         updated_at = ? WHERE id = ?`,
    ).run(body.name, body.email, body.phone, stored, iso(deps.now()), trainer.id);
    // The old file goes only after the row points to the new one; the reverse order could leave
    // the row naming a deleted file if the update failed.
    if (stored !== null) removeStored(deps.settings.storageDir, trainer.profile_photo);
    return c.json({ message: TRAINER_MESSAGES.updated, data: trainerDetail(deps, trainer.id) });
  }

  const updateTrainer: Handler = async (c) => update(c, await readForm(c));

  // A multipart form is sent as a POST; its "_method" field asks for the update.
  const updateTrainerByForm: Handler = async (c) => {
    // Read once here and handed on, since update needs the same fields after _method has been
    // checked.
    const form = await readForm(c);
    const method = form._method;
    // The type is checked first because a form field can be absent or a file; a lower-case "put"
    // is accepted.
    if (typeof method !== 'string' || method.toUpperCase() !== 'PUT') {
      throw new ApiError(405, 'Send the update as PUT, or with the field _method=PUT.');
    }
    return update(c, form);
  };

  const toggleActive: Handler = (c) => {
    const trainer = trainerRow(deps, idParam(c));
    // Any status other than active becomes active, so the call flips access and the caller cannot
    // ask for a particular state.
    const status = trainer.status === 'active' ? 'inactive' : 'active';
    setAccountStatus(db, trainer.id, status, iso(deps.now()));
    return c.json({
      message: status === 'active' ? TRAINER_MESSAGES.activated : TRAINER_MESSAGES.deactivated,
      data: trainerJson(trainerRow(deps, trainer.id)),
    });
  };

  const issuePassword: Handler = async (c) => {
    // Loaded first so that no password is issued for a user who is not a trainer.
    const trainer = trainerRow(deps, idParam(c));
    const { password, expires } = await issueTemporaryPassword(deps, trainer.id);
    // Read flat by the app: no "credentials" level here.
    return c.json({
      message: TRAINER_MESSAGES.passwordIssued,
      data: credentialsJson({ email: trainer.email }, password, expires),
    });
  };

  const assignBatches: Handler = async (c) => {
    const trainer = trainerRow(deps, idParam(c));
    const { batch_ids: ids } = await parseBody(c, assignSchema);
    // A list such as 4, 7, 4 becomes 4, 7, which keeps both the existence check and the count in
    // the message to distinct batches.
    const unique = [...new Set(ids)];
    // The ids go in as one JSON parameter, so the statement is the same for any list length.
    const known = db
      .prepare('SELECT id, name FROM batches WHERE id IN (SELECT value FROM json_each(?))')
      .all(JSON.stringify(unique)) as { id: number; name: string }[];
    const missing = unique.filter((id) => !known.some((b) => b.id === id));
    if (missing.length > 0) {
      throw fieldError('batch_ids', `These batches do not exist: ${missing.join(', ')}.`);
    }
    const now = deps.now();
    // The assignments and their notification are written in one transaction, so a failure in
    // either undoes both.
    const added = db.transaction(() => {
      const insert = db.prepare(
        'INSERT OR IGNORE INTO batch_trainers (batch_id, trainer_id, assigned_at) VALUES (?, ?, ?)',
      );
      // The filter does the inserting. An ignored row reports 0 changes, so only newly assigned
      // batches are named, and when there are none no notification is sent.
      const names = known
        .filter((batch) => insert.run(batch.id, trainer.id, localDateTime(now)).changes === 1)
        .map((batch) => batch.name);
      if (names.length > 0) {
        notify(db, now, {
          userId: trainer.id,
          type: 'batch',
          title: names.length === 1 ? 'New batch assigned' : 'New batches assigned',
          message: `You now teach ${names.join(', ')}.`,
          data: { batch_ids: unique },
        });
      }
      return names.length;
    })();
    // Counts the batches asked for, while data.assigned counts those added: repeating an
    // assignment of one batch gives "1 batch assigned." with assigned 0.
    const count = unique.length;
    return c.json({
      message: `${count} batch${count === 1 ? '' : 'es'} assigned.`,
      data: { assigned: added, trainer: trainerDetail(deps, trainer.id) },
    });
  };

  const unassignBatch: Handler = (c) => {
    const trainer = trainerRow(deps, idParam(c));
    const removed = db
      .prepare('DELETE FROM batch_trainers WHERE trainer_id = ? AND batch_id = ?')
      .run(trainer.id, idParam(c, 'batch'));
    // Nothing deleted means the trainer did not have this batch, whether or not the batch exists.
    if (removed.changes !== 1) throw new ApiError(404, TRAINER_MESSAGES.notAssigned);
    return c.json({ message: TRAINER_MESSAGES.unassigned });
  };

  // Only digits match, so a path with any other id does not reach these handlers.
  const ID = ':id{[0-9]+}';
  return new Hono<AppEnv>()
    .get('/admin/trainers', admins, listTrainers)
    .get(`/admin/trainers/${ID}`, admins, showTrainer)
    .post('/admin/trainers', admins, onboardTrainer)
    .put(`/admin/trainers/${ID}`, admins, updateTrainer)
    .post(`/admin/trainers/${ID}`, admins, updateTrainerByForm)
    .post(`/admin/trainers/${ID}/toggle-active`, admins, toggleActive)
    .post(`/admin/trainers/${ID}/regenerate-password`, admins, issuePassword)
    .post(`/admin/trainers/${ID}/batches`, admins, assignBatches)
    .delete(`/admin/trainers/${ID}/batches/:batch{[0-9]+}`, admins, unassignBatch);
}
