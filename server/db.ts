/*
 * Opens the SQLite database and brings its schema up to date. The schema is an ordered list of
 * steps, either SQL text or a function that rebuilds tables, and the number of steps already run
 * is kept inside the database as user_version. A caller opens a file with openDatabase and then
 * passes the connection to migrate, which continues from that number. The default role grants are
 * turned into SQL while this module loads, so they become part of the second step. Because a step
 * is known only by its position, inserting or reordering steps would make existing databases skip
 * some or run others twice.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export type Database = BetterSqlite3.Database;

/** The keys only the Admin role holds by default; it holds every other role's keys too. */
const ADMIN_ONLY = [
  'manage_courses',
  'manage_categories',
  'manage_tasks',
  'manage_trainers',
  'manage_permissions',
  'view_contact_inquiries',
];

/**
 * The role names must match those the first step inserts into roles, because the grants are joined
 * by name. A key may appear under several roles, as mark_attendance does; duplicates are dropped
 * wherever the lists are merged. These 21 entries hold 17 different keys, and ADMIN_ONLY brings
 * the total to 23.
 */
const ROLE_GRANTS = {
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
 * Default grants per role, written by the second schema step; the administrator edits them later,
 * except the Admin role's, which holds every key and is locked.
 */
export const DEFAULT_GRANTS: Readonly<Record<'admin' | 'hr' | 'student' | 'trainer', string[]>> = {
  admin: [...new Set([...Object.values(ROLE_GRANTS).flat(), ...ADMIN_ONLY])],
  ...ROLE_GRANTS,
};

/** A step that rebuilds tables: `migrate` runs it with foreign keys off, as SQLite's rebuild needs. */
export type RebuildStep = { readonly rebuild: (db: Database) => void };

/**
 * A string runs with foreign keys left as they are, which suits new tables, indexes and row
 * changes. A step that drops a table others refer to has to be a RebuildStep, since the switch
 * cannot be changed from within the transaction that runs the string.
 */
export type MigrationStep = string | RebuildStep;

/** Every table with an integer `id`. */
const ID_TABLES = [
  'roles',
  'permissions',
  'users',
  'tokens',
  'password_resets',
  'promos',
  'promo_leads',
  'colleges',
  'course_categories',
  'category_features',
  'courses',
  'batches',
  'coupons',
  'enrollment_requests',
  'admissions',
  'fee_installments',
  'fee_payments',
  'student_profiles',
  'student_marks',
  'attendance_locations',
  'attendance',
  'holidays',
  'task_categories',
  'tasks',
  'task_submissions',
  'tickets',
  'ticket_responses',
  'notifications',
  'contact_inquiries',
] as const;

/**
 * Schema steps, applied in order; `PRAGMA user_version` records how many ran.
 * Append new steps at the end; never edit one that has shipped.
 */
export const migrations: readonly MigrationStep[] = [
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
  // The institute. Date-times are the institute's local time as "yyyy-MM-dd HH:mm:ss", dates
  // "yyyy-MM-dd", money in rupees rounded to the paisa.
  `
  CREATE UNIQUE INDEX users_enrolment ON users (enrolment_id) WHERE enrolment_id IS NOT NULL;
  CREATE INDEX users_role ON users (role, status);

  CREATE TABLE colleges (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE COLLATE NOCASE,
    address TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE course_categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE COLLATE NOCASE,
    parent_id INTEGER REFERENCES course_categories (id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE category_features (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES course_categories (id) ON DELETE CASCADE,
    feature TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX category_features_category ON category_features (category_id, sort_order);

  CREATE TABLE courses (
    id INTEGER PRIMARY KEY,
    category_id INTEGER REFERENCES course_categories (id),
    title TEXT NOT NULL,
    description TEXT,
    original_price REAL NOT NULL DEFAULT 0 CHECK (original_price >= 0),
    discounted_price REAL NOT NULL DEFAULT 0 CHECK (discounted_price >= 0),
    offer TEXT,
    duration TEXT,
    level TEXT,
    status TEXT NOT NULL DEFAULT 'draft' CHECK (status IN ('draft', 'published')),
    is_free INTEGER NOT NULL DEFAULT 0 CHECK (is_free IN (0, 1)),
    total_seats INTEGER CHECK (total_seats IS NULL OR total_seats >= 0),
    duration_weeks INTEGER CHECK (duration_weeks IS NULL OR duration_weeks >= 0),
    enrollment_prefix TEXT,
    thumbnail TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX courses_category ON courses (category_id);
  CREATE INDEX courses_status ON courses (status);

  CREATE TABLE batches (
    id INTEGER PRIMARY KEY,
    course_id INTEGER NOT NULL REFERENCES courses (id),
    name TEXT NOT NULL,
    start_date TEXT,
    end_date TEXT,
    status TEXT NOT NULL DEFAULT 'upcoming',
    description TEXT,
    max_students INTEGER CHECK (max_students IS NULL OR max_students >= 0),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    CHECK (start_date IS NULL OR end_date IS NULL OR end_date >= start_date)
  );
  CREATE INDEX batches_course ON batches (course_id);
  CREATE TABLE batch_trainers (
    batch_id INTEGER NOT NULL REFERENCES batches (id) ON DELETE CASCADE,
    trainer_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    assigned_at TEXT NOT NULL,
    PRIMARY KEY (batch_id, trainer_id)
  );
  CREATE INDEX batch_trainers_trainer ON batch_trainers (trainer_id);
  CREATE TABLE batch_students (
    batch_id INTEGER NOT NULL REFERENCES batches (id) ON DELETE CASCADE,
    student_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    status TEXT NOT NULL DEFAULT 'active',
    joined_at TEXT NOT NULL,
    PRIMARY KEY (batch_id, student_id)
  );
  CREATE INDEX batch_students_student ON batch_students (student_id);

  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE COLLATE NOCASE,
    discount_type TEXT NOT NULL CHECK (discount_type IN ('percentage', 'fixed')),
    discount_value REAL NOT NULL CHECK (discount_value > 0),
    course_id INTEGER REFERENCES courses (id) ON DELETE CASCADE,
    max_uses INTEGER CHECK (max_uses IS NULL OR max_uses >= 0),
    used_count INTEGER NOT NULL DEFAULT 0 CHECK (used_count >= 0),
    valid_from TEXT,
    valid_until TEXT,
    is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
    created_at TEXT NOT NULL,
    CHECK (discount_type != 'percentage' OR discount_value <= 100)
  );

  CREATE TABLE enrollment_requests (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL COLLATE NOCASE,
    phone_number TEXT,
    course_id INTEGER REFERENCES courses (id) ON DELETE SET NULL,
    college TEXT,
    payment_method TEXT,
    transaction_number TEXT,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
    approved_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
    approved_at TEXT,
    rejected_reason TEXT,
    batch_id INTEGER REFERENCES batches (id) ON DELETE SET NULL,
    user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX enrollment_requests_status ON enrollment_requests (status, id);

  CREATE TABLE admissions (
    id INTEGER PRIMARY KEY,
    student_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
    student_name TEXT NOT NULL,
    student_email TEXT NOT NULL COLLATE NOCASE,
    student_phone TEXT,
    college_id INTEGER REFERENCES colleges (id) ON DELETE SET NULL,
    college_name TEXT,
    course_id INTEGER REFERENCES courses (id) ON DELETE SET NULL,
    batch_id INTEGER REFERENCES batches (id) ON DELETE SET NULL,
    total_fees REAL NOT NULL CHECK (total_fees >= 0),
    discount_amount REAL NOT NULL DEFAULT 0 CHECK (discount_amount >= 0),
    final_fees REAL NOT NULL CHECK (final_fees >= 0),
    installment_count INTEGER NOT NULL DEFAULT 1 CHECK (installment_count BETWEEN 1 AND 12),
    payment_mode TEXT,
    payment_status TEXT NOT NULL DEFAULT 'pending'
      CHECK (payment_status IN ('pending', 'partial', 'paid')),
    admission_status TEXT NOT NULL DEFAULT 'pending'
      CHECK (admission_status IN ('pending', 'approved', 'rejected', 'cancelled')),
    referral_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
    coupon_id INTEGER REFERENCES coupons (id) ON DELETE SET NULL,
    enrollment_request_id INTEGER REFERENCES enrollment_requests (id) ON DELETE SET NULL,
    notes TEXT,
    approved_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
    approved_at TEXT,
    created_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    CHECK (discount_amount <= total_fees)
  );
  CREATE INDEX admissions_student ON admissions (student_id);
  CREATE INDEX admissions_status ON admissions (admission_status, id);
  CREATE TABLE fee_installments (
    id INTEGER PRIMARY KEY,
    admission_id INTEGER NOT NULL REFERENCES admissions (id) ON DELETE CASCADE,
    installment_number INTEGER NOT NULL CHECK (installment_number >= 1),
    amount REAL NOT NULL CHECK (amount >= 0),
    paid_amount REAL NOT NULL DEFAULT 0 CHECK (paid_amount >= 0 AND paid_amount <= amount),
    due_date TEXT NOT NULL,
    paid_at TEXT,
    payment_mode TEXT,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'partial', 'paid')),
    notes TEXT,
    UNIQUE (admission_id, installment_number)
  );
  CREATE TABLE fee_payments (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    admission_id INTEGER REFERENCES admissions (id) ON DELETE CASCADE,
    amount REAL NOT NULL CHECK (amount > 0),
    payment_date TEXT NOT NULL,
    payment_mode TEXT,
    reference_id TEXT,
    remarks TEXT,
    created_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX fee_payments_user ON fee_payments (user_id, payment_date);
  CREATE INDEX fee_payments_admission ON fee_payments (admission_id);
  -- How each payment was spread over the installments, so that removing it gives the amounts back.
  CREATE TABLE fee_payment_allocations (
    payment_id INTEGER NOT NULL REFERENCES fee_payments (id) ON DELETE CASCADE,
    installment_id INTEGER NOT NULL REFERENCES fee_installments (id) ON DELETE CASCADE,
    amount REAL NOT NULL CHECK (amount > 0),
    PRIMARY KEY (payment_id, installment_id)
  );
  CREATE INDEX fee_payment_allocations_installment ON fee_payment_allocations (installment_id);

  CREATE TABLE student_profiles (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
    course_id INTEGER REFERENCES courses (id) ON DELETE SET NULL,
    college_id INTEGER REFERENCES colleges (id) ON DELETE SET NULL,
    enrollment_request_id INTEGER REFERENCES enrollment_requests (id) ON DELETE SET NULL,
    batch_id INTEGER REFERENCES batches (id) ON DELETE SET NULL,
    admission_id INTEGER REFERENCES admissions (id) ON DELETE SET NULL,
    enrollment_status TEXT NOT NULL DEFAULT 'active',
    date_of_birth TEXT,
    gender TEXT,
    blood_group TEXT,
    profile_photo TEXT,
    father_name TEXT,
    mother_name TEXT,
    guardian_name TEXT,
    guardian_phone TEXT,
    guardian_email TEXT,
    emergency_contact_name TEXT,
    emergency_contact_phone TEXT,
    address_line1 TEXT,
    address_line2 TEXT,
    city TEXT,
    state TEXT,
    postal_code TEXT,
    country TEXT,
    highest_qualification TEXT,
    qualification_institute TEXT,
    qualification_year TEXT,
    qualification_percent REAL
      CHECK (qualification_percent IS NULL OR qualification_percent BETWEEN 0 AND 100),
    id_proof_type TEXT,
    id_proof_number TEXT,
    id_proof_document TEXT,
    referral_source TEXT,
    admin_notes TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE student_marks (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    score REAL NOT NULL CHECK (score >= 0),
    max_score REAL NOT NULL CHECK (max_score > 0),
    remark TEXT,
    marked_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
    marked_at TEXT NOT NULL,
    CHECK (score <= max_score)
  );
  CREATE INDEX student_marks_user ON student_marks (user_id);

  CREATE TABLE attendance_locations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    address TEXT,
    latitude REAL CHECK (latitude IS NULL OR latitude BETWEEN -90 AND 90),
    longitude REAL CHECK (longitude IS NULL OR longitude BETWEEN -180 AND 180),
    radius_m INTEGER NOT NULL DEFAULT 0 CHECK (radius_m >= 0),
    -- A JSON list of addresses.
    allowed_ips TEXT NOT NULL DEFAULT '[]',
    active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
    created_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
    updated_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE attendance (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    date TEXT NOT NULL,
    punch_in TEXT,
    punch_out TEXT,
    ip_address TEXT,
    latitude REAL CHECK (latitude IS NULL OR latitude BETWEEN -90 AND 90),
    longitude REAL CHECK (longitude IS NULL OR longitude BETWEEN -180 AND 180),
    attendance_location_id INTEGER REFERENCES attendance_locations (id) ON DELETE SET NULL,
    wifi_verified INTEGER NOT NULL DEFAULT 0 CHECK (wifi_verified IN (0, 1)),
    gps_verified INTEGER NOT NULL DEFAULT 0 CHECK (gps_verified IN (0, 1)),
    status TEXT NOT NULL DEFAULT 'present',
    notes TEXT,
    marked_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (user_id, date),
    CHECK (punch_out IS NULL OR punch_in IS NULL OR punch_out >= punch_in)
  );
  CREATE INDEX attendance_date ON attendance (date);
  CREATE TABLE holidays (
    id INTEGER PRIMARY KEY,
    date TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    description TEXT,
    created_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE task_categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT,
    phase INTEGER,
    is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
    created_at TEXT NOT NULL
  );
  CREATE TABLE batch_task_categories (
    batch_id INTEGER NOT NULL REFERENCES batches (id) ON DELETE CASCADE,
    category_id INTEGER NOT NULL REFERENCES task_categories (id) ON DELETE CASCADE,
    subscribed_at TEXT NOT NULL,
    PRIMARY KEY (batch_id, category_id)
  );
  CREATE INDEX batch_task_categories_category ON batch_task_categories (category_id);
  CREATE TABLE tasks (
    id INTEGER PRIMARY KEY,
    category_id INTEGER REFERENCES task_categories (id) ON DELETE SET NULL,
    batch_id INTEGER REFERENCES batches (id) ON DELETE SET NULL,
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    task_type TEXT,
    difficulty TEXT,
    priority TEXT,
    due_date TEXT,
    expected_output TEXT,
    expected_output_image TEXT,
    output_type TEXT NOT NULL DEFAULT 'none',
    order_no INTEGER NOT NULL DEFAULT 0,
    is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
    created_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX tasks_category ON tasks (category_id, order_no);
  CREATE TABLE task_submissions (
    id INTEGER PRIMARY KEY,
    task_id INTEGER NOT NULL REFERENCES tasks (id) ON DELETE CASCADE,
    student_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    status TEXT NOT NULL DEFAULT 'pending'
      CHECK (status IN ('pending', 'approved', 'completed', 'rejected')),
    notes TEXT,
    approved_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
    approved_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (task_id, student_id)
  );
  CREATE INDEX task_submissions_student ON task_submissions (student_id);

  CREATE TABLE tickets (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    student_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'open'
      CHECK (status IN ('open', 'assigned', 'in_progress', 'resolved', 'closed')),
    priority TEXT NOT NULL DEFAULT 'medium' CHECK (priority IN ('low', 'medium', 'high')),
    task_category INTEGER REFERENCES task_categories (id) ON DELETE SET NULL,
    assigned_to INTEGER REFERENCES users (id) ON DELETE SET NULL,
    resolved_at TEXT,
    closed_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX tickets_student ON tickets (student_id);
  CREATE INDEX tickets_assigned ON tickets (assigned_to);
  CREATE INDEX tickets_status ON tickets (status);
  CREATE TABLE ticket_responses (
    id INTEGER PRIMARY KEY,
    ticket_id INTEGER NOT NULL REFERENCES tickets (id) ON DELETE CASCADE,
    responder_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    message TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX ticket_responses_ticket ON ticket_responses (ticket_id, id);

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    -- A JSON object.
    data TEXT NOT NULL DEFAULT '{}',
    read_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications (user_id, id);

  CREATE TABLE contact_inquiries (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT,
    phone TEXT,
    message TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  -- The one-time password an administrator may show again, sealed with the secret key.
  CREATE TABLE temp_credentials (
    user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    sealed_password TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  // A new password, whoever sets it, ends the one-time password an administrator could show again.
  `
  CREATE TRIGGER users_password_ends_temp_credentials AFTER UPDATE OF password_hash ON users
  BEGIN
    DELETE FROM temp_credentials WHERE user_id = NEW.id;
  END;
  CREATE INDEX temp_credentials_expiry ON temp_credentials (expires_at);
  `,
  // Without AUTOINCREMENT SQLite gives a deleted highest id to the next row, so a repeated DELETE
  // would remove a newer record.
  {
    // All the tables are rebuilt in the one transaction migrate opens, so a failure on the last
    // undoes the first as well. Their order does not matter, because references are not enforced
    // meanwhile and are checked together at the end. ID_TABLES may name only tables that exist by
    // this step: a table created later would make a new database fail here, so it has to declare
    // AUTOINCREMENT in its own CREATE TABLE.
    rebuild: (db) => {
      for (const table of ID_TABLES) rebuildWithAutoincrement(db, table);
    },
  },
  // The directory walks students in name order and reads each page's fees and batches from the
  // indexes alone; the new ones start with the columns of the two they replace.
  `
  CREATE INDEX users_role_name ON users (role, name COLLATE NOCASE, id);
  CREATE INDEX admissions_student_fees ON admissions (student_id, admission_status, final_fees);
  DROP INDEX admissions_student;
  CREATE INDEX fee_installments_admission_dues
    ON fee_installments (admission_id, status, due_date, paid_amount);
  CREATE INDEX batch_students_student_batch ON batch_students (student_id, batch_id);
  DROP INDEX batch_students_student;
  `,
  // The Admin role holds every permission: databases made before it did get the keys it lacked.
  `
  INSERT OR IGNORE INTO role_permissions (role_id, permission_id)
    SELECT r.id, p.id FROM roles r, permissions p WHERE r.name = 'admin';
  `,
];

/**
 * Rebuilds a table with the same columns, constraints and rows, its `id` made AUTOINCREMENT;
 * indexes and triggers are made again. Needs foreign keys off: dropping the old table would
 * otherwise cascade into the tables that refer to it.
 */
function rebuildWithAutoincrement(db: Database, table: string): void {
  // The new definition is derived from the SQL stored in the database, not from the steps above,
  // so constraints, defaults and even the comments inside the statement carry over as they are.
  const row = db
    .prepare("SELECT sql FROM sqlite_schema WHERE type = 'table' AND name = ?")
    .get(table) as { sql: string } | undefined;
  // A missing table stops the whole migration; skipping it would let the step be recorded as done
  // with that table left out.
  if (!row) throw new Error(`migration: no table ${table}`);
  // A table that already has the keyword is left alone, so calling this twice on one table does no
  // harm.
  if (/\bAUTOINCREMENT\b/i.test(row.sql)) return;
  // Accepts the name bare, as the steps write it, or in double quotes, as SQLite stores it after a
  // rename. It is anchored at the start, so a REFERENCES clause with the same table name is not
  // touched.
  const head = new RegExp(`^CREATE TABLE\\s+"?${table}"?\\s*\\(`, 'i');
  // The word boundary keeps this from matching inside a name such as user_id, because an
  // underscore counts as a word character. Without the g flag only the first match is replaced.
  const idColumn = /\bid INTEGER PRIMARY KEY\b/i;
  // Both patterns are tested before anything is changed. A replace that finds no match returns the
  // text as it was, so the table could otherwise be copied without AUTOINCREMENT and nobody would
  // notice.
  if (!head.test(row.sql) || !idColumn.test(row.sql)) {
    throw new Error(`migration: unexpected schema of ${table}`);
  }
  // The copy is built under a temporary name and takes the real one last. Other tables refer to
  // their parent by name, so their REFERENCES clauses fit the new table without any change.
  // Renaming the old table out of the way first would make SQLite rewrite those clauses to follow
  // it.
  const scratch = `${table}__rebuilt`;
  // Must be read before the DROP, which removes a table's indexes and triggers along with it. The
  // indexes SQLite makes itself for UNIQUE and PRIMARY KEY constraints have no SQL text; they are
  // left out here because they come back with the table definition.
  const dependents = db
    .prepare(
      `SELECT sql FROM sqlite_schema
       WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL`,
    )
    .all(table) as { sql: string }[];
  // For users, the text begins CREATE TABLE "users__rebuilt" ( and the id column gains
  // AUTOINCREMENT; the rest is unchanged. A reference from a table to itself, such as parent_id in
  // course_categories, keeps the final name and is right again after the rename.
  db.exec(
    row.sql
      .replace(head, `CREATE TABLE "${scratch}" (`)
      .replace(idColumn, 'id INTEGER PRIMARY KEY AUTOINCREMENT'),
  );
  // SELECT * is enough because both tables have the same columns in the same order. The ids are
  // copied as they are, so references from other tables stay valid, and inserting them moves the
  // AUTOINCREMENT sequence up to the highest one.
  db.exec(`INSERT INTO "${scratch}" SELECT * FROM "${table}"`);
  db.exec(`DROP TABLE "${table}"`);
  // SQLite renames the table's entry in sqlite_sequence too, so the sequence reached during the
  // copy stays with it.
  db.exec(`ALTER TABLE "${scratch}" RENAME TO "${table}"`);
  // Runs only after the rename, because the saved statements name the real table. Their own names
  // are free again by now, since the old indexes and triggers went with the dropped table.
  for (const dependent of dependents) db.exec(dependent.sql);
}

/**
 * Makes an SQL string literal by doubling each apostrophe, so O'Neil becomes 'O''Neil'. It is
 * needed because a step is plain text given to exec, which takes no bound parameters.
 */
function quote(value: string): string {
  return `'${value.replace(/'/g, "''")}'`;
}

/**
 * Called while the migrations array is being built, so DEFAULT_GRANTS has to stay declared above
 * that array; a const read before its declaration has run throws. The text follows the grants as
 * they are now, but a database past this step never runs it again. A key added to the grants
 * therefore reaches existing databases only through a further step.
 */
function seedPermissionsStep(): string {
  // Roles share keys while permissions.name is UNIQUE, so each key may be inserted once only.
  // Sorting makes the ids independent of the order of the role lists: in a new database
  // grade_tasks comes first and gets id 1.
  const keys = [...new Set(Object.values(DEFAULT_GRANTS).flat())].sort();
  const lines = [
    `INSERT INTO permissions (name) VALUES ${keys.map((k) => `(${quote(k)})`).join(', ')};`,
  ];
  for (const [role, grants] of Object.entries(DEFAULT_GRANTS)) {
    // The join pairs every role with every permission and the WHERE clause keeps one role and its
    // keys: for student, 1 role and 4 keys give 4 rows. Looking both up by name avoids fixed ids.
    // A name that matches nothing adds no row and raises no error.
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
  // With recursive set, a folder that already exists is no error. A bare file name has "." as its
  // folder, which is there already.
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  // WAL lets readers go on while one connection writes. An in-memory database has no file to keep
  // such a log beside, so it is left in its own mode.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // Enforcement belongs to the connection and is not stored in the file, so it is set at every
  // opening. The ON DELETE rules of the schema depend on it.
  db.pragma('foreign_keys = ON');
  // Waits up to 5 seconds for a lock held by another connection before failing with a busy error.
  // The driver is synchronous, so the whole thread stands still during that wait.
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Runs the steps the database has not seen yet, each in its own transaction. */
export function migrate(db: Database, steps: readonly MigrationStep[] = migrations): void {
  // A new database reports 0 and so starts with the first step.
  const current = Number(db.pragma('user_version', { simple: true }));
  // user_version is a count, which makes it the index of the next step as well: at version 3 of 7
  // the steps with index 3 to 6 run. A database with as many steps recorded as the list holds, or
  // more, is left as it is.
  for (let index = current; index < steps.length; index += 1) {
    const step = steps[index];
    if (step === undefined) break;
    const record = () => db.pragma(`user_version = ${index + 1}`);
    if (typeof step === 'string') {
      // The transaction helper only returns a function; the call at the end runs it, commits when
      // it returns and rolls back when it throws. The error then leaves migrate, so later steps
      // are not tried and the earlier ones stay committed.
      db.transaction(() => {
        db.exec(step);
        record();
      })();
      continue;
    }
    // The switch is ignored inside a transaction, so it is set around it.
    const enforced = Number(db.pragma('foreign_keys', { simple: true })) === 1;
    db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        step.rebuild(db);
        // With enforcement off nothing has watched the references, so they are all checked before
        // the commit. Each row returned is one broken reference, and the throw undoes the whole
        // rebuild. The check covers every table, so a reference that was already broken before the
        // step stops it too.
        if ((db.pragma('foreign_key_check') as unknown[]).length > 0) {
          throw new Error(`migration ${index + 1} left broken foreign keys`);
        }
        record();
      })();
    } finally {
      // Runs after the commit or the rollback, where the switch takes effect again, and also when
      // the step failed. A connection that came in with enforcement off is handed back that way.
      if (enforced) db.pragma('foreign_keys = ON');
    }
  }
}
