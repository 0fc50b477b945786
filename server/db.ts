import { mkdirSync } from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

export type Database = BetterSqlite3.Database;

/** Default grants per role, written by the second schema step; the administrator edits them later. */
export const DEFAULT_GRANTS: Readonly<Record<'admin' | 'hr' | 'student' | 'trainer', string[]>> = {
  admin: [
    'view_dashboard',
    'view_students',
    'manage_students',
    'manage_admissions',
    'manage_enrollments',
    'manage_fees',
    'manage_attendance',
    'manage_attendance_locations',
    'manage_holidays',
    'manage_batches',
    'manage_courses',
    'manage_categories',
    'manage_tasks',
    'grade_tasks',
    'manage_queries',
    'manage_trainers',
    'manage_permissions',
    'view_contact_inquiries',
  ],
  hr: [
    'view_dashboard',
    'view_students',
    'manage_students',
    'manage_admissions',
    'manage_enrollments',
    'manage_fees',
    'manage_attendance',
    'manage_attendance_locations',
    'manage_holidays',
    'manage_batches',
    'grade_tasks',
    'manage_queries',
  ],
  trainer: ['view_students', 'view_batches', 'grade_tasks', 'manage_queries', 'mark_attendance'],
  student: ['view_own_fees', 'view_tasks', 'raise_tickets', 'mark_attendance'],
};

/**
 * Schema steps, applied in order; `PRAGMA user_version` records how many ran.
 * Append new steps at the end; never edit one that has shipped.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE roles (
    id INTEGER PRIMARY KEY CHECK (id BETWEEN 1 AND 4),
    name TEXT NOT NULL UNIQUE
  );
  CREATE TABLE permissions (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );
  CREATE TABLE role_permissions (
    role_id INTEGER NOT NULL REFERENCES roles (id) ON DELETE CASCADE,
    permission_id INTEGER NOT NULL REFERENCES permissions (id) ON DELETE CASCADE,
    PRIMARY KEY (role_id, permission_id)
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL COLLATE NOCASE UNIQUE,
    password_hash TEXT NOT NULL,
    role INTEGER NOT NULL REFERENCES roles (id),
    phone TEXT,
    status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'inactive')),
    enrolment_id TEXT,
    college_name TEXT,
    profile_photo TEXT,
    requires_password_change INTEGER NOT NULL DEFAULT 0,
    temp_password_expires_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE INDEX tokens_user ON tokens (user_id);

  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL COLLATE NOCASE,
    code_hash TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    used_at TEXT,
    attempts INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX password_resets_email ON password_resets (email);

  CREATE TABLE promos (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT,
    image_url TEXT CHECK (image_url IS NULL OR image_url LIKE 'http%'),
    cta_label TEXT,
    active INTEGER NOT NULL DEFAULT 1,
    sort INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE TABLE promo_leads (
    id INTEGER PRIMARY KEY,
    promo_id INTEGER NOT NULL REFERENCES promos (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    email TEXT,
    course_interest TEXT,
    city TEXT,
    message TEXT,
    created_at TEXT NOT NULL
  );

  INSERT INTO roles (id, name) VALUES (1, 'admin'), (2, 'hr'), (3, 'student'), (4, 'trainer');
  `,
  seedPermissionsStep(),
];

function quote(value: string): string {
  return `'${value.replace(/'/g, "''")}'`;
}

function seedPermissionsStep(): string {
  const keys = [...new Set(Object.values(DEFAULT_GRANTS).flat())].sort();
  const lines = [
    `INSERT INTO permissions (name) VALUES ${keys.map((k) => `(${quote(k)})`).join(', ')};`,
  ];
  for (const [role, grants] of Object.entries(DEFAULT_GRANTS)) {
    lines.push(
      `INSERT INTO role_permissions (role_id, permission_id)
       SELECT r.id, p.id FROM roles r, permissions p
       WHERE r.name = ${quote(role)} AND p.name IN (${grants.map(quote).join(', ')});`,
    );
  }
  return lines.join('\n');
}

/** Opens a database file (creating its folder) or ":memory:"; foreign keys on, WAL for files. */
export function openDatabase(file: string): Database {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Runs the steps the database has not seen yet, each in its own transaction. */
export function migrate(db: Database, steps: readonly string[] = migrations): void {
  const current = Number(db.pragma('user_version', { simple: true }));
  for (let index = current; index < steps.length; index += 1) {
    const step = steps[index];
    if (step === undefined) break;
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${index + 1}`);
    })();
  }
}
