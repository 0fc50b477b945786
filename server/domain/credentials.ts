import type { Database } from '../db';
import type { AppDeps } from '../http';
import { hashPassword, readablePassword, seal, unseal } from '../security';
import { iso, localDateTime } from '../time';

export const TEMP_PASSWORD_DAYS = 7;

export type TemporaryPassword = { password: string; hash: string };

/** A fresh temporary password and its hash; hashing is slow, so this runs before any transaction. */
export async function newTemporaryPassword(): Promise<TemporaryPassword> {
  const password = readablePassword();
  return { password, hash: await hashPassword(password) };
}

/**
 * Makes `temp` the user's password for the next 7 days: sets the change-on-next-login flag,
 * signs out every device and keeps the password sealed so that staff can show it again.
 * Call inside the caller's transaction. Returns when it stops working.
 */
export function applyTemporaryPassword(
  deps: AppDeps,
  userId: number,
  temp: TemporaryPassword,
): Date {
  const { db, settings } = deps;
  const now = deps.now();
  const expires = new Date(now.getTime() + TEMP_PASSWORD_DAYS * 24 * 60 * 60 * 1000);
  // The users trigger removes the earlier sealed password when the hash changes.
  db.prepare(
    `UPDATE users SET password_hash = ?, requires_password_change = 1,
       temp_password_expires_at = ?, updated_at = ? WHERE id = ?`,
  ).run(temp.hash, iso(expires), iso(now), userId);
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
    iso(now),
    userId,
  );
  db.prepare(
    `INSERT OR REPLACE INTO temp_credentials (user_id, sealed_password, expires_at, created_at)
     VALUES (?, ?, ?, ?)`,
  ).run(userId, seal(settings.secretKey, temp.password), iso(expires), iso(now));
  return expires;
}

/** A fresh temporary password made the user's own, as applyTemporaryPassword does. */
export async function issueTemporaryPassword(
  deps: AppDeps,
  userId: number,
): Promise<{ password: string; expires: Date }> {
  const temp = await newTemporaryPassword();
  const expires = deps.db.transaction(() => applyTemporaryPassword(deps, userId, temp))();
  return { password: temp.password, expires };
}

/** Forgets every temporary password whose window has ended. */
export function purgeExpiredCredentials(db: Database, now: Date): void {
  db.prepare('DELETE FROM temp_credentials WHERE expires_at <= ?').run(iso(now));
}

export type ShownCredentials = { password: string; expiresAt: string };

/** The user's current temporary password, or null when none is on file (or it cannot be read). */
export function currentTemporaryPassword(deps: AppDeps, userId: number): ShownCredentials | null {
  purgeExpiredCredentials(deps.db, deps.now());
  const row = deps.db
    .prepare('SELECT sealed_password, expires_at FROM temp_credentials WHERE user_id = ?')
    .get(userId) as { sealed_password: string; expires_at: string } | undefined;
  if (!row) return null;
  const password = unseal(deps.settings.secretKey, row.sealed_password);
  if (password === null) return null;
  return { password, expiresAt: localDateTime(new Date(row.expires_at)) };
}

/** Whether a live temporary password is on file; does not open it. */
export function hasTemporaryPassword(db: Database, userId: number, now: Date): boolean {
  return (
    db
      .prepare('SELECT 1 FROM temp_credentials WHERE user_id = ? AND expires_at > ?')
      .get(userId, iso(now)) !== undefined
  );
}

/**
 * A temporary password as the office is shown it, with when it stops working (local time);
 * the enrolment id follows the e-mail when one is given.
 */
export function credentialsJson(
  login: { email: string; enrollmentId?: string | null },
  password: string,
  expires: Date,
) {
  return {
    email: login.email,
    ...(login.enrollmentId === undefined ? {} : { enrollment_id: login.enrollmentId }),
    password,
    temporary_password: password,
    expires_at: localDateTime(expires),
  };
}
