import type { MiddlewareHandler } from 'hono';
import { z } from 'zod';

import type { Database } from './db';
import { ApiError, MESSAGES, type AppDeps, type AppEnv } from './http';
import { roundMoney } from './money';
import { isCalendarDate, localDateTime } from './time';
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

function label(name: string): string {
  return name.replace(/_/g, ' ');
}

/** Schema pieces of the institute's forms. Numbers may come as JSON numbers or numeric text. */
export const inputs = {
  /**
   * An amount of money (or a mark), kept to two decimals. The checks see the rounded value, the
   * one that is stored: 0.004 is zero.
   */
  amount(name: string, options: { allowZero?: boolean; max?: number } = {}) {
    const message = `The ${label(name)} must be a number.`;
    const max = options.max ?? 100_000_000;
    return z.preprocess(
      (value) => (typeof value === 'string' && value.trim() !== '' ? Number(value) : value),
      z
        .number({ error: message })
        .refine(Number.isFinite, { error: message })
        .transform(roundMoney)
        .refine((n) => (options.allowZero ? n >= 0 : n > 0), {
          error: options.allowZero
            ? `The ${label(name)} may not be negative.`
            : `The ${label(name)} must be greater than zero.`,
        })
        .refine((n) => n <= max, { error: `The ${label(name)} may not be greater than ${max}.` }),
    );
  },
  date(name: string) {
    const message = `The ${label(name)} must be a date (yyyy-MM-dd).`;
    return z.string({ error: message }).trim().refine(isCalendarDate, { error: message });
  },
  optionalDate(name: string) {
    const message = `The ${label(name)} must be a date (yyyy-MM-dd).`;
    return z
      .string({ error: message })
      .trim()
      .nullish()
      .transform((value) => (value ? value : null))
      .refine((value) => value === null || isCalendarDate(value), { error: message });
  },
  optionalId(name: string) {
    const message = `The ${label(name)} must be a number.`;
    return z.preprocess(
      (value) => {
        if (value === '' || value === undefined) return null;
        return typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
      },
      z
        .number({ error: message })
        .int({ error: message })
        .positive({ error: message })
        .max(Number.MAX_SAFE_INTEGER, { error: message })
        .nullable(),
    );
  },
};

/**
 * The payment modes of the admissions desk and of the fee desk. Each desk keeps its own spelling;
 * other letter cases are taken as the first mode they match.
 */
export const PAYMENT_MODES = [
  'cash',
  'online',
  'cheque',
  'bank_transfer',
  'Cash',
  'UPI',
  'Card',
  'Bank Transfer',
  'Cheque',
] as const;

export function paymentModeField(name = 'payment_mode') {
  const message = `The ${label(name)} must be one of Cash, UPI, Card, Bank Transfer, Cheque, Online.`;
  return z
    .string({ error: message })
    .trim()
    .nullish()
    .transform((value, ctx) => {
      if (!value) return null;
      const modes: readonly string[] = PAYMENT_MODES;
      const known =
        modes.find((mode) => mode === value) ??
        modes.find((mode) => mode.toLowerCase() === value.toLowerCase());
      if (known === undefined) {
        ctx.addIssue({ code: 'custom', message });
        return z.NEVER;
      }
      return known;
    });
}

// Still imported from here by callers that have not moved yet.
export { fromPaise, roundMoney, toPaise } from './money';
export { containsPattern, startsWithPattern } from './sql';
export { addDays, addMonths, isCalendarDate, localDate, localDateTime, localFromIso } from './time';
