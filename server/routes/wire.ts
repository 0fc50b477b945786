import { existsSync } from 'node:fs';
import path from 'node:path';

import type { MiddlewareHandler } from 'hono';
import { z } from 'zod';

import type { Database } from '../db';
import {
  ApiError,
  invalid,
  MESSAGES,
  readBody,
  requireAuth,
  type AppContext,
  type AppDeps,
  type AppEnv,
} from '../http';
import { notify, type NotificationInput } from '../institute';
import { roundMoney } from '../money';
import { isCalendarDate } from '../time';
import { filePart, removeStored, storeImage } from '../uploads';
import { permissionsOfRole } from '../users';
import type { RoleNumber } from '../users';

/** Signed in, of one of the roles, and holding at least one of the permissions when any are named. */
export function gate(
  deps: AppDeps,
  roles: readonly RoleNumber[],
  anyOf: readonly string[] = [],
): MiddlewareHandler<AppEnv> {
  const auth = requireAuth(deps);
  return (c, next) =>
    auth(c, async () => {
      const { role } = c.get('caller').user;
      if (!roles.includes(role)) throw new ApiError(403, MESSAGES.forbidden);
      if (anyOf.length > 0) {
        const held = permissionsOfRole(deps.db, role);
        if (!anyOf.some((key) => held.includes(key))) throw new ApiError(403, MESSAGES.forbidden);
      }
      await next();
    });
}

export const ALL_ROLES: readonly RoleNumber[] = [1, 2, 3, 4];
export { DESK as OFFICE, STAFF } from '../institute';

/** An optional integer id of the query; absent or empty gives null, anything else but digits is 422. */
export function queryId(c: AppContext, name: string): number | null {
  const value = c.req.query(name);
  if (value === undefined || value.trim() === '') return null;
  if (!/^\s*\d{1,15}\s*$/.test(value) || Number(value) < 1) {
    const message = `The ${name.replace(/_/g, ' ')} must be a number.`;
    throw new ApiError(422, message, { [name]: [message] });
  }
  return Number(value);
}

export type NewNotification = Omit<NotificationInput, 'userId'>;

/** One notification for each of the users, the actor and duplicates left out. */
export function notifyAll(
  db: Database,
  now: Date,
  userIds: Iterable<number | null | undefined>,
  note: NewNotification,
  actorId?: number,
): void {
  const seen = new Set<number>();
  for (const id of userIds) {
    if (id === null || id === undefined || id === actorId || seen.has(id)) continue;
    seen.add(id);
    notify(db, now, { ...note, userId: id });
  }
}

/** Schema pieces for the learning and support endpoints. */
export const input = {
  /** A JSON number, or its text form; `money` rounds it to the paisa before the checks. */
  number(
    name: string,
    options: { min?: number; max?: number; int?: boolean; money?: boolean } = {},
  ) {
    const label = name.replace(/_/g, ' ');
    const message = options.int
      ? `The ${label} must be a whole number.`
      : `The ${label} must be a number.`;
    let schema = z.number({ error: message });
    if (options.int) schema = schema.int({ error: message });
    if (options.min !== undefined) {
      schema = schema.min(options.min, { error: `The ${label} must be at least ${options.min}.` });
    }
    if (options.max !== undefined) {
      schema = schema.max(options.max, {
        error: `The ${label} may not be greater than ${options.max}.`,
      });
    }
    return z.preprocess((value) => {
      const number =
        typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
          ? Number(value)
          : value;
      return options.money && typeof number === 'number' && Number.isFinite(number)
        ? roundMoney(number)
        : number;
    }, schema);
  },
  integer(name: string, options: { min?: number; max?: number } = {}) {
    return input.number(name, { ...options, int: true });
  },
  /** true/false, 1/0, or their text forms. */
  flag(name: string) {
    const message = `The ${name.replace(/_/g, ' ')} field must be true or false.`;
    return z.preprocess(
      (value) => {
        if (value === 1 || value === '1' || value === 'true') return true;
        if (value === 0 || value === '0' || value === 'false') return false;
        return value;
      },
      z.boolean({ error: message }),
    );
  },
  /** A real calendar day as "yyyy-MM-dd". */
  day(name: string) {
    const message = `The ${name.replace(/_/g, ' ')} must be a date (yyyy-MM-dd).`;
    return z.string({ error: message }).trim().refine(isCalendarDate, { error: message });
  },
  oneOf<const T extends readonly [string, ...string[]]>(name: string, values: T) {
    const message = `The ${name.replace(/_/g, ' ')} must be one of: ${values.join(', ')}.`;
    return z.preprocess(
      (value) => (typeof value === 'string' ? value.trim().toLowerCase() : value),
      z.enum(values, { error: message }),
    );
  },
};

const STORED_IMAGE = /^storage\/(courses|tasks)\/[0-9a-f]{32}\.(png|jpg|webp)$/;

/** The public address of a stored file, on the host and below the prefix the request came in by. */
export function publicUrl(c: AppContext, stored: string): string {
  const url = new URL(c.req.url);
  const cut = url.pathname.indexOf('/api/');
  const base = cut >= 0 ? url.pathname.slice(0, cut) : '';
  return `${url.origin}${base}/${stored}`;
}

/** Receives the form's "image" part into a folder of the storage; answers its path and address. */
export async function receiveImage(
  c: AppContext,
  deps: AppDeps,
  folder: 'courses' | 'tasks',
): Promise<{ path: string; url: string }> {
  const form = await readBody(c);
  const raw = typeof form === 'object' && form !== null ? (form as Record<string, unknown>) : {};
  const file = filePart(raw.image, 'image');
  if (!file) throw invalid({ image: ['The image field is required.'] });
  const stored = `storage/${await storeImage(deps.settings.storageDir, folder, file, 'image')}`;
  return { path: stored, url: publicUrl(c, stored) };
}

/** A path this service stored in the folder, whose file is still there. */
export function isStoredImage(deps: AppDeps, folder: 'courses' | 'tasks', value: string): boolean {
  const match = STORED_IMAGE.exec(value);
  if (!match || match[1] !== folder) return false;
  return existsSync(path.join(deps.settings.storageDir, value.slice('storage/'.length)));
}

/** Removes a stored image that a record no longer uses. */
export function dropStoredImage(deps: AppDeps, value: string | null): void {
  if (value !== null && STORED_IMAGE.test(value)) {
    removeStored(deps.settings.storageDir, value.slice('storage/'.length));
  }
}
