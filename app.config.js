// app.json holds the app's configuration; this adds what a build is given from outside it.
// The backend's base URL (EXPO_PUBLIC_API_BASE_URL) is fixed in the bundle when it is built: without
// it the app calls 127.0.0.1, which on a phone is the phone itself. So a run of the Expo CLI that
// makes an Android project or a release app refuses to go on without a usable one.

const path = require('node:path');

const SETTING = 'EXPO_PUBLIC_API_BASE_URL';
const DEV_FLAG = 'TOVARIN_DEV_BUILD';
const EXAMPLE = 'https://tovarin.example.org/projects/backend/public/api';

/** Every value of a flag, which may come more than once: "-p android", "--platform=android". */
function flagValues(args, names) {
  const values = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (names.includes(arg)) values.push(args[i + 1]);
    const name = names.find((n) => n.startsWith('--') && arg.startsWith(`${n}=`));
    if (name) values.push(arg.slice(name.length + 1));
  }
  return values;
}

/** The first value of a flag. */
function flagValue(args, names) {
  return flagValues(args, names)[0];
}

/**
 * Whether this run of the Expo CLI builds for Android to ship: a prebuild with Android among its
 * platforms (it cannot tell a debug build from a release one), the bundling of a release app, an
 * export with Android among its platforms (all of them when none is named) that is not a
 * development one, or a run:android of a release variant. A debug build, an export for the web
 * only and every other command do not.
 */
function buildsAndroidToShip(argv) {
  const args = argv.slice(2);
  const exported = args.indexOf('export');
  if (exported !== -1) {
    const rest = args.slice(exported + 1);
    const platforms = flagValues(rest, ['-p', '--platform']);
    const android = platforms.length === 0 || platforms.some((p) => p === 'android' || p === 'all');
    return android && !rest.includes('--dev');
  }
  const prebuild = args.indexOf('prebuild');
  if (prebuild !== -1) {
    const platform = flagValue(args.slice(prebuild + 1), ['-p', '--platform']) ?? 'all';
    return platform === 'android' || platform === 'all';
  }
  // Gradle bundles a release app with "export:embed --platform android --dev false".
  const embed = args.indexOf('export:embed');
  if (embed !== -1) {
    const rest = args.slice(embed + 1);
    return flagValue(rest, ['--platform']) === 'android' && flagValue(rest, ['--dev']) === 'false';
  }
  const run = args.indexOf('run:android');
  if (run !== -1) {
    const variant = flagValue(args.slice(run + 1), ['--variant']) ?? 'debug';
    return variant.toLowerCase().endsWith('release');
  }
  return false;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '0.0.0.0']);

/** What is wrong with the base URL for a shipped Android app, or null when nothing is. */
function problemOf(value, shipsAndroid) {
  if (!value) {
    return shipsAndroid
      ? `${SETTING} is not set: an Android build needs the backend's base URL, e.g. ${SETTING}=${EXAMPLE} in the environment or in .env.local`
      : null;
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${SETTING} is not a URL: "${value}"`;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return `${SETTING} must be an http or https address: "${value}"`;
  }
  if (!shipsAndroid) return null;
  if (url.protocol !== 'https:') {
    return `${SETTING} must be an https address for an Android build: Android refuses plain HTTP in a release app ("${value}")`;
  }
  if (LOOPBACK.has(url.hostname)) {
    return `${SETTING} names the phone itself ("${value}"): give the backend's address`;
  }
  return null;
}

/**
 * The app's configuration for one run of the Expo CLI. A development build of the Android app
 * (TOVARIN_DEV_BUILD=1: a debug build for a stand-in on this computer, reached over the network
 * or through "adb reverse") skips the Android checks.
 */
function appConfig(config, argv, env) {
  const shipsAndroid = env[DEV_FLAG] !== '1' && buildsAndroidToShip(argv);
  const problem = problemOf(env[SETTING], shipsAndroid);
  if (problem) {
    const escape = shipsAndroid ? ` (for a development build, set ${DEV_FLAG}=1)` : '';
    throw new Error(`${problem}${escape}`);
  }
  // A benchmark may build another route folder beside the app's.
  const root = env.TOVARIN_ROUTER_ROOT;
  if (!root) return config;
  return { ...config, extra: { ...config.extra, router: { ...config.extra?.router, root } } };
}

/**
 * The environment a build is given: the shell's variables over those of the project's .env files
 * (.env.local among them), read as the Expo CLI reads them. Some commands, the export among them,
 * read this file before the CLI has loaded those files.
 */
function withEnvFiles(projectRoot, env) {
  // The CLI's own copy of the reader, the one that expo depends on.
  const expoDir = path.dirname(require.resolve('expo/package.json'));
  const { parseProjectEnv } = require(require.resolve('@expo/env', { paths: [expoDir] }));
  const { env: fromFiles } = parseProjectEnv(projectRoot, { silent: true, systemEnv: env });
  return { ...fromFiles, ...env };
}

module.exports = ({ config }) => {
  try {
    return appConfig(config, process.argv, withEnvFiles(__dirname, process.env));
  } catch (error) {
    // The CLI would print the sentence twice, with a stack trace that says nothing more.
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
};
module.exports.appConfig = appConfig;
module.exports.withEnvFiles = withEnvFiles;
