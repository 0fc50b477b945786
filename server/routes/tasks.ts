/*
 * Serves the task library, the students' task lists and the marks on them from a SQLite database.
 * taskRoutes puts an access guard before each handler, and the three handler groups share the
 * database, clock and upload settings in deps. Handlers check the path and body, run their SQL and
 * shape task and submission rows through tasksJson and submissionJson. ASSIGNED_TO_STUDENT holds
 * the rule for which tasks reach a student, and both the lists and the marking use it, so a task
 * can be marked just when the student would see it. Marks are kept as one row for a task and a
 * student.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import { access, ADMIN, STAFF, STUDENT } from '../access';
import type { Database } from '../db';
import { trainerTeaches } from '../domain/batches';
import { notifyAll } from '../domain/notifications';
import { studentOf } from '../domain/students';
import {
  DIFFICULTIES,
  insertTask,
  MARKS,
  OUTPUT_TYPES,
  PRIORITIES,
  TASK_TYPES,
} from '../domain/tasks';
import { ROLES, type UserRow } from '../domain/users';
import {
  ApiError,
  found,
  idParam,
  readBody,
  type AppContext,
  type AppDeps,
  type AppEnv,
  type Handler,
} from '../http';
import { linkJson } from '../json';
import { MAX_PAGE, pageReply, pageRequest } from '../paging';
import { field, fieldError, parseBody, queryId, validate } from '../schema';
import { placeholders } from '../sql';
import { localDateTime } from '../time';
import { dropStoredImage, isStoredImage, receiveImage } from '../uploads';

/**
 * A row as SELECT_TASK yields it: is_active is still 0 or 1, and category_name is null for a task
 * without a category. Query results are cast to this type, not checked, so a column changed in the
 * query has to be changed here by hand.
 */
type TaskRow = {
  id: number;
  category_id: number | null;
  category_name: string | null;
  batch_id: number | null;
  title: string;
  description: string;
  task_type: string | null;
  difficulty: string | null;
  priority: string | null;
  due_date: string | null;
  expected_output: string | null;
  expected_output_image: string | null;
  output_type: string;
  order_no: number;
  is_active: number;
  submissions_count: number;
  created_at: string;
  updated_at: string;
};

/**
 * The columns of task_submissions with the joined names added. approver_name is null when no
 * approver is recorded or the user is not found, because that join is a LEFT JOIN.
 */
type SubmissionRow = {
  id: number;
  task_id: number;
  student_id: number;
  status: string;
  notes: string | null;
  approved_by: number | null;
  approved_at: string | null;
  created_at: string;
  updated_at: string;
  student_name: string | null;
  student_email: string | null;
  approver_name: string | null;
};

/**
 * Stops before WHERE so that callers can add their own condition, order and limit; those fragments
 * rely on the aliases t and tc. The LEFT JOIN keeps tasks without a category. Submissions are
 * counted in a subquery, since joining them would repeat a task for each of its submissions.
 */
const SELECT_TASK = `
  SELECT t.id, t.category_id, tc.name AS category_name, t.batch_id, t.title, t.description,
    t.task_type, t.difficulty, t.priority, t.due_date, t.expected_output, t.expected_output_image,
    t.output_type, t.order_no, t.is_active, t.created_at, t.updated_at,
    (SELECT COUNT(*) FROM task_submissions s WHERE s.task_id = t.id) AS submissions_count
  FROM tasks t LEFT JOIN task_categories tc ON tc.id = t.category_id`;

/**
 * "tc.phase IS NULL" is 0 for a category with a phase and 1 for one without, which puts the latter
 * last; SQLite would otherwise sort nulls first. Ending on t.id leaves no ties, so pages cut with
 * LIMIT and OFFSET neither repeat nor skip a task while the data stands still.
 */
const TASK_ORDER = 'ORDER BY tc.phase IS NULL, tc.phase, t.category_id, t.order_no, t.id';

