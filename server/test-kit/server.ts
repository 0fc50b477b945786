/*
 * Builds an in-process copy of the app for tests and answers requests without opening a port. The
 * first server for a password migrates and seeds a throwaway database, then keeps its bytes and
 * stored files in module state; later servers with that password start from those. Every server
 * gets its own database connection and scratch folder, which last until close is called. signIn
 * and callApi both go through the app's request handling, so a token is obtained by a real login
 * call.
 */
import BetterSqlite3 from 'better-sqlite3';
import type { Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { API_PREFIX, createApp } from '../app';
import { BackgroundWork, type Schedule } from '../background';
import { migrate, openDatabase, type Database } from '../db';
import type { AppEnv } from '../http';
import { memoryMailer, type MemoryMailer } from '../mailer';
import { seedDemo } from '../seed';
import type { Settings } from '../settings';

export type TestServerOptions = {
  /** The demo password; a random one by default. */
  password?: string;
  settings?: Partial<Settings>;
  now?: () => Date;
  logError?: (error: unknown) => void;
  /** When the work left for after a reply runs; the next turn of the event loop by default. */
  schedule?: Schedule;
};

export type TestServer = {
  app: Hono<AppEnv>;
  db: Database;
  settings: Settings;
  mailer: MemoryMailer;
  fetch: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
  baseUrl: string;
  password: string;
  signIn: (email: string) => Promise<string>;
  /** Resolves once the work left for after the replies so far (reset mails) is done. */
  settled: () => Promise<void>;
  close: () => void;
};

const ORIGIN = 'http://stand-in.test';

/**
 * Shared by the whole module, so servers created without a password hit the same template; a new
 * random value for each server would seed again every time.
 */
let defaultPassword: string | null = null;

/** A seeded database and the files the seed stored, by their path below the storage folder. */
type Template = { database: Buffer; files: Map<string, Buffer> };

// Hashing the demo passwords is the slow part of a fresh server: seed once per password, then copy.
const templates = new Map<string, Template>();

function filesBelow(root: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    // The parent path may be a nested folder, so the key is taken relative to the root:
    // root/avatars/a.png becomes avatars/a.png, which can be joined to another storage folder.
    const file = path.join(entry.parentPath, entry.name);
    files.set(path.relative(root, file), readFileSync(file));
  }
  return files;
}

function template(password: string): Template {
  const cached = templates.get(password);
  if (cached) return cached;
  const db = openDatabase(':memory:');
  const storageDir = mkdtempSync(path.join(tmpdir(), 'tovarin-seed-'));
  // The database is serialized and the files are read before the finally block closes and deletes
  // them. If seeding throws, nothing is cached, so the next call tries again.
  try {
    migrate(db);
    seedDemo(db, { password, storageDir });
    const built = { database: db.serialize(), files: filesBelow(storageDir) };
    templates.set(password, built);
    return built;
  } finally {
    db.close();
    rmSync(storageDir, { recursive: true, force: true });
  }
}

/** A seeded stand-in on a fresh in-memory database, answering in-process. */
export function createTestServer(options: TestServerOptions = {}): TestServer {
  defaultPassword ??= `test-${randomBytes(9).toString('base64url')}`;
  const password = options.password ?? defaultPassword;
  const seeded = template(password);
  const db = new BetterSqlite3(seeded.database);
  // SQLite holds this setting per connection, so the serialized bytes do not carry it.
  db.pragma('foreign_keys = ON');
  migrate(db);

  const scratch = mkdtempSync(path.join(tmpdir(), 'tovarin-test-'));
  // The caller's settings are spread last and win over these values. The password that signIn uses
  // comes from options.password, so overriding demoPassword here does not change it.
  const settings: Settings = {
    port: 0,
    host: '127.0.0.1',
    dbPath: ':memory:',
    demoPassword: password,
    tokenDays: 30,
    storageDir: path.join(scratch, 'storage'),
    outboxDir: path.join(scratch, 'outbox'),
    webDir: null,
    loginLimit: 5,
    addressLimit: 30,
    accountLimit: 10,
    resetCodeLimit: 5,
    secretKey: randomBytes(32).toString('hex'),
    ...options.settings,
  };
  // Written to the folder in the merged settings, so an overridden storageDir receives the seeded
  // files too. Closing the server removes only the scratch folder, so a folder elsewhere stays.
  for (const [relative, bytes] of seeded.files) {
    const target = path.join(settings.storageDir, relative);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, bytes);
  }
  const mailer = memoryMailer();
  const logError = options.logError ?? ((error: unknown) => console.error(error));
  const background = new BackgroundWork(logError, options.schedule);
  const app = createApp({ db, settings, mailer, now: options.now, logError, background });
  const baseUrl = `${ORIGIN}${API_PREFIX}`;

  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> =>
    app.request(input, init);

  const signIn = async (email: string): Promise<string> => {
    const reply = await fetch(`${baseUrl}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    const body = (await reply.json()) as { data?: { access_token?: unknown } };
    const token = body.data?.access_token;
    // Throws here so that a refused login stops the test at its cause, not at a later call with a
    // bad token.
    if (reply.status !== 200 || typeof token !== 'string') {
      throw new Error(`sign-in of ${email} failed with status ${reply.status}`);
    }
    return token;
  };

  return {
    app,
    db,
    settings,
    mailer,
    fetch,
    baseUrl,
    password,
    signIn,
    settled: () => background.settled(),
    close: () => {
      db.close();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}

export type Reply = { status: number; body: Record<string, unknown> };

export type CallOptions = {
  token?: string;
  json?: unknown;
  form?: FormData;
  /** The socket address the request comes from. */
  address?: string;
};

/** One request to an API route of the test server, as the app sends it; an empty reply reads as {}. */
export async function callApi(
  server: TestServer,
  method: string,
  route: string,
  options: CallOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let body: BodyInit | undefined;
  // Compared with undefined so that null, 0 and false are still sent as JSON, and JSON wins when a
  // form is given too. The form branch sets no Content-Type, because the multipart boundary is
  // generated with the request.
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  } else if (options.form) {
    body = options.form;
  }
  // Passed as Hono's environment bindings, in the shape its Node adapter uses, since no socket
  // exists in-process.
  const env = options.address ? { incoming: { socket: { remoteAddress: options.address } } } : {};
  const res = await server.app.request(`${API_PREFIX}${route}`, { method, headers, body }, env);
  // Read as text first, since parsing an empty reply as JSON would throw; a non-empty reply that
  // is not JSON still does.
  const text = await res.text();
  return {
    status: res.status,
    body: text === '' ? {} : (JSON.parse(text) as Record<string, unknown>),
  };
}
