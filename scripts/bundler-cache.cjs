// The bundler's cache folder. Metro keys its cache by the sources and its own options, not by the
// values Babel inlines into the bundle (EXPO_PUBLIC_* variables, the app config's manifest and
// route folder): two builds that share a cache can get each other's API address. So each set of
// such values gets its own folder, inside the project rather than the machine-wide temporary one.
const { createHash } = require('node:crypto');
const { mkdirSync, readdirSync, readFileSync, rmSync, statSync, utimesSync } = require('node:fs');
const path = require('node:path');

const CONFIG_FILES = ['app.json', 'app.config.js'];
const PREFIX = 'metro-';

/** The values a build bakes into its bundle, by name, from the environment and the app config. */
function bakedSettings(projectRoot, env) {
  const vars = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') || name === 'TOVARIN_ROUTER_ROOT')
    .sort()
    .map((name) => [name, env[name]]);
  const files = CONFIG_FILES.map((file) => {
    try {
      return [file, readFileSync(path.join(projectRoot, file), 'utf8')];
    } catch {
      return [file, null];
    }
  });
  return { vars, files };
}

function cacheRoot(projectRoot) {
  return path.join(projectRoot, 'node_modules', '.cache');
}

/** The cache folder for builds with these baked values. */
function bundlerCacheDir(projectRoot, env) {
  const hash = createHash('sha256')
    .update(JSON.stringify(bakedSettings(projectRoot, env)))
    .digest('hex')
    .slice(0, 16);
  return path.join(cacheRoot(projectRoot), `${PREFIX}${hash}`);
}

/**
 * Marks `dir` as used now and removes the other cache folders beyond the `keep` used last,
 * sparing any used within the last hour: a build running beside this one may be filling it.
 */
function pruneBundlerCaches(projectRoot, dir, { keep = 6, now = Date.now() } = {}) {
  mkdirSync(dir, { recursive: true });
  utimesSync(dir, now / 1000, now / 1000);
  let names;
  try {
    names = readdirSync(cacheRoot(projectRoot)).filter((name) => name.startsWith(PREFIX));
  } catch {
    return [];
  }
  const folders = names
    .map((name) => {
      const full = path.join(cacheRoot(projectRoot), name);
      try {
        return { full, used: statSync(full).mtimeMs };
      } catch {
        return null;
      }
    })
    .filter((folder) => folder !== null && folder.full !== dir)
    .sort((a, b) => b.used - a.used);
  const removed = folders
    .slice(Math.max(0, keep - 1))
    .filter((folder) => now - folder.used > 60 * 60 * 1000);
  for (const folder of removed) rmSync(folder.full, { recursive: true, force: true });
  return removed.map((folder) => folder.full);
}

module.exports = { bakedSettings, bundlerCacheDir, pruneBundlerCaches };