/** A task reaches a student through the batch it names, else through a batch subscribed to its category. */
const ASSIGNED_TO_STUDENT = `t.is_active = 1 AND (
    t.batch_id IN (SELECT batch_id FROM batch_students WHERE student_id = ?)
    OR (t.batch_id IS NULL AND t.category_id IN (
      SELECT btc.category_id FROM batch_task_categories btc
      JOIN batch_students bs ON bs.batch_id = btc.batch_id WHERE bs.student_id = ?)))`;

/**
 * With s.*, a column added to task_submissions reaches the replies through submissionJson without
 * any change here.
 */
const SELECT_SUBMISSION = `
  SELECT s.*, st.name AS student_name, st.email AS student_email, ap.name AS approver_name
  FROM task_submissions s
  JOIN users st ON st.id = s.student_id
  LEFT JOIN users ap ON ap.id = s.approved_by`;

/**
 * Takes the joined names out of the flat row so that they appear just inside student and
 * approvedBy. The other columns pass through, student_id and approved_by included.
 */
function submissionJson(row: SubmissionRow) {
  const {
    student_name: studentName,
    student_email: studentEmail,
    approver_name: approverName,
    ...rest
  } = row;
  return {
    ...rest,
    student: { id: row.student_id, name: studentName, email: studentEmail },
    approvedBy: linkJson(row.approved_by, approverName),
  };
}

/**
 * One pair of a task and a batch, where id and name are the batch's. A task that reaches two
 * batches gives two of these.
 */
type BatchLink = { task_id: number; id: number; name: string };

/**
 * Turns task rows into reply objects. It runs one query for the batches and at most one for the
 * submissions, however many rows there are, and matches the results in memory. With submissionsOf
 * null the key my_submission is left out; with a student's id it is present on every task, and
 * null where that student has no submission.
 */
function tasksJson(db: Database, rows: TaskRow[], submissionsOf: number | null) {
  // Without rows there are no ids to look up, so neither query has to cope with an empty IN list.
  if (rows.length === 0) return [];
  const ids = rows.map((row) => row.id);
  const marks = placeholders(ids.length);
  // The first half finds the batch a task names, the second the batches subscribed to the category
  // of a task that names none. Both halves carry the id list, so the ids are bound twice: three
  // tasks mean six values. ORDER BY 3 sorts by batch name, and the filter further down keeps that
  // order.
  const links = db
    .prepare(
      `SELECT t.id AS task_id, b.id, b.name FROM tasks t
       JOIN batches b ON b.id = t.batch_id WHERE t.id IN (${marks})
       UNION
       SELECT t.id AS task_id, b.id, b.name FROM tasks t
       JOIN batch_task_categories btc ON btc.category_id = t.category_id AND t.batch_id IS NULL
       JOIN batches b ON b.id = btc.batch_id WHERE t.id IN (${marks})
       ORDER BY 3`,
    )
    .all(...ids, ...ids) as BatchLink[];
  const mine =
    submissionsOf === null
      ? []
      : (db
          .prepare(`${SELECT_SUBMISSION} WHERE s.student_id = ? AND s.task_id IN (${marks})`)
          .all(submissionsOf, ...ids) as SubmissionRow[]);
  return rows.map((row) => {
    // The raw name and the 0/1 flag are taken out of the copy; they return below as part of
    // category and as a boolean.
    const { category_name: categoryName, is_active: isActive, ...rest } = row;
    // There is at most one match, because markTask keeps a single row for a task and a student.
    const own = mine.find((s) => s.task_id === row.id);
    return {
      ...rest,
      is_active: isActive === 1,
      category: linkJson(row.category_id, categoryName),
      batches: links.filter((l) => l.task_id === row.id).map(({ id, name }) => ({ id, name })),
      ...(submissionsOf === null ? {} : { my_submission: own ? submissionJson(own) : null }),
    };
  });
}

/**
 * Gives undefined for an unknown id. Handlers that need the task go through foundTask, while
 * updateTask falls back on the row it has already read.
 */
function findTask(db: Database, id: number): TaskRow | undefined {
  return db.prepare(`${SELECT_TASK} WHERE t.id = ?`).get(id) as TaskRow | undefined;
}

/**
 * Lists the active tasks that reach a student, by a batch named on the task or by a subscription,
 * narrowed to one category on request.
 */
