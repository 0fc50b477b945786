import type { Database } from '../db';
import { ROLES, type RoleNumber } from '../domain/users';
import { newToken, sha256 } from '../security';
import { DEMO_LOGINS } from '../seed';
import * as records from './records';
import {
  callApi,
  createTestServer,
  type CallOptions,
  type Reply,
  type TestServer,
  type TestServerOptions,
} from './server';
import { count, emptyInstitute, rowsOf, type Columns } from './tables';

/** 09:00 in the institute (UTC+05:30) on Wednesday, 5 March 2025. */
export const NOW = new Date('2025-03-05T03:30:00Z');
export const TODAY = '2025-03-05';

const { admin, hr, trainer, student } = DEMO_LOGINS;
/** The demo account of each role. */
export const DEMO = { admin, hr, trainer, student } as const;

export type InstituteOptions = TestServerOptions & {
  /** Keep the demo institute the seed wrote; by default only the demo accounts stay. */
  demoInstitute?: boolean;
};

/**
 * A test server with helpers to fill it and to call it: on an empty institute, or on the demo
 * one. Its clock is `clock` unless the options bring their own.
 */
export class Institute {
  clock: Date = NOW;
  private opened: TestServer | null = null;
  private tokens = new Map<number, string>();

  constructor(
    private readonly options: InstituteOptions = {},
    { open = true }: { open?: boolean } = {},
  ) {
    if (open) this.open();
  }

  /**
   * One institute for the test file, made afresh before each test (clock and all) and closed
   * after it.
   */
  static perTest(options: InstituteOptions = {}): Institute {
    const institute = new Institute(options, { open: false });
    beforeEach(() => institute.open());
    afterEach(() => institute.close());
    return institute;
  }

  private open(): void {
    const { demoInstitute = false, ...options } = this.options;
    this.clock = NOW;
    this.tokens.clear();
    this.opened = createTestServer({ now: () => this.clock, ...options });
    if (!demoInstitute) emptyInstitute(this.opened.db);
  }

  get server(): TestServer {
    if (!this.opened) throw new Error('the institute is open only during a test');
    return this.opened;
  }

  get db(): Database {
    return this.server.db;
  }

  close(): void {
    this.opened?.close();
    this.opened = null;
  }

  userId(email: string): number {
    return records.userId(this.db, email);
  }

  get admin(): number {
    return this.userId(DEMO.admin);
  }
  get hr(): number {
    return this.userId(DEMO.hr);
  }
  get trainer(): number {
    return this.userId(DEMO.trainer);
  }
  get student(): number {
    return this.userId(DEMO.student);
  }

  /** A bearer token of the user, made without the cost of a sign-in. */
  token(userId: number): string {
    const known = this.tokens.get(userId);
    if (known) return known;
    const token = newToken();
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
   * Who a call lets past the access check, by initial in the order P (no token), S student,
   * T trainer, H HR, A administrator: each caller whose reply is neither 401 nor 403. A call sends
   * `json` ({} unless a GET or DELETE), so that a caller let in meets the body check (422) or a
   * missing record (404) rather than changing data. A refusal without its sentence throws.
   */
  async whoGetsIn(method: string, route: string, json?: unknown): Promise<string> {
    const body = json ?? (method === 'GET' || method === 'DELETE' ? undefined : {});
    const callers: [string, number | null][] = [
      ['P', null],
      ['S', this.student],
      ['T', this.trainer],
      ['H', this.hr],
      ['A', this.admin],
    ];
    let inside = '';
    for (const [initial, userId] of callers) {
      const token = userId === null ? undefined : this.token(userId);
      const reply = await this.call(method, route, { token, json: body });
      const refused = reply.status === (userId === null ? 401 : 403);
      if (reply.status === 401 || reply.status === 403) {
        if (!refused || typeof reply.body.message !== 'string') {
          throw new Error(
            `${method} ${route} as ${initial}: ${reply.status} ${JSON.stringify(reply.body)}`,
          );
        }
      } else {
        inside += initial;
      }
    }
    return inside;
  }

  /** Takes a permission from every role but the locked Admin one. */
  revokeFromAll(permission: string): void {
    for (const role of [ROLES.hr, ROLES.trainer, ROLES.student]) {
      records.revokePermission(this.db, role, permission);
    }
  }

  // The kit's records, on this institute's database.
  addUser(name: string, role: RoleNumber = ROLES.student, columns: Columns = {}): number {
    return records.addUser(this.db, name, role, columns);
  }
  addCourse(title: string, columns: Columns = {}): number {
    return records.addCourse(this.db, title, columns);
  }
  addBatch(
    name: string,
    people: Parameters<typeof records.addBatch>[2] = {},
    columns: Columns = {},
  ): number {
    return records.addBatch(this.db, name, people, columns);
  }
  addTaskCategory(name: string, columns: Columns = {}): number {
    return records.addTaskCategory(this.db, name, columns);
  }
  subscribe(batchId: number, categoryId: number): void {
    records.subscribe(this.db, batchId, categoryId);
  }
  addTask(categoryId: number, title: string, columns: Columns = {}): number {
    return records.addTask(this.db, categoryId, title, columns);
  }
  addLocation(columns: Columns = {}): number {
    return records.addLocation(this.db, columns);
  }
  addTicket(studentId: number, columns: Columns = {}): number {
    return records.addTicket(this.db, studentId, columns);
  }

  count(table: string, match: Columns = {}): number {
    return count(this.db, table, match);
  }

  notificationsOf(userId: number): { type: string; data: Record<string, unknown> }[] {
    return rowsOf<{ type: string; data: string }>(this.db, 'notifications', { user_id: userId }, [
      'type',
      'data',
    ]).map((row) => ({
      type: row.type,
      data: JSON.parse(row.data) as Record<string, unknown>,
    }));
  }
}

/** What the tests of the fee desk start from: HR signed in, and the course they admit to. */
export type Desk = {
  readonly institute: Institute;
  hr: string;
  course: number;
  /** Admits Meera Rao to the course as HR: 30,000 paid in cash in three installments, or as `json` says. */
  admit: (json?: Record<string, unknown>) => Promise<Reply>;
};

/**
 * Per test: the demo institute at `now` with HR signed in and one course of this title (and
 * enrolment prefix).
 */
export function deskPerTest(now: Date, course: { title: string; prefix?: string }): Desk {
  const institute = Institute.perTest({ demoInstitute: true, now: () => now });
  const desk: Desk = {
    institute,
    hr: '',
    course: 0,
    admit: (json = {}) =>
      institute.call('POST', '/admissions', {
        token: desk.hr,
        json: {
          student_name: 'Meera Rao',
          student_email: 'meera@example.test',
          course_id: desk.course,
          total_fees: 30000,
          payment_mode: 'cash',
          installment_count: 3,
          ...json,
        },
      }),
  };
  beforeEach(async () => {
    desk.hr = await institute.server.signIn(DEMO.hr);
    desk.course = records.addCourse(institute.db, course.title, {
      enrollment_prefix: course.prefix ?? null,
    });
  });
  return desk;
}

export const dataOf = (reply: Reply) => reply.body.data as Record<string, unknown>;
export const listOf = (reply: Reply) => reply.body.data as Record<string, unknown>[];

/** The smallest PNG: its signature and enough bytes to be read as one. */
export function pngFile(name = 'shot.png'): File {
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  return new File([bytes], name);
}
