/*
 * Reads accounts and their permissions, switches accounts on or off, and shapes an account for
 * replies. Lookups return the raw row, password hash included, or undefined when nothing matches;
 * userJson turns such a row into the form that may leave the server, adding the permissions of its
 * role.
 */
import type { Database } from '../db';
import { prepared } from '../statements';

export type RoleNumber = 1 | 2 | 3 | 4;

export const ROLES = { admin: 1, hr: 2, student: 3, trainer: 4 } as const;

export type UserRow = {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  role: RoleNumber;
  phone: string | null;
  status: 'active' | 'inactive';
  enrolment_id: string | null;
  college_name: string | null;
  profile_photo: string | null;
  requires_password_change: number;
  temp_password_expires_at: string | null;
  created_at: string;
  updated_at: string;
};

export type UserJson = {
  id: number;
  name: string;
  email: string;
  role: RoleNumber;
  phone: string | null;
  status: 'active' | 'inactive';
  enrolment_id: string | null;
  college_name: string | null;
  profile_photo: string | null;
  requires_password_change: boolean;
  permissions: string[];
};

/** A password that must be changed and whose window is over: it no longer signs in or serves. */
export function temporaryPasswordExpired(user: UserRow, now: Date): boolean {
  // A null expiry never runs out. The expiry instant itself already counts as expired.
  if (user.requires_password_change !== 1 || user.temp_password_expires_at === null) return false;
  return Date.parse(user.temp_password_expires_at) <= now.getTime();
}

export function findUserById(db: Database, id: number): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** Activates or deactivates an account; a deactivated one loses its open sessions too. */
export function setAccountStatus(
  db: Database,
  userId: number,
  status: 'active' | 'inactive',
  now: string,
): void {
  // Both updates commit or roll back together, so an account cannot end up inactive with its
  // tokens still open.
  db.transaction(() => {
    db.prepare('UPDATE users SET status = ?, updated_at = ? WHERE id = ?').run(status, now, userId);
    if (status === 'inactive') {
      // Tokens revoked earlier keep their first revoked_at. Setting the account active again does
      // not reopen any of them.
      db.prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
        now,
        userId,
      );
    }
  })();
}

export function findUserByEmail(db: Database, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ? COLLATE NOCASE').get(email) as
    UserRow | undefined;
}

export function permissionsOfRole(db: Database, role: number): string[] {
  const rows = prepared(
    db,
    `SELECT p.name FROM role_permissions rp JOIN permissions p ON p.id = rp.permission_id
     WHERE rp.role_id = ? ORDER BY p.name`,
  ).all(role) as { name: string }[];
  return rows.map((row) => row.name);
}

/** The user record as every reply carries it; never the password hash. */
export function userJson(db: Database, user: UserRow): UserJson {
  // Fields are named one by one instead of spreading the row, so a column added to UserRow stays
  // out of replies until it is listed here. Each call also runs the permissions query.
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    phone: user.phone,
    status: user.status,
    enrolment_id: user.enrolment_id,
    college_name: user.college_name,
    profile_photo: user.profile_photo,
    requires_password_change: user.requires_password_change === 1,
    permissions: permissionsOfRole(db, user.role),
  };
}
