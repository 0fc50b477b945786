/*
 * Gives tests a server on an emptied institute, with a clock they can set. The constructor creates
 * the server and clears what the seed put there, keeping the demo accounts. The add methods then
 * write rows straight to the database with valid defaults, bypassing the API and its rules, and
 * return the new ids for later calls. Requests go through call, or through as, which attaches a
 * token for the user. A test must close its institute when done.
 */
import type { Database } from '../db';
import { DEMO_ACCOUNTS } from '../seed';
import { newToken, sha256 } from '../security';
import {
  callApi,
  createTestServer,
  type CallOptions,
  type Reply,
  type TestServer,
} from '../test-support';

/** 09:00 in the institute (UTC+05:30) on Wednesday, 5 March 2025. */
export const NOW = new Date('2025-03-05T03:30:00Z');
/**
 * Written out rather than derived, so it has to change together with NOW.
 */
export const TODAY = '2025-03-05';

export type { CallOptions, Reply };

/**
 * The users table is left out because it is cleared by email instead, to keep the demo accounts. A
 * new table that the seed fills belongs in this list, or its rows will leak into tests.
 */
const INSTITUTE_TABLES = [
  'notifications',
  'ticket_responses',
  'tickets',
  'task_submissions',
  'tasks',
  'batch_task_categories',
  'task_categories',
  'attendance',
  'attendance_locations',
  'holidays',
  'batch_students',
  'batch_trainers',
  'fee_payment_allocations',
  'fee_payments',
  'fee_installments',
  'admissions',
  'coupons',
  'enrollment_requests',
  'student_profiles',
  'student_marks',
  'batches',
  'courses',
  'category_features',
  'course_categories',
  'colleges',
  'contact_inquiries',
  'temp_credentials',
];

/** Empties the institute, whatever the demo seed put there; the demo accounts stay. */
function emptyInstitute(db: Database): void {
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const table of INSTITUTE_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // Ids start again from 1, as on a new database.
    db.prepare(
      `DELETE FROM sqlite_sequence WHERE name IN (${INSTITUTE_TABLES.map(() => '?').join(', ')})`,
    ).run(...INSTITUTE_TABLES);
    const emails = DEMO_ACCOUNTS.map((account) => account.email);
    // One placeholder is made per email, so the addresses are bound as values. Ids of users are
    // not reset: the demo accounts still hold theirs.
    db.prepare(`DELETE FROM users WHERE email NOT IN (${emails.map(() => '?').join(', ')})`).run(
      ...emails,
    );
  })();
  db.pragma('foreign_keys = ON');
}

/** A test server on an empty institute, with helpers to fill it and to call it. */
export class Institute {
  readonly server: TestServer;
  /**
   * The server's current time. A test may assign another date at any point to move it.
   */
  clock: Date = NOW;
  /**
   * Plain tokens by user id. The database holds only their hashes, so a token could not be read
   * back from there.
   */
  private tokens = new Map<number, string>();

  constructor() {
    // The arrow function reads the field at each call, so a later change of clock reaches the
    // server. Passing the date itself would freeze it.
    this.server = createTestServer({ now: () => this.clock });
    emptyInstitute(this.server.db);
  }

  get db(): Database {
    return this.server.db;
  }

  close(): void {
    this.server.close();
  }

  /**
   * Throws for an unknown email, so a mistyped address fails here and not later as an odd id.
   */
  userId(email: string): number {
    const row = this.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as
      { id: number } | undefined;
    if (!row) throw new Error(`no user ${email}`);
    return row.id;
  }

  get admin(): number {
    return this.userId('admin@tovarin.test');
  }
  get hr(): number {
    return this.userId('hr@tovarin.test');
  }
  get trainer(): number {
    return this.userId('trainer@tovarin.test');
  }
  get student(): number {
    return this.userId('student@tovarin.test');
  }

