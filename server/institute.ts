import type { MiddlewareHandler } from 'hono';
import { z } from 'zod';

import type { Database } from './db';
import { ApiError, MESSAGES, type AppContext, type AppDeps, type AppEnv } from './http';
import { permissionsOfRole, ROLES, type RoleNumber, type UserRow } from './users';

/** The institute's clock: replies carry its local time without a zone, as the app shows it. */
export const TIME_ZONE = process.env.TOVARIN_TIME_ZONE?.trim() || 'Asia/Kolkata';

const formatter = new Intl.DateTimeFormat('en-CA', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

const HOUR = 3_600_000;
const offsets = new Map<number, number>();

/** The zone's offset from UTC in an hour, worked out once per hour: Intl is slow for long lists. */
function offsetAt(ms: number): number {
  const hour = Math.floor(ms / HOUR);
  const known = offsets.get(hour);
  if (known !== undefined) return known;
  const parts: Record<string, string> = {};
  for (const part of formatter.formatToParts(new Date(hour * HOUR))) parts[part.type] = part.value;
  const wall = Date.UTC(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour),
    Number(parts.minute),
    Number(parts.second),
  );
  const offset = wall - hour * HOUR;
  if (offsets.size > 10_000) offsets.clear();
  offsets.set(hour, offset);
  return offset;
}

/** "yyyy-MM-dd HH:mm:ss" in the institute's time zone. */
export function localDateTime(date: Date): string {
  const ms = date.getTime();
  return new Date(ms + offsetAt(ms)).toISOString().slice(0, 19).replace('T', ' ');
}

/** "yyyy-MM-dd" in the institute's time zone. */
export function localDate(date: Date): string {
  return localDateTime(date).slice(0, 10);
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day written "yyyy-MM-dd". */
export function isCalendarDate(text: string): boolean {
  const match = DATE_TEXT.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

function utcDay(text: string): Date {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(Date.UTC(year ?? 1970, (month ?? 1) - 1, day ?? 1));
}

function dayText(date: Date): string {
  return date.toISOString().slice(0, 10);
}

export function addDays(text: string, days: number): string {
  const date = utcDay(text);
  date.setUTCDate(date.getUTCDate() + days);
  return dayText(date);
}

/** The same day `months` later, held to the last day of a shorter month (31 Jan + 1 = 28/29 Feb). */
export function addMonths(text: string, months: number): string {
  const start = utcDay(text);
  const target = new Date(Date.UTC(start.getUTCFullYear(), start.getUTCMonth() + months, 1));
  const lastDay = new Date(
    Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0),
  ).getUTCDate();
  target.setUTCDate(Math.min(start.getUTCDate(), lastDay));
  return dayText(target);
}

/** Money is kept to the paisa; sums are made in whole paise so that no float drift builds up. */
export function toPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

export function fromPaise(paise: number): number {
  return paise / 100;
}

/** To the paisa; -0.004 comes out as 0, not -0. */
export function roundMoney(rupees: number): number {
  return fromPaise(toPaise(rupees)) + 0;
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => `\\${ch}`);
}

/** A LIKE pattern that matches the text anywhere; use with `ESCAPE '\'`. */
export function containsPattern(text: string): string {
  return `%${escapeLike(text)}%`;
}

/** A LIKE pattern that matches texts starting with the text; use with `ESCAPE '\'`. */
export function startsWithPattern(text: string): string {
  return `${escapeLike(text)}%`;
}

export const MAX_PAGE = 500;

/** The `per_page` asked for, held between 1 and 500; the whole list (500) when none is sent. */
export function perPageOf(c: AppContext, fallback = MAX_PAGE): number {
  const asked = Number(c.req.query('per_page'));
  if (!Number.isInteger(asked) || asked < 1) return fallback;
  return Math.min(asked, MAX_PAGE);
}

export function pageOf(c: AppContext): number {
  const asked = Number(c.req.query('page'));
  return Number.isInteger(asked) && asked >= 1 ? Math.min(asked, 1_000_000) : 1;
}

export type Page<T> = {
  current_page: number;
  data: T[];
  from: number | null;
  last_page: number;
  per_page: number;
  to: number | null;
  total: number;
};

export function pageReply<T>(items: T[], total: number, page: number, perPage: number): Page<T> {
  const offset = (page - 1) * perPage;
  return {
    current_page: page,
    data: items,
    from: items.length > 0 ? offset + 1 : null,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    to: items.length > 0 ? offset + items.length : null,
    total,
  };
}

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

/** Users shown by their ISO creation time are shown in the institute's local time. */
export function localFromIso(value: string | null): string | null {
  if (value === null) return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : localDateTime(new Date(time));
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
