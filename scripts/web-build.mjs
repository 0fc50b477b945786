// Builds the web app with the backend's base URL fixed in the bundle, and tells whether a build
// is still current.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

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
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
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

/** A digest of everything a web build for `baseUrl` is made of: sources, config and baked values. */
export function buildStamp(projectRoot, baseUrl, env = process.env) {
  const hash = createHash('sha256');
  const settings = cache.bakedSettings(projectRoot, { ...env, EXPO_PUBLIC_API_BASE_URL: baseUrl });
  hash.update(JSON.stringify(settings.vars));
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
  return hash.digest('hex');
}

// Inside the build, where the server never serves a dot file.
const stampFile = (outDir) => path.join(outDir, '.build-stamp');

/** Whether `outDir` lacks a complete build with this stamp. */
export function needsRebuild(outDir, stamp) {
  if (!existsSync(path.join(outDir, 'index.html'))) return true;
  try {
    return readFileSync(stampFile(outDir), 'utf8').trim() !== stamp;
  } catch {
    return true;
  }
}

export function writeStamp(outDir, stamp) {
  writeFileSync(stampFile(outDir), `${stamp}\n`);
}

/** Builds `outDir` quietly and records `stamp` in it once the build has succeeded. */
export function buildWebStamped({ outDir, baseUrl, stamp }) {
  rmSync(stampFile(outDir), { force: true });
  buildWeb({ outDir, baseUrl, quiet: true });
  writeStamp(outDir, stamp);
}