function tasksForStudent(db: Database, studentId: number, categoryId: number | null): TaskRow[] {
  const category = categoryId === null ? '' : 'AND t.category_id = ?';
  // ASSIGNED_TO_STUDENT has two placeholders for the student, and the category's clause comes
  // after them in the SQL. Student 5 with category 2 therefore gives [5, 5, 2].
  const params: unknown[] = [studentId, studentId];
  if (categoryId !== null) params.push(categoryId);
  return db
    .prepare(`${SELECT_TASK} WHERE ${ASSIGNED_TO_STUDENT} ${category} ${TASK_ORDER}`)
    .all(...params) as TaskRow[];
}

/**
 * Checks the body of both create and update. The defaults fill in missing keys on an update as
 * well: a PUT without a priority sets it to "medium", unlike the three fields that updateTask
 * keeps when they are left out. A missing or null description becomes an empty string.
 */
const taskSchema = z.object({
  title: field.text('title', 200),
  description: field
    .optionalText('description', 10_000, { lines: true })
    .transform((value) => value ?? ''),
  category_id: field.id('category_id'),
  task_type: field.oneOf('task_type', TASK_TYPES).default('practice'),
  difficulty: field.oneOf('difficulty', DIFFICULTIES).default('medium'),
  priority: field.oneOf('priority', PRIORITIES).default('medium'),
  output_type: field.oneOf('output_type', OUTPUT_TYPES).default('none'),
  expected_output: field.optionalText('expected_output', 10_000, { lines: true }),
  due_date: field.date('due_date').nullish(),
  expected_output_image: field.optionalText('expected_output_image', 200),
});

/**
 * Notes may be left out of a mark; markTask then keeps the notes of an earlier one.
 */
const markSchema = z.object({
  status: field.oneOf('status', MARKS),
  notes: field.optionalText('notes', 2000, { lines: true }),
});

/**
 * This checks the form of the id. Whether the category exists is looked up in subscribeBatch.
 */
const subscribeSchema = z.object({ category_id: field.id('category_id') });

/** The editor's columns of a task, in the order the INSERT and the UPDATE below name them. */
function editedColumns(body: z.output<typeof taskSchema>, image: string | null): unknown[] {
  // These ten values fill the first ten placeholders of the UPDATE, which adds the time and the id
  // after them. They are matched by position, so a column added or moved in one place must change
  // in the other, or values land in the wrong columns. The image is a separate argument because
  // updateTask decides between the sent and the stored one.
  return [
    body.category_id,
    body.title,
    body.description,
    body.task_type,
    body.difficulty,
    body.priority,
    body.due_date ?? null,
    body.expected_output,
    image,
    body.output_type,
  ];
}

/**
 * Pairs the columns that have a fixed word list with the same lists taskSchema uses.
 * keptVocabulary loops over these keys, so a new field of this kind must be added here too if its
 * stored odd values are to survive an update.
 */
const VOCABULARIES = {
  task_type: TASK_TYPES,
  difficulty: DIFFICULTIES,
  priority: PRIORITIES,
  output_type: OUTPUT_TYPES,
} as const;

type VocabularyKey = keyof typeof VOCABULARIES;

/** The stored values outside their vocabulary that the body sends back character for character. */
function keptVocabulary(existing: TaskRow, body: Record<string, unknown>) {
  // With "Hard" stored, a body that says "Hard" puts it in kept, while "medium" does not and is
  // left to the schema. A stored "easy" is in the vocabulary and needs no exception.
  const kept: Partial<Record<VocabularyKey, string>> = {};
  for (const key of Object.keys(VOCABULARIES) as VocabularyKey[]) {
    const stored = existing[key];
    // The empty string merely satisfies the type of includes(); a null column is ruled out by the
    // next condition.
    const known = (VOCABULARIES[key] as readonly string[]).includes(stored ?? '');
    if (stored !== null && !known && body[key] === stored) kept[key] = stored;
  }
  // The values collected here lie outside the types the schema allows. The cast lets updateTask
  // spread them over the validated body all the same.
  return kept as Partial<z.output<typeof taskSchema>>;
}

