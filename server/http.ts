import type { Context, ErrorHandler, Handler as HonoHandler, NotFoundHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import type { BackgroundWork } from './background';
import type { Database } from './db';
import type { UserRow } from './domain/users';
import type { Mailer } from './mailer';
import type { RateLimiter } from './rate-limit';
import type { Settings } from './settings';

export type AppDeps = {
  db: Database;
  settings: Settings;
  mailer: Mailer;
  now: () => Date;
  limiter: RateLimiter;
  logError: (error: unknown) => void;
  background: BackgroundWork;
};

export type Caller = { user: UserRow; tokenId: number };

/** What @hono/node-server hands every request; absent when the app is called in-process. */
export type ConnBindings = { incoming?: { socket?: { remoteAddress?: string } } };

export type AppEnv = { Bindings: ConnBindings; Variables: { caller: Caller } };

export type AppContext = Context<AppEnv>;

/** A route's handler, named for what it does. */
export type Handler = HonoHandler<AppEnv>;

export type FieldErrors = Record<string, string[]>;

/** A refusal with the sentence the app shows; thrown anywhere below a route, answered by onError. */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
  }
}

export const MESSAGES = {
  unauthenticated: 'Unauthenticated.',
  forbidden: 'You do not have permission to do this.',
  inactive: 'Your account is inactive. Please contact the institute.',
  tooMany: 'Too many attempts. Please wait a minute and try again.',
  passwordChangeDue: 'Change your password to continue.',
  notFound: 'Not found.',
  failed: 'Something went wrong.',
} as const;

const BODY_MESSAGES = {
  notUtf8: 'The request body is not valid UTF-8.',
  notJson: 'The request body is not valid JSON.',
  badForm: 'The form could not be read.',
} as const;

/**
 * The body as text; 400 when its bytes are not UTF-8, which read anyway would store U+FFFD in
 * place of what was sent.
 */
async function bodyText(c: AppContext): Promise<string> {
  const bytes = await c.req.arrayBuffer();
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new ApiError(400, BODY_MESSAGES.notUtf8);
  }
}

/** True when every name and value of a URL-encoded form decodes to UTF-8. */
function decodesAsUtf8(form: string): boolean {
  try {
    for (const part of form.split(/[&=]/)) decodeURIComponent(part.replace(/\+/g, ' '));
    return true;
  } catch {
    return false;
  }
}

/** A JSON body, a form's fields (files as File), or {} when there is none. */
export async function readBody(c: AppContext): Promise<unknown> {
  const type = c.req.header('content-type')?.toLowerCase() ?? '';
  const multipart = type.startsWith('multipart/form-data');
  const urlEncoded = type.startsWith('application/x-www-form-urlencoded');
  // A multipart form's files are bytes of any kind, so only other bodies are read as text first.
  const text = multipart ? '' : await bodyText(c);
  if (multipart || urlEncoded) {
    if (urlEncoded && !decodesAsUtf8(text)) throw new ApiError(400, BODY_MESSAGES.notUtf8);
    try {
      return await c.req.parseBody();
    } catch {
      throw new ApiError(400, BODY_MESSAGES.badForm);
    }
  }
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ApiError(400, BODY_MESSAGES.notJson);
  }
}

/** The fields of a form (or of a JSON object) by name; {} for any other body. */
export async function readForm(c: AppContext): Promise<Record<string, unknown>> {
  const body = await readBody(c);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** The socket's peer; forwarded headers are ignored on purpose. */
export function clientAddress(c: AppContext): string {
  const env = c.env as ConnBindings | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'local';
}

/** The record, or a 404 with the sentence when there is none. */
export function found<T>(record: T | null | undefined, message: string = MESSAGES.notFound): T {
  if (record === undefined || record === null) throw new ApiError(404, message);
  return record;
}

/** A decimal id from the path; routes also constrain ids with `{[0-9]+}`. */
export function idParam(c: AppContext, name = 'id'): number {
  const value = c.req.param(name) ?? '';
  const id = /^\d{1,15}$/.test(value) ? Number(value) : 0;
  if (id < 1) throw new ApiError(404, MESSAGES.notFound);
  return id;
}

export function errorHandler(logError: (error: unknown) => void): ErrorHandler<AppEnv> {
  return (error, c) => {
    if (error instanceof ApiError) {
      const body = error.errors
        ? { message: error.message, errors: error.errors }
        : { message: error.message };
      if (error.status === 429) c.header('Retry-After', '60');
      return c.json(body, error.status);
    }
    if (error instanceof HTTPException && error.status < 500) {
      return c.json({ message: error.message || MESSAGES.failed }, error.status);
    }
    logError(error);
    return c.json({ message: MESSAGES.failed }, 500);
  };
}

export const notFound: NotFoundHandler<AppEnv> = (c) => c.json({ message: MESSAGES.notFound }, 404);
