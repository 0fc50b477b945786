import type { MiddlewareHandler } from 'hono';

import type { Database } from './db';
import { ApiError, MESSAGES, type AppDeps, type AppEnv } from './http';
import { localDateTime } from './time';
import { permissionsOfRole, ROLES, type RoleNumber, type UserRow } from './users';

export type NotificationInput = {
  userId: number;
  type: string;
  title: string;
  message: string;
  data?: Record<string, unknown>;
};

/** Leaves a notification in a user's inbox. */
export function notify(db: Database, now: Date, input: NotificationInput): void {
  db.prepare(
    `INSERT INTO notifications (user_id, type, title, message, data, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    input.userId,
    input.type,
    input.title,
    input.message,
    JSON.stringify(input.data ?? {}),
    localDateTime(now),
  );
}

export const STAFF: readonly RoleNumber[] = [ROLES.admin, ROLES.hr, ROLES.trainer];
export const DESK: readonly RoleNumber[] = [ROLES.admin, ROLES.hr];

/** The caller must hold one of the roles and, when given, one of the permissions. */
export function ensureAccess(
  deps: AppDeps,
  user: UserRow,
  roles: readonly RoleNumber[],
  anyOf: readonly string[] = [],
): void {
  if (!roles.includes(user.role)) throw new ApiError(403, MESSAGES.forbidden);
  if (anyOf.length === 0) return;
  const granted = permissionsOfRole(deps.db, user.role);
  if (!anyOf.some((key) => granted.includes(key))) throw new ApiError(403, MESSAGES.forbidden);
}

/** Middleware form of `ensureAccess`, placed after `requireAuth`. */
export function allow(
  deps: AppDeps,
  roles: readonly RoleNumber[],
  anyOf: readonly string[] = [],
): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    ensureAccess(deps, c.get('caller').user, roles, anyOf);
    await next();
  };
}

export type BatchStatus = 'upcoming' | 'active' | 'completed' | 'cancelled';

/**
 * A batch's state on a day: a cancelled or completed batch stays so; otherwise its dates decide
 * (before the start upcoming, after the end completed, else active).
 */
export function derivedBatchStatus(
  stored: string,
  startDate: string | null,
  endDate: string | null,
  today: string,
): BatchStatus {
  if (stored === 'cancelled' || stored === 'completed') return stored;
  if (startDate !== null && today < startDate) return 'upcoming';
  if (endDate !== null && today > endDate) return 'completed';
  if (startDate === null) return stored === 'active' ? 'active' : 'upcoming';
  return 'active';
}

// Still imported from here by callers that have not moved yet.
export { fromPaise, roundMoney, toPaise } from './money';
export { containsPattern, startsWithPattern } from './sql';
export { addDays, addMonths, isCalendarDate, localDate, localDateTime, localFromIso } from './time';