const foundTask = (db: Database, id: number) => found(findTask(db, id), 'Task not found.');

/** The task library as listed: categories, tasks, a task's submissions, a batch's subscription. */
function taskListHandlers(deps: AppDeps) {
  const { db } = deps;

  // Inactive categories are listed too, with the flag as a boolean. Those without a phase come
  // last, and the list stops at MAX_PAGE.
  const listTaskCategories: Handler = (c) => {
    const rows = db
      .prepare(
        `SELECT id, name, description, phase, is_active, created_at FROM task_categories
         ORDER BY phase IS NULL, phase, id LIMIT ${MAX_PAGE}`,
      )
      .all() as { is_active: number }[];
    return c.json({ data: rows.map((row) => ({ ...row, is_active: row.is_active === 1 })) });
  };

  // Lists tasks whether active or not, and whether or not a batch gets them. The count and the
  // page share one filter, so the total describes the same set that the pages cut up. The page
  // size and offset are bound after the filter's value, in the order of their placeholders.
  const listTasks: Handler = (c) => {
    const request = pageRequest(c, 500);
    const categoryId = queryId(c, 'category_id');
    const filter = categoryId === null ? '' : 'WHERE t.category_id = ?';
    const params = categoryId === null ? [] : [categoryId];
    const { total } = db
      .prepare(`SELECT COUNT(*) AS total FROM tasks t ${filter}`)
      .get(...params) as { total: number };
    const rows = db
      .prepare(`${SELECT_TASK} ${filter} ${TASK_ORDER} LIMIT ? OFFSET ?`)
      .all(...params, request.perPage, request.offset) as TaskRow[];
    return c.json(pageReply(tasksJson(db, rows, null), total, request));
  };

  const listSubmissions: Handler = (c) => {
    // Looking up the task first reports an unknown id as such, where the query alone would give an
    // empty list.
    const { id } = foundTask(db, idParam(c));
    const { user } = c.get('caller');
    // A trainer sees the submissions of students in batches they teach; other callers admitted by
    // the route see them all. The IN subquery keeps a submission from appearing twice when student
    // and trainer share two batches.
    const own =
      user.role === ROLES.trainer
        ? `AND s.student_id IN (SELECT bs.student_id FROM batch_students bs
             JOIN batch_trainers bt ON bt.batch_id = bs.batch_id WHERE bt.trainer_id = ?)`
        : '';
    const params: unknown[] = [id];
    // The value is added under the same condition as the clause, since the number of values has to
    // match the placeholders.
    if (user.role === ROLES.trainer) params.push(user.id);
    const rows = db
      .prepare(
        `${SELECT_SUBMISSION} WHERE s.task_id = ? ${own} ORDER BY s.updated_at DESC, s.id DESC LIMIT ${MAX_PAGE}`,
      )
      .all(...params) as SubmissionRow[];
    return c.json({ data: rows.map(submissionJson) });
  };

  const subscribeBatch: Handler = async (c) => {
    const batchId = idParam(c, 'batchId');
    const batch = found(
      db.prepare('SELECT id, name FROM batches WHERE id = ?').get(batchId) as
        { id: number; name: string } | undefined,
      'Batch not found.',
    );
    const { category_id: categoryId } = await parseBody(c, subscribeSchema);
    const category = db
      .prepare('SELECT id, name FROM task_categories WHERE id = ?')
      .get(categoryId) as { id: number; name: string } | undefined;
    // The category comes from the body, so it is reported against its field; the batch comes from
    // the path and is reported as not found.
    if (!category) throw fieldError('category_id', 'The selected category does not exist.');

    const now = deps.now();
    // The subscription and the notifications stand or fall together: if notifying throws, the
    // subscription is rolled back, and a retry counts as new and notifies the students. The
    // function must stay synchronous, which is why the body is read before it. The trailing ()
    // runs it at once.
    const fresh = db.transaction(() => {
      const result = db
        .prepare(
          `INSERT OR IGNORE INTO batch_task_categories (batch_id, category_id, subscribed_at)
           VALUES (?, ?, ?)`,
        )
        .run(batchId, categoryId, localDateTime(now));
      // No change means the batch already had this category and OR IGNORE skipped the row. Leaving
      // here keeps a repeated request from notifying the students again.
      if (result.changes === 0) return false;
      const students = db
        .prepare('SELECT student_id FROM batch_students WHERE batch_id = ?')
        .all(batchId) as { student_id: number }[];
      notifyAll(
        db,
        now,
        students.map((s) => s.student_id),
        {
          type: 'task_assigned',
          title: 'New tasks assigned',
          message: `The tasks of "${category.name}" are now open for ${batch.name}.`,
          data: { batch_id: batchId, category_id: categoryId },
        },
      );
      return true;
    })();
    return c.json({
      message: fresh
        ? `${batch.name} is now subscribed to "${category.name}". Its students were notified.`
        : `${batch.name} was already subscribed to "${category.name}".`,
    });
  };

  return { listTaskCategories, listTasks, listSubmissions, subscribeBatch };
}

