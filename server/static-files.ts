import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The path a URL path names below `root`, or null when it is refused: dot segments, dot files,
 * back slashes, NUL and bad encodings are refused before the path is joined, and the joined path
 * must stay inside the root.
 */
function targetBelow(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s.startsWith('.'))) return null;
  const base = path.resolve(root);
  const target = path.resolve(base, ...segments);
  if (target !== base && !target.startsWith(base + path.sep)) return null;
  return target;
}

function isFile(target: string): boolean {
  try {
    return statSync(target).isFile();
  } catch {
    return false;
  }
}

/** The file at a URL path below `root`, or null when there is none or the path is refused. */
export function resolveStatic(root: string, urlPath: string): string | null {
  const target = targetBelow(root, urlPath);
  return target !== null && isFile(target) ? target : null;
}

/** The bundler's folders: their file names carry a content hash. */
const BUNDLE_FOLDERS = ['/_expo/', '/assets/'];

/**
 * What the web build answers for a path outside the API and storage: its file, or else index.html,
 * so that any route of the app loads the app, dots in its last segment ("/tickets/1.5") and all.
 * A file missing below the bundle folders stays missing, and so does a refused path.
 */
export function resolveWeb(
  webDir: string,
  urlPath: string,
): { file: string; cacheSeconds: number } | null {
  const target = targetBelow(webDir, urlPath);
  if (target === null) return null;
  const bundled = BUNDLE_FOLDERS.some((folder) => urlPath.startsWith(folder));
  if (isFile(target)) return { file: target, cacheSeconds: bundled ? 86400 : 0 };
  if (bundled) return null;
  const index = resolveStatic(webDir, 'index.html');
  return index === null ? null : { file: index, cacheSeconds: 0 };
}

export function fileResponse(file: string, method: string, cacheSeconds: number): Response {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const headers = {
    'Content-Type': type,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': cacheSeconds > 0 ? `public, max-age=${cacheSeconds}` : 'no-cache',
  };
  if (method === 'HEAD') {
    return new Response(null, {
      headers: { ...headers, 'Content-Length': String(statSync(file).size) },
    });
  }
  return new Response(new Uint8Array(readFileSync(file)), { headers });
}
