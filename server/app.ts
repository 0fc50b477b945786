import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';

import { BackgroundWork } from './background';
import type { Database } from './db';
import { errorHandler, MESSAGES, notFound, type AppDeps, type AppEnv } from './http';
import { jsonCompression } from './json-compression';
import type { Mailer } from './mailer';
import { RateLimiter } from './rate-limit';
import { ROUTE_GROUPS } from './routes';
import type { Settings } from './settings';
import { fileResponse, resolveStatic, resolveWeb } from './static-files';

export const PUBLIC_PREFIX = '/projects/backend/public';
export const API_PREFIX = `${PUBLIC_PREFIX}/api`;
export const STORAGE_PREFIX = `${PUBLIC_PREFIX}/storage`;

export type CreateAppDeps = {
  db: Database;
  settings: Settings;
  mailer: Mailer;
  now?: () => Date;
  /** Where unexpected failures go; they never reach the reply. */
  logError?: (error: unknown) => void;
  /** Runs the work left for after a reply; one on the next turn of the event loop by default. */
  background?: BackgroundWork;
};

const JSON_LIMIT = 256 * 1024;
// A 5 MB image plus the other fields and the multipart framing.
const UPLOAD_LIMIT = 8 * 1024 * 1024;

// A refused body this long is still read to its end, so that the client can finish sending it
// and read the refusal; closing on unread data would reset the connection instead.
const DISCARD_LIMIT = 4 * UPLOAD_LIMIT;
const DISCARD_TIME_MS = 10_000;

/** Reads and drops the request body, within the bounds; a body already being read is left. */
async function discardBody(c: Context<AppEnv>): Promise<void> {
  const body = c.req.raw.body;
  if (!body || body.locked || Number(c.req.header('content-length')) > DISCARD_LIMIT) return;
  const reader = body.getReader();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), DISCARD_TIME_MS);
  });
  let seen = 0;
  try {
    while (seen <= DISCARD_LIMIT) {
      const chunk = await Promise.race([reader.read(), late]);
      if (chunk === 'late' || chunk.done) break;
      seen += chunk.value.byteLength;
    }
  } catch {
    // The client went away: there is nobody left to answer.
  } finally {
    clearTimeout(timer);
    // Not cancel(): that would end the connection before the refusal is sent.
    reader.releaseLock();
  }
}

function bodyLimits(): MiddlewareHandler<AppEnv> {
  // The connection ends after the refusal: say so, or a client sends its next request into a
  // socket that is about to close.
  const refuse = async (c: Context<AppEnv>) => {
    await discardBody(c);
    return c.json({ message: 'The request is too large.' }, 413, { Connection: 'close' });
  };
  const json = bodyLimit({ maxSize: JSON_LIMIT, onError: refuse });
  const upload = bodyLimit({ maxSize: UPLOAD_LIMIT, onError: refuse });
  return (c, next) => {
    const type = c.req.header('content-type')?.toLowerCase() ?? '';
    return (type.startsWith('multipart/form-data') ? upload : json)(c, next);
  };
}

/** The web build may be served by Expo's dev server on another loopback port. */
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export function createApp(deps: CreateAppDeps): Hono<AppEnv> {
  const now = deps.now ?? (() => new Date());
  const logError = deps.logError ?? ((error: unknown) => console.error(error));
  const full: AppDeps = {
    db: deps.db,
    settings: deps.settings,
    mailer: deps.mailer,
    now,
    limiter: new RateLimiter(now),
    logError,
    background: deps.background ?? new BackgroundWork(logError),
  };

  const api = new Hono<AppEnv>();
  api.use(
    '*',
    cors({
      origin: (origin) => (LOOPBACK_ORIGIN.test(origin) ? origin : null),
      allowHeaders: ['Authorization', 'Content-Type', 'Accept'],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );
  api.use('*', async (c, next) => {
    await next();
    c.header('Cache-Control', 'no-store');
    c.header('X-Content-Type-Options', 'nosniff');
  });
  api.use('*', jsonCompression());
  api.use('*', bodyLimits());
  for (const group of ROUTE_GROUPS) api.route('/', group(full));

  const app = new Hono<AppEnv>();
  app.onError(errorHandler(full.logError));
  app.notFound(notFound);
  app.route(API_PREFIX, api);

  app.on(['GET', 'HEAD'], `${STORAGE_PREFIX}/*`, (c) => {
    const file = resolveStatic(full.settings.storageDir, c.req.path.slice(STORAGE_PREFIX.length));
    return file
      ? fileResponse(file, c.req.method, 3600)
      : c.json({ message: MESSAGES.notFound }, 404);
  });

  const webDir = full.settings.webDir;
  if (webDir !== null) {
    app.on(['GET', 'HEAD'], '*', (c) => {
      const requested = c.req.path;
      if (requested === PUBLIC_PREFIX || requested.startsWith(`${PUBLIC_PREFIX}/`)) {
        return c.json({ message: MESSAGES.notFound }, 404);
      }
      const web = resolveWeb(webDir, requested);
      return web
        ? fileResponse(web.file, c.req.method, web.cacheSeconds, {
            immutable: web.immutable,
            acceptEncoding: c.req.header('Accept-Encoding'),
          })
        : c.json({ message: MESSAGES.notFound }, 404);
    });
  }

  return app;
}