  /** A bearer token of the user, made without the cost of a sign-in. */
  token(userId: number): string {
    // One user keeps one token for the life of the institute, so repeated calls share a session.
    const known = this.tokens.get(userId);
    if (known) return known;
    const token = newToken();
    // The dates span centuries, so the token stays valid wherever a test sets the clock.
    this.db
      .prepare(
        'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(sha256(token), userId, '2000-01-01T00:00:00.000Z', '2999-01-01T00:00:00.000Z');
    this.tokens.set(userId, token);
    return token;
  }

  call(method: string, route: string, options: CallOptions = {}): Promise<Reply> {
    return callApi(this.server, method, route, options);
  }

  /** Calls as the user. */
  as(userId: number) {
    // The token is made once, here, and is spread in after the options so that they cannot replace
    // it.
    const token = this.token(userId);
    const send = (method: string, route: string, options: Omit<CallOptions, 'token'> = {}) =>
      this.call(method, route, { ...options, token });
    return {
      get: (route: string, options?: Omit<CallOptions, 'token'>) => send('GET', route, options),
      post: (route: string, json?: unknown, options?: Omit<CallOptions, 'token'>) =>
        send('POST', route, { ...options, json }),
      put: (route: string, json?: unknown) => send('PUT', route, { json }),
      delete: (route: string) => send('DELETE', route),
    };
  }

  /**
   * Column names and values come from the same key list, so they stay in step. Values are bound,
   * but the table and column names go into the SQL as they are and must come from test code.
   */
  private insert(table: string, row: Record<string, unknown>): number {
    const keys = Object.keys(row);
    const result = this.db
      .prepare(
        `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
      )
      .run(...keys.map((key) => row[key]));
    return Number(result.lastInsertRowid);
  }

  addUser(name: string, role: 1 | 2 | 3 | 4, extra: Record<string, unknown> = {}): number {
    const slug = name.toLowerCase().replace(/[^a-z]+/g, '.');
    return this.insert('users', {
      name,
      email: `${slug}@example.test`,
      password_hash: 'scrypt$16384$8$1$AAAA$AAAA',
      role,
      status: 'active',
      created_at: '2025-01-01T00:00:00.000Z',
      updated_at: '2025-01-01T00:00:00.000Z',
      ...extra,
    });
  }

  addCourse(title: string, extra: Record<string, unknown> = {}): number {
    return this.insert('courses', {
      title,
      status: 'published',
      original_price: 4999,
      discounted_price: 3999,
      created_at: '2025-01-01 10:00:00',
      updated_at: '2025-01-01 10:00:00',
      ...extra,
    });
  }

  addBatch(
    name: string,
    options: { courseId?: number; trainers?: number[]; students?: number[] } = {},
    extra: Record<string, unknown> = {},
  ): number {
    // A batch needs a course, so one is created when none is given. Tests that count courses
    // should bear that in mind.
    const courseId = options.courseId ?? this.addCourse(`Course of ${name}`);
    const id = this.insert('batches', {
      course_id: courseId,
      name,
      start_date: '2025-02-01',
      end_date: '2025-06-30',
      status: 'active',
      created_at: '2025-01-10 10:00:00',
      updated_at: '2025-01-10 10:00:00',
      ...extra,
    });
    for (const trainer of options.trainers ?? []) {
      this.insert('batch_trainers', {
        batch_id: id,
        trainer_id: trainer,
        assigned_at: '2025-01-10',
      });
    }
    for (const student of options.students ?? []) {
      this.insert('batch_students', { batch_id: id, student_id: student, joined_at: '2025-02-01' });
    }
    return id;
  }

  addTaskCategory(name: string, extra: Record<string, unknown> = {}): number {
    return this.insert('task_categories', {
      name,
      phase: 1,
      created_at: '2025-01-01 10:00:00',
      ...extra,
    });
  }

  subscribe(batchId: number, categoryId: number): void {
    this.insert('batch_task_categories', {
      batch_id: batchId,
      category_id: categoryId,
      subscribed_at: '2025-02-01 10:00:00',
    });
  }

  addTask(categoryId: number, title: string, extra: Record<string, unknown> = {}): number {
    return this.insert('tasks', {
      category_id: categoryId,
      title,
      description: `Build ${title}.`,
      created_at: '2025-02-01 10:00:00',
      updated_at: '2025-02-01 10:00:00',
      ...extra,
    });
  }

  addLocation(extra: Record<string, unknown> = {}): number {
    return this.insert('attendance_locations', {
      name: 'Koramangala campus',
      latitude: 12.9352,
      longitude: 77.6245,
      radius_m: 200,
      allowed_ips: '[]',
      active: 1,
      created_at: '2025-01-01 10:00:00',
      updated_at: '2025-01-01 10:00:00',
      ...extra,
    });
  }

  addTicket(studentId: number, extra: Record<string, unknown> = {}): number {
    // The final code contains the id, which is known only after the insert, so a random code fills
    // the column until then. The update also replaces a code given in extra: ticket 1 ends up as
    // TKT-1.
    const id = this.insert('tickets', {
      code: `T-${Math.random().toString(36).slice(2)}`,
      student_id: studentId,
      title: 'Cannot run the project',
      description: 'npm start fails with an error.',
      created_at: '2025-03-01 10:00:00',
      updated_at: '2025-03-01 10:00:00',
      ...extra,
    });
    this.db.prepare('UPDATE tickets SET code = ? WHERE id = ?').run(`TKT-${id}`, id);
    return id;
  }

  /**
   * The condition is raw SQL with ? for each of the params; without one, every row of the table is
   * counted.
   */
  count(table: string, where = '1 = 1', ...params: unknown[]): number {
    const row = this.db
      .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`)
      .get(...params) as { n: number };
    return row.n;
  }

  /**
   * Oldest first by id, with the stored JSON text parsed so that tests can compare objects.
   */
  notificationsOf(userId: number): { type: string; data: Record<string, unknown> }[] {
    const rows = this.db
      .prepare('SELECT type, data FROM notifications WHERE user_id = ? ORDER BY id')
      .all(userId) as { type: string; data: string }[];
    return rows.map((row) => ({
      type: row.type,
      data: JSON.parse(row.data) as Record<string, unknown>,
    }));
  }
}

/**
 * These two only cast: they do not check that the reply succeeded or has data of that shape.
 */
export const dataOf = (reply: Reply) => reply.body.data as Record<string, unknown>;
export const listOf = (reply: Reply) => reply.body.data as Record<string, unknown>[];

/** The smallest PNG: its signature and enough bytes to be read as one. */
export function pngFile(name = 'shot.png'): File {
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  return new File([bytes], name);
}
