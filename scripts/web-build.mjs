// Builds the web app with the backend's base URL fixed in the bundle, and tells whether a build
// is still current.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { stripVTControlCharacters } from 'node:util';

import cache from './bundler-cache.cjs';
import compression from './compress-web.cjs';

export const { compressWeb } = compression;

export function apiBaseUrl(host, port) {
  return `http://${host}:${port}/projects/backend/public/api`;
}

/** Builds `outDir`; quiet keeps the bundler's output, and shows it only when the build fails. */
export function buildWeb({ outDir, baseUrl, quiet = false }) {
  const result = spawnSync(
    'npx',
    // No --clear: the bundler's cache is keyed by the values baked in (metro.config.js).
    ['expo', 'export', '-p', 'web', '--output-dir', outDir],
    {
      stdio: quiet ? 'pipe' : 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: baseUrl, CI: '1' },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) {
    // The bundler colours its output even into a pipe; a log or a terminal gets it plain.
    if (quiet) {
      process.stderr.write(
        stripVTControlCharacters(`${result.stdout ?? ''}${result.stderr ?? ''}`),
      );
    }
    throw new Error(`web build failed (exit ${result.status})`);
  }
  compression.compressWeb(outDir);
}

// What goes into the build besides the baked values; tests never do.
const SOURCE_DIRS = ['src', 'assets'];
const SOURCE_FILES = [
  'app.json',
  'app.config.js',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'scripts/compress-web.cjs',
  'scripts/font-subset.cjs',
  'scripts/icon-subset.cjs',
  'scripts/source-scan.cjs',
];
const isTest = (name) => /\.test\.[cm]?[jt]sx?$/.test(name);

function filesBelow(root, dir) {
  let entries;
  try {
    entries = readdirSync(path.join(root, dir), { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const rel = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) return filesBelow(root, rel);
    return entry.isFile() && !isTest(entry.name) ? [rel] : [];
  });
}

const API_SETTING = 'EXPO_PUBLIC_API_BASE_URL';

/**
 * What a web build for `baseUrl` is made of: the API address it calls, and a digest of its
 * sources, config and the other baked values.
 */
export function buildStamp(projectRoot, baseUrl, env = process.env) {
  const hash = createHash('sha256');
  const settings = cache.bakedSettings(projectRoot, { ...env, [API_SETTING]: baseUrl });
  hash.update(JSON.stringify(settings.vars.filter(([name]) => name !== API_SETTING)));
  const files = [...SOURCE_DIRS.flatMap((dir) => filesBelow(projectRoot, dir)), ...SOURCE_FILES];
  for (const file of files.sort()) {
    let content;
    try {
      content = readFileSync(path.join(projectRoot, file));
    } catch {
      content = Buffer.from('(none)');
    }
    hash.update(`\0${file}\0${content.length}\0`).update(content);
  }
  return { baseUrl, sources: hash.digest('hex') };
}

// Inside the build, where the server never serves a dot file.
const stampFile = (outDir) => path.join(outDir, '.build-stamp');

/** The stamp of the complete build in `outDir`, or null when there is none or it is unreadable. */
export function readStamp(outDir) {
  if (!existsSync(path.join(outDir, 'index.html'))) return null;
  try {
    const stamp = JSON.parse(readFileSync(stampFile(outDir), 'utf8'));
    return typeof stamp?.baseUrl === 'string' && typeof stamp?.sources === 'string' ? stamp : null;
  } catch {
    return null;
  }
}

/** Why `outDir` must be built again for `stamp`, as a sentence's end; null when it is current. */
export function rebuildReason(outDir, stamp) {
  if (!existsSync(path.join(outDir, 'index.html'))) return 'there is no build yet';
  const last = readStamp(outDir);
  if (last === null) return 'the last build did not finish or is of an older kind';
  if (last.baseUrl !== stamp.baseUrl) {
    return `the last build calls the API at ${last.baseUrl}, this start serves it at ${stamp.baseUrl}`;
  }
  if (last.sources !== stamp.sources) return 'its sources or settings changed since the last build';
  return null;
}

/** Why the build in `outDir` cannot be served as it is for `baseUrl`; null when it can. */
export function unservableReason(outDir, baseUrl) {
  const last = readStamp(outDir);
  if (last === null) {
    return `${outDir}/ holds no finished web build that says which API it calls: run npm start without --no-build to build it.`;
  }
  if (last.baseUrl !== baseUrl) {
    return `The web build in ${outDir}/ calls the API at ${last.baseUrl}, but this start serves it at ${baseUrl}, so its sign-in would not reach it: run npm start without --no-build to build it for this address, or start with the PORT and TOVARIN_HOST it was built for.`;
  }
  return null;
}

export function writeStamp(outDir, stamp) {
  writeFileSync(stampFile(outDir), `${JSON.stringify(stamp)}\n`);
}

/** Builds `outDir` quietly and records `stamp` in it once the build has succeeded. */
export function buildWebStamped({ outDir, stamp }) {
  rmSync(stampFile(outDir), { force: true });
  buildWeb({ outDir, baseUrl: stamp.baseUrl, quiet: true });
  writeStamp(outDir, stamp);
}
