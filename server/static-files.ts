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

/** "entry-e27ac0b2….js", "Poppins_400Regular.093e….ttf", "close-icon.808e…@2x.png". */
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+$/i;

export type WebFile = { file: string; cacheSeconds: number; immutable: boolean };

const YEAR = 31_536_000;

/**
 * What the web build answers for a path outside the API and storage: its file, or else index.html,
 * so that any route of the app loads the app, dots in its last segment ("/tickets/1.5") and all.
 * A file missing below the bundle folders stays missing, and so does a refused path. A bundle
 * file named by its content never changes, so it is cached for a year; anything else, index.html
 * above all, is checked with the server on every use.
 */
export function resolveWeb(webDir: string, urlPath: string): WebFile | null {
  const target = targetBelow(webDir, urlPath);
  if (target === null) return null;
  const bundled = BUNDLE_FOLDERS.some((folder) => urlPath.startsWith(folder));
  if (isFile(target)) {
    const hashed = bundled && HASHED_NAME.test(path.basename(target));
    return { file: target, cacheSeconds: hashed ? YEAR : 0, immutable: hashed };
  }
  if (bundled) return null;
  const index = resolveStatic(webDir, 'index.html');
  return index === null ? null : { file: index, cacheSeconds: 0, immutable: false };
}

/** The encodings built beside the files, best first, with the suffix of their file. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The weight of each coding an Accept-Encoding header names; "*" stands for any other. */
function weightsOf(header: string | null | undefined): Map<string, number> {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [token = '', ...params] = part.trim().split(';');
    const name = token.trim().toLowerCase();
    if (name === '') continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key?.trim().toLowerCase() === 'q') q = Number(value);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  return weights;
}

/**
 * The coding of `offered` (best first) to send for an Accept-Encoding header: the one the client
 * weighs highest, `offered`'s order between equal weights. A weight of 0 refuses a coding. Null,
 * the reply as it is, when none is acceptable or the client weighs identity above them all.
 */
export function preferredCoding<T extends string>(
  header: string | null | undefined,
  offered: readonly T[],
): T | null {
  const weights = weightsOf(header);
  let best: T | null = null;
  let bestWeight = 0;
  for (const name of offered) {
    const weight = weights.get(name) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = name;
      bestWeight = weight;
    }
  }
  const identity = weights.get('identity');
  return identity !== undefined && identity > bestWeight ? null : best;
}

/** The precompressed variant of `file` the client takes, if the build has one. */
function variantFor(file: string, acceptEncoding: string | null | undefined) {
  const built = ENCODINGS.filter((encoding) => isFile(file + encoding.suffix));
  const name = preferredCoding(
    acceptEncoding,
    built.map((encoding) => encoding.name),
  );
  const chosen = built.find((encoding) => encoding.name === name);
  return {
    available: built.length > 0,
    encoding: chosen?.name ?? null,
    file: chosen === undefined ? file : file + chosen.suffix,
  };
}

export type FileOptions = {
  /** The client's Accept-Encoding: a precompressed variant is sent when it takes one. */
  acceptEncoding?: string | null;
  /** The file never changes under its name. */
  immutable?: boolean;
};

export function fileResponse(
  file: string,
  method: string,
  cacheSeconds: number,
  options: FileOptions = {},
): Response {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const variant = variantFor(file, options.acceptEncoding);
  const cache =
    cacheSeconds > 0
      ? `public, max-age=${cacheSeconds}${options.immutable ? ', immutable' : ''}`
      : 'no-cache';
  const headers: Record<string, string> = {
    'Content-Type': type,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': cache,
  };
  // A cache between here and the client keeps one copy per coding.
  if (variant.available) headers.Vary = 'Accept-Encoding';
  if (variant.encoding !== null) headers['Content-Encoding'] = variant.encoding;
  if (method === 'HEAD') {
    return new Response(null, {
      headers: { ...headers, 'Content-Length': String(statSync(variant.file).size) },
    });
  }
  return new Response(new Uint8Array(readFileSync(variant.file)), { headers });
}