/** The administrator's edits of the task library, each checked against the categories and images. */
function taskEditHandlers(deps: AppDeps) {
  const { db } = deps;

  // Holds the checks that need the database or the stored files and so cannot be part of the
  // schema. The first failure throws, so one problem is reported at a time.
  function checkTask(body: z.output<typeof taskSchema>): void {
    if (!db.prepare('SELECT 1 FROM task_categories WHERE id = ?').get(body.category_id)) {
      throw fieldError('category_id', 'The selected category does not exist.');
    }
    // A task without an image skips this check. The "tasks" argument ties the path to images
    // uploaded for tasks, so the path of an avatar is refused.
    if (body.expected_output_image && !isStoredImage(deps, 'tasks', body.expected_output_image)) {
      throw fieldError(
        'expected_output_image',
        'The expected output image must be an image uploaded for a task.',
      );
    }
  }

  // The image is stored before a task refers to it. The client sends the returned path along as
  // expected_output_image when it saves the task.
  const uploadTaskImage: Handler = async (c) =>
    c.json({ data: await receiveImage(c, deps, 'tasks') }, 201);

  const createTask: Handler = async (c) => {
    const body = await parseBody(c, taskSchema);
    checkTask(body);
    const now = localDateTime(deps.now());
    // Puts the task at the end of its category, inactive tasks counted: with numbers 1 and 2 taken
    // it gets 3. In an empty category MAX is null, COALESCE makes it 0, and the first number is 1.
    // There is no await between this read and the insert, so another request in the same process
    // cannot take the number in between.
    const { next } = db
      .prepare('SELECT COALESCE(MAX(order_no), 0) + 1 AS next FROM tasks WHERE category_id = ?')
      .get(body.category_id) as { next: number };
    const id = insertTask(db, {
      category_id: body.category_id,
      title: body.title,
      description: body.description,
      task_type: body.task_type,
      difficulty: body.difficulty,
      priority: body.priority,
      due_date: body.due_date ?? null,
      expected_output: body.expected_output,
      expected_output_image: body.expected_output_image,
      output_type: body.output_type,
      order_no: next,
      created_by: c.get('caller').user.id,
      created_at: now,
    });
    // Reading the row back gives the reply the category's name, the batches and the submission
    // count in the same form as the list.
    const [task] = tasksJson(db, [foundTask(db, id)], null);
    return c.json({ message: 'Task created.', data: task }, 201);
  };

  // The editor sends every field; a due date, an expected output or an image it leaves out is
  // kept, and null clears it. A type, difficulty, priority or output type that is none of the
  // vocabulary's (stored by another client) is kept when it comes back unchanged.
  // The editor sends every field; a due date, an expected output or an image it leaves out is
  // kept, and null clears it. A type, difficulty, priority or output type that is none of the
  // vocabulary's (stored by another client) is kept when it comes back unchanged.
  const updateTask: Handler = async (c) => {
    const existing = foundTask(db, idParam(c));
    // The body is read raw here, because the handler has to compare it with the stored row and see
    // which keys were sent before the schema fills in defaults.
    const raw = await readBody(c);
    // The copy can lose keys without touching what was read. An array, a string or null counts as
    // an empty object, which leaves the answer to the schema.
    const source: Record<string, unknown> =
      typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? { ...raw } : {};
    const kept = keptVocabulary(existing, source);
    // The schema would refuse these values, so they are taken out before it runs and put back
    // afterwards.
    for (const key of Object.keys(kept)) delete source[key];
    const body = validate(taskSchema, source);
    checkTask(body);
    // Looks for the key itself in what was sent, so a key with null counts as sent. The method is
    // borrowed from Object.prototype because a body could carry a key named hasOwnProperty.
    const sent = (key: string) => Object.prototype.hasOwnProperty.call(source, key);
    const image = sent('expected_output_image')
      ? body.expected_output_image
      : existing.expected_output_image;
    // Later entries win, so kept must follow body. A stored "Hard" sent back unchanged was deleted
    // above, became "medium" through the schema's default, and is "Hard" again here.
    const edited: z.output<typeof taskSchema> = {
      ...body,
      ...kept,
      due_date: sent('due_date') ? (body.due_date ?? null) : existing.due_date,
      expected_output: sent('expected_output') ? body.expected_output : existing.expected_output,
    };
    // The statement does not touch order_no, is_active or batch_id, so a task moved to another
    // category takes its old number along.
    db.prepare(
      `UPDATE tasks SET category_id = ?, title = ?, description = ?, task_type = ?, difficulty = ?,
         priority = ?, due_date = ?, expected_output = ?, expected_output_image = ?,
         output_type = ?, updated_at = ?
       WHERE id = ?`,
    ).run(...editedColumns(edited, image), localDateTime(deps.now()), existing.id);
    // The old file goes after the row has stopped pointing to it, so a failed UPDATE leaves both
    // as they were. Without the comparison, saving a task with the same image would delete the
    // file it still uses.
    if (image !== existing.expected_output_image) {
      dropStoredImage(deps, existing.expected_output_image);
    }
    // Read again so that the reply shows the new category name and updated_at.
    const [task] = tasksJson(db, [findTask(db, existing.id) ?? existing], null);
    return c.json({ message: 'Task updated.', data: task });
  };

  const deleteTask: Handler = (c) => {
    const existing = foundTask(db, idParam(c));
    // The row was read beforehand because its image path is still needed once it is gone. Deleting
    // the row before the file means that a failure here leaves the task with its image.
    db.prepare('DELETE FROM tasks WHERE id = ?').run(existing.id);
    dropStoredImage(deps, existing.expected_output_image);
    return c.json({ message: 'Task deleted.' });
  };

  return { uploadTaskImage, createTask, updateTask, deleteTask };
}

