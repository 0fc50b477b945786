/*
 * Sets up a test server and fills its tables for endpoint tests. The add helpers insert a row
 * directly, bypassing the endpoints and their checks, and return the new id, which later helpers
 * take as a course, batch, student or trainer id. A test therefore builds from the outside in:
 * course, then batch, then its members. Options left out get defaults that make a plain, usable
 * record.
 */
import type { Database } from './db';
import {
  callApi,
  createTestServer,
  type Reply,
  type TestServer,
  type TestServerOptions,
} from './test-kit';
import { ROLES, type RoleNumber } from './users';

/** Test helpers for the institute's endpoints: small records written straight to the tables. */

export type { Reply };

export type Caller = {
  server: TestServer;
  call: (
    method: string,
    route: string,
    options?: { token?: string; json?: unknown; form?: FormData },
  ) => Promise<Reply>;
};

/**
 * Binds the server into call, so tests name just the method, route and options. The server is
 * returned as well, for direct access to what it holds.
 */
export function institute(options: TestServerOptions = {}): Caller {
  const server = createTestServer(options);
  const call: Caller['call'] = (method, route, opts = {}) => callApi(server, method, route, opts);
  return { server, call };
}

export const DEMO = {
  admin: 'admin@tovarin.test',
  hr: 'hr@tovarin.test',
  trainer: 'trainer@tovarin.test',
  student: 'student@tovarin.test',
} as const;

export function idOf(db: Database, email: string): number {
  const row = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as
    { id: number } | undefined;
  // Fails at the lookup, naming the address, instead of letting an undefined id surface later in
  // some query.
  if (!row) throw new Error(`no user ${email}`);
  return row.id;
}

/** A user who signs in with the demo password. */
export function addUser(
  db: Database,
  email: string,
  role: RoleNumber = ROLES.student,
  extra: { name?: string; enrolment_id?: string | null; status?: 'active' | 'inactive' } = {},
): number {
  // Copying the demo student's hash gives the new user the same password without hashing again.
  // That account must already exist: without its row, reading password_hash throws.
  const hash = (
    db.prepare('SELECT password_hash FROM users WHERE email = ?').get(DEMO.student) as {
      password_hash: string;
    }
  ).password_hash;
  const result = db
    .prepare(
      `INSERT INTO users (name, email, password_hash, role, status, enrolment_id, created_at,
         updated_at)
       VALUES (?, ?, ?, ?, ?, ?, '2025-01-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z')`,
    )
    .run(
      extra.name ?? email.split('@')[0],
      email,
      hash,
      role,
      extra.status ?? 'active',
      extra.enrolment_id ?? null,
    );
  return Number(result.lastInsertRowid);
}

export function addCourse(
  db: Database,
  title: string,
  extra: { price?: number; prefix?: string | null } = {},
): number {
  // One price fills both the original and the discounted column, so a course made here carries no
  // discount; with no price given, both are 30000.
  const result = db
    .prepare(
      `INSERT INTO courses (title, status, original_price, discounted_price, enrollment_prefix,
         created_at, updated_at)
       VALUES (?, 'published', ?, ?, ?, '', '')`,
    )
    .run(title, extra.price ?? 30000, extra.price ?? 30000, extra.prefix ?? null);
  return Number(result.lastInsertRowid);
}

export function addBatch(
  db: Database,
  courseId: number,
  name: string,
  extra: { start?: string; end?: string; max?: number | null; status?: string } = {},
): number {
  // The default dates span 2025, so the state of such a batch depends on the day a test runs at:
  // by derivedBatchStatus it is upcoming on 2024-12-31, active on 2025-06-01 and completed on
  // 2026-01-01.
  const result = db
    .prepare(
      `INSERT INTO batches (course_id, name, start_date, end_date, status, max_students,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, '', '')`,
    )
    .run(
      courseId,
      name,
      extra.start ?? '2025-01-01',
      extra.end ?? '2025-12-31',
      extra.status ?? 'active',
      extra.max ?? null,
    );
  return Number(result.lastInsertRowid);
}

export function joinBatch(db: Database, batchId: number, studentId: number): void {
  // Adds the link without comparing the number of students to the batch's max_students, so a test
  // can fill a batch to its limit or beyond.
  db.prepare(
    "INSERT INTO batch_students (batch_id, student_id, joined_at) VALUES (?, ?, '2025-01-02')",
  ).run(batchId, studentId);
}

export function teachBatch(db: Database, batchId: number, trainerId: number): void {
  db.prepare(
    "INSERT INTO batch_trainers (batch_id, trainer_id, assigned_at) VALUES (?, ?, '2025-01-02')",
  ).run(batchId, trainerId);
}

export function addCoupon(
  db: Database,
  code: string,
  extra: {
    type?: 'percentage' | 'fixed';
    value?: number;
    courseId?: number | null;
    maxUses?: number | null;
    used?: number;
    from?: string | null;
    until?: string | null;
    active?: boolean;
  } = {},
): number {
  // With no extras this is an active percentage coupon of 10, unused, with null for course, use
  // limit and both dates. Just an explicit active: false stores 0; leaving it out stores 1.
  const result = db
    .prepare(
      `INSERT INTO coupons (code, discount_type, discount_value, course_id, max_uses, used_count,
         valid_from, valid_until, is_active, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '')`,
    )
    .run(
      code,
      extra.type ?? 'percentage',
      extra.value ?? 10,
      extra.courseId ?? null,
      extra.maxUses ?? null,
      extra.used ?? 0,
      extra.from ?? null,
      extra.until ?? null,
      extra.active === false ? 0 : 1,
    );
  return Number(result.lastInsertRowid);
}

/**
 * The sql argument is whatever follows FROM, as in count(db, 'users WHERE role = ?', 3). It is
 * pasted into the query as is, so values belong in params.
 */
export function count(db: Database, sql: string, ...params: unknown[]): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get(...params) as { n: number }).n;
}
