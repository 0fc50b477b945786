// Students with fee plans, marks and attendance, written straight to a stand-in's tables for tests.
import { render } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactElement } from 'react';

import { Providers, servicesFor, type TestServer } from '@/test/render';
import { addBatch, addCourse, joinBatch } from '@server/institute-fixtures';
import { recordPayment } from '@server/fees';
import { createTestServer } from '@server/test-kit';

export interface StudentFixture {
  name: string;
  email?: string;
  enrolment?: string | null;
  status?: 'active' | 'inactive';
  phone?: string | null;
  batch?: string;
  /** A student_profiles row of these columns. */
  profile?: Record<string, string | null>;
  /** One admission of this total fee, in installments of the given amounts and due dates. */
  installments?: { amount: number; paid?: number; due: string }[];
}

let serial = 0;

export function addStudent(server: TestServer, fixture: StudentFixture): number {
  const db = server.db;
  serial += 1;
  const email = fixture.email ?? `student${serial}@example.test`;
  // Any demo account's hash: the student signs in with the demo password.
  const { password_hash: hash } = db
    .prepare("SELECT password_hash FROM users WHERE email = 'hr@tovarin.test'")
    .get() as { password_hash: string };
  const id = Number(
    db
      .prepare(
        `INSERT INTO users (name, email, password_hash, role, status, enrolment_id, phone,
           created_at, updated_at)
         VALUES (?, ?, ?, 3, ?, ?, ?, '2025-01-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z')`,
      )
      .run(
        fixture.name,
        email,
        hash,
        fixture.status ?? 'active',
        fixture.enrolment ?? null,
        fixture.phone ?? null,
      ).lastInsertRowid,
  );
  if (fixture.profile !== undefined) {
    const columns = Object.keys(fixture.profile);
    db.prepare(
      `INSERT INTO student_profiles (user_id, ${columns.join(', ')}, created_at, updated_at)
       VALUES (?, ${columns.map(() => '?').join(', ')}, '2025-01-01', '2025-01-01')`,
    ).run(id, ...Object.values(fixture.profile));
  }
  let batchId: number | null = null;
  let courseId: number | null = null;
  if (fixture.batch !== undefined) {
    courseId = addCourse(db, `Course of ${fixture.batch}`);
    batchId = addBatch(db, courseId, fixture.batch, { start: '2020-01-01', end: '2099-12-31' });
    joinBatch(db, batchId, id);
  }
  const installments = fixture.installments ?? [];
  if (installments.length > 0) {
    const total = installments.reduce((sum, i) => sum + i.amount, 0);
    const admission = db
      .prepare(
        `INSERT INTO admissions (student_id, student_name, student_email, course_id, batch_id,
           total_fees, final_fees, installment_count, admission_status, payment_status,
           created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'approved', 'pending', '2025-01-01', '2025-01-01')`,
      )
      .run(id, fixture.name, email, courseId, batchId, total, total, installments.length);
    const admissionId = Number(admission.lastInsertRowid);
    installments.forEach((installment, index) => {
      const paid = installment.paid ?? 0;
      const status = paid >= installment.amount ? 'paid' : paid > 0 ? 'partial' : 'pending';
      db.prepare(
        `INSERT INTO fee_installments (admission_id, installment_number, amount, paid_amount,
           due_date, status)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(admissionId, index + 1, installment.amount, paid, installment.due, status);
    });
  }
  return id;
}

/** A payment as the fee desk records it: spread over the open installments. */
export function addPaymentRow(
  server: TestServer,
  studentId: number,
  payment: { amount: number; date: string; mode?: string; reference?: string; remarks?: string },
): number {
  return recordPayment(server.db, new Date(), {
    userId: studentId,
    amount: payment.amount,
    paymentDate: payment.date,
    paymentMode: payment.mode ?? null,
    referenceId: payment.reference ?? null,
    remarks: payment.remarks ?? null,
    createdBy: null,
  });
}

export function addMarkRow(
  server: TestServer,
  studentId: number,
  mark: { title: string; score: number; max: number; remark?: string; at?: string },
): void {
  server.db
    .prepare(
      `INSERT INTO student_marks (user_id, title, score, max_score, remark, marked_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(studentId, mark.title, mark.score, mark.max, mark.remark ?? null, mark.at ?? '2025-03-04');
}

export function addAttendanceRow(
  server: TestServer,
  studentId: number,
  entry: { date: string; status: string; punchIn?: string; punchOut?: string },
): void {
  server.db
    .prepare(
      `INSERT INTO attendance (user_id, date, status, punch_in, punch_out, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, '', '')`,
    )
    .run(
      studentId,
      entry.date,
      entry.status,
      entry.punchIn ? `${entry.date}T${entry.punchIn}:00` : null,
      entry.punchOut ? `${entry.date}T${entry.punchOut}:00` : null,
    );
}

/** The demo accounts of the stand-in that are students: tests of empty lists remove them. */
export function removeAllStudents(server: TestServer): void {
  server.db.prepare('DELETE FROM users WHERE role = 3').run();
}

export interface RecordedRequest {
  method: string;
  url: URL;
  body: unknown;
}

export interface StandIn {
  server: TestServer;
  requests: RecordedRequest[];
  /** Answers the matching requests with this reply instead of the stand-in; null lets them through. */
  failWith: (match: (request: RecordedRequest) => boolean, reply: Response | Error | null) => void;
}

/** A fresh stand-in whose requests are recorded and may be answered otherwise. */
export function standIn(): StandIn {
  const server = createTestServer();
  const requests: RecordedRequest[] = [];
  const inner = server.fetch;
  let failure: { match: (r: RecordedRequest) => boolean; reply: Response | Error } | null = null;
  server.fetch = async (input, init) => {
    const text = typeof init?.body === 'string' ? init.body : null;
    const request: RecordedRequest = {
      method: init?.method ?? 'GET',
      url: new URL(String(input)),
      body: text === null ? null : (JSON.parse(text) as unknown),
    };
    requests.push(request);
    if (failure?.match(request)) {
      if (failure.reply instanceof Error) throw failure.reply;
      return failure.reply.clone();
    }
    return inner(input, init);
  };
  return {
    server,
    requests,
    failWith: (match, reply) => {
      failure = reply === null ? null : { match, reply };
    },
  };
}

/** The requests to a path below the API's base, e.g. "/admin/students". */
export function requestsTo(stand: StandIn, path: string, method = 'GET'): RecordedRequest[] {
  return stand.requests.filter(
    (r) => r.method === method && r.url.pathname.endsWith(`/api${path}`),
  );
}

export function jsonReply(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/**
 * Renders a screen signed in as an account of the stand-in. Failed loads are not retried, so a
 * failure shows at once.
 */
export async function renderSignedIn(ui: ReactElement, stand: StandIn, email: string) {
  const bound = await servicesFor({ signedInAs: email, server: stand.server });
  bound.services.queryClient.setDefaultOptions({
    ...bound.services.queryClient.getDefaultOptions(),
    queries: { ...bound.services.queryClient.getDefaultOptions().queries, retry: false },
  });
  const result = render(<Providers services={bound.services}>{ui}</Providers>);
  return { ...result, ...bound, router: jest.mocked(router) };
}