/** A student's own tasks and the graders' view and marks of a student's tasks. */
function taskGradingHandlers(deps: AppDeps) {
  const { db } = deps;
  /** The student of the path, whom the caller may grade. */
  function gradedStudent(c: AppContext, name: string): UserRow {
    // This comes first, so an id that is no student's is answered before any question of batches.
    const student = studentOf(db, idParam(c, name));
    const { user } = c.get('caller');
    // The batch limit concerns trainers alone; other roles that pass the route's guard may grade
    // any student.
    if (user.role === ROLES.trainer && !trainerTeaches(db, user.id, student.id)) {
      throw new ApiError(403, 'You can only grade the students of your batches.');
    }
    return student;
  }

  // The student is taken from the signed-in caller, not from the request, and the same id selects
  // the tasks and the submissions shown with them.
  const listOwnTasks: Handler = (c) => {
    const { user } = c.get('caller');
    const rows = tasksForStudent(db, user.id, queryId(c, 'category_id'));
    return c.json({ data: tasksJson(db, rows, user.id) });
  };

  // Uses the same query and shaping as the student's own list, so a grader sees the same tasks in
  // the same order.
  const listStudentTasks: Handler = (c) => {
    const student = gradedStudent(c, 'id');
    const rows = tasksForStudent(db, student.id, queryId(c, 'category_id'));
    return c.json({
      data: {
        student: { id: student.id, name: student.name, email: student.email },
        tasks: tasksJson(db, rows, student.id),
      },
    });
  };

  // Checks the student, then the task, the body and the assignment, and writes after all four have
  // passed. The first check that fails decides the answer.
  const markTask: Handler = async (c) => {
    const taskId = idParam(c, 'taskId');
    const student = gradedStudent(c, 'studentId');
    foundTask(db, taskId);
    const body = await parseBody(c, markSchema);
    // An inactive task, or one given to other batches, exists as well, so finding it is not
    // enough. The student's id is bound twice, once for each way a task can reach a student.
    const assigned = db
      .prepare(`SELECT 1 FROM tasks t WHERE t.id = ? AND ${ASSIGNED_TO_STUDENT}`)
      .get(taskId, student.id, student.id);
    if (!assigned) throw new ApiError(422, 'This task is not assigned to the student.');
    const now = localDateTime(deps.now());
    const marker = c.get('caller').user.id;
    // One statement serves the first mark and the later ones, with the task and the student as the
    // key. On a repeat, "excluded" is the row that would have been inserted: status, approver and
    // times are replaced, created_at stays, and null notes leave the old ones, so "Good" followed
    // by a mark without notes remains "Good". The approver columns record who marked last for any
    // status, "rejected" included.
    db.prepare(
      `INSERT INTO task_submissions (task_id, student_id, status, notes, approved_by, approved_at,
         created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (task_id, student_id) DO UPDATE SET status = excluded.status,
         notes = COALESCE(excluded.notes, notes), approved_by = excluded.approved_by,
         approved_at = excluded.approved_at, updated_at = excluded.updated_at`,
    ).run(taskId, student.id, body.status, body.notes, marker, now, now, now);
    // Read back for the joined names and, after a repeat, for the original id, created_at and any
    // notes that were kept.
    const row = db
      .prepare(`${SELECT_SUBMISSION} WHERE s.task_id = ? AND s.student_id = ?`)
      .get(taskId, student.id) as SubmissionRow;
    return c.json({ message: `Task marked ${body.status}.`, data: submissionJson(row) });
  };

  return { listOwnTasks, listStudentTasks, markTask };
}

/** The task library, the students' tasks and their grading. */
export function taskRoutes(deps: AppDeps): Hono<AppEnv> {
  // These guards are built once and shared by the routes below. library and grade both name STAFF,
  // but library lists manage_tasks beside grade_tasks.
  const manage = access(deps, { roles: ADMIN, permissions: ['manage_tasks'] });
  const library = access(deps, { roles: STAFF, permissions: ['manage_tasks', 'grade_tasks'] });
  const grade = access(deps, { roles: STAFF, permissions: ['grade_tasks'] });
  const learners = access(deps, { roles: STUDENT, permissions: ['view_tasks'] });
  // No role or permission is asked for here, which suits the category list that every role may
  // read.
  const signedIn = access(deps);
  const lists = taskListHandlers(deps);
  const edits = taskEditHandlers(deps);
  const grading = taskGradingHandlers(deps);

  // The [0-9]+ patterns keep a path such as /tasks/abc from matching the id routes. The parameter
  // names must agree with those the handlers pass to idParam, such as batchId, taskId and
  // studentId. Each guard stands before its handler, because handlers read the caller from the
  // context.
  return new Hono<AppEnv>()
    .get('/getTaskCategories', signedIn, lists.listTaskCategories)
    .get('/tasks', library, lists.listTasks)
    .post('/tasks/upload-image', manage, edits.uploadTaskImage)
    .post('/tasks', manage, edits.createTask)
    .put('/tasks/:id{[0-9]+}', manage, edits.updateTask)
    .delete('/tasks/:id{[0-9]+}', manage, edits.deleteTask)
    .get('/tasks/:id{[0-9]+}/submissions', library, lists.listSubmissions)
    .post('/admin/batches/:batchId{[0-9]+}/subscribe-category', manage, lists.subscribeBatch)
    .get('/student/tasks', learners, grading.listOwnTasks)
    .get('/students/:id{[0-9]+}/tasks', grade, grading.listStudentTasks)
    .post('/tasks/:taskId{[0-9]+}/students/:studentId{[0-9]+}/complete', grade, grading.markTask);
}
