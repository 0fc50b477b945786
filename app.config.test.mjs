/*
 * Checks which Expo CLI runs are refused over the backend address and which get their
 * configuration back. Most cases call appConfig directly with a made-up command line and
 * environment, so they touch neither the process nor the disk. The .env case uses a temporary
 * folder, and the printed refusal is checked in a child process, because that path ends in
 * process.exit. The last suite reads app.json alone.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

/**
 * The config is CommonJS and hangs these two functions on its exported function, so a require made
 * from this module's URL reaches them without evaluating a build.
 */
const { appConfig, withEnvFiles } = createRequire(import.meta.url)('./app.config.js');

const CONFIG = { name: 'Tovarin', extra: { router: {} } };
const HTTPS = 'https://api.tovarin.example/projects/backend/public/api';
const LAN = 'http://192.168.1.20:8080/projects/backend/public/api';
/**
 * The first two entries only fill the places of node and the script: the config drops them with
 * argv.slice(2) before it looks for a command.
 */
const cli = (...args) => ['/usr/bin/node', '/work/node_modules/.bin/expo', ...args];

describe('the app config', () => {
  // Each row is a name, a command line, an environment and the pattern its message must match. The
  // pattern matters, since another check could refuse the same run for a different reason. In "-p
  // web --platform=android" both spellings are collected, giving web and android, so the plain
  // HTTP address is refused as for Android alone. The last two rows show that a malformed address
  // or a wrong scheme is refused even where nothing ships for Android.
  const refused = [
    [
      'prebuild for Android without the URL',
      cli('prebuild', '-p', 'android'),
      {},
      /EXPO_PUBLIC_API_BASE_URL is not set/,
    ],
    [
      'prebuild for every platform without the URL',
      cli('prebuild', '--no-install'),
      {},
      /is not set/,
    ],
    ['prebuild with --platform=all', cli('prebuild', '--platform=all'), {}, /is not set/],
    [
      'the bundling of a release app without the URL',
      cli('export:embed', '--platform', 'android', '--dev', 'false', '--minify', 'true'),
      {},
      /is not set/,
    ],
    ['an export for Android without the URL', cli('export', '-p', 'android'), {}, /is not set/],
    [
      'an export for every platform without the URL',
      cli('export', '--output-dir', 'dist'),
      {},
      /is not set/,
    ],
    [
      'an export naming Android after the web',
      cli('export', '-p', 'web', '--platform=android'),
      { EXPO_PUBLIC_API_BASE_URL: LAN },
      /must be an https address/,
    ],
    [
      'an export for Android with the loopback address',
      cli('export', '--platform', 'all'),
      { EXPO_PUBLIC_API_BASE_URL: 'https://localhost:8080/api' },
      /the phone itself/,
    ],
    [
      'a release run:android without the URL',
      cli('run:android', '--variant', 'release'),
      {},
      /is not set/,
    ],
    [
      'prebuild with a plain HTTP URL',
      cli('prebuild', '-p', 'android'),
      { EXPO_PUBLIC_API_BASE_URL: LAN },
      /must be an https address/,
    ],
    [
      'prebuild with the loopback address',
      cli('prebuild', '-p', 'android'),
      { EXPO_PUBLIC_API_BASE_URL: 'https://127.0.0.1/api' },
      /the phone itself/,
    ],
    [
      'a web export with a value that is no URL',
      cli('export', '-p', 'web'),
      { EXPO_PUBLIC_API_BASE_URL: 'api.example' },
      /is not a URL/,
    ],
    [
      'a development build with an ftp URL',
      cli('prebuild'),
      { EXPO_PUBLIC_API_BASE_URL: 'ftp://x.example/api', TOVARIN_DEV_BUILD: '1' },
      /http or https/,
    ],
  ];
  for (const [name, argv, env, message] of refused) {
    it(`refuses ${name}`, () => {
      assert.throws(() => appConfig(CONFIG, argv, env), message);
    });
  }

  it('names the setting, an example and the development escape in the refusal', () => {
    assert.throws(
      () => appConfig(CONFIG, cli('prebuild', '-p', 'android'), {}),
      (error) =>
        error.message.includes('EXPO_PUBLIC_API_BASE_URL=https://') &&
        error.message.includes('TOVARIN_DEV_BUILD=1'),
    );
  });

  // The counterparts of the refusals: a web, iOS, debug or development run passes with no address,
  // and plain HTTP passes where no Android app ships.
  const accepted = [
    [
      'prebuild for Android with an https URL',
      cli('prebuild', '-p', 'android'),
      { EXPO_PUBLIC_API_BASE_URL: HTTPS },
    ],
    [
      'a release run:android with an https URL',
      cli('run:android', '--variant=release'),
      { EXPO_PUBLIC_API_BASE_URL: HTTPS },
    ],
    ['a web export with the loopback default', cli('export', '-p', 'web'), {}],
    [
      'a web export with a plain HTTP URL',
      cli('export', '-p', 'web'),
      { EXPO_PUBLIC_API_BASE_URL: LAN },
    ],
    ['prebuild for iOS only', cli('prebuild', '-p', 'ios'), {}],
    ['a debug run:android with the loopback default', cli('run:android'), {}],
    [
      'a development prebuild with a plain HTTP URL',
      cli('prebuild', '-p', 'android'),
      { EXPO_PUBLIC_API_BASE_URL: LAN, TOVARIN_DEV_BUILD: '1' },
    ],
    [
      'a development prebuild without the URL',
      cli('prebuild', '-p', 'android'),
      { TOVARIN_DEV_BUILD: '1' },
    ],
    [
      'the bundling of a debug app',
      cli('export:embed', '--platform', 'android', '--dev', 'true'),
      {},
    ],
    ['the dev server', cli('start'), {}],
    [
      'an export for Android with an https URL',
      cli('export', '-p', 'android'),
      { EXPO_PUBLIC_API_BASE_URL: HTTPS },
    ],
    ['a development export for Android', cli('export', '-p', 'android', '--dev'), {}],
    [
      'a development export for every platform with a plain HTTP URL',
      cli('export', '--dev'),
      { EXPO_PUBLIC_API_BASE_URL: LAN },
    ],
    [
      'an Android export of a development build',
      cli('export', '-p', 'android'),
      { TOVARIN_DEV_BUILD: '1' },
    ],
  ];
  for (const [name, argv, env] of accepted) {
    it(`accepts ${name}`, () => {
      // A throw fails the case too, and the strict comparison shows that nothing was added to the
      // configuration when no router root is set.
      assert.deepEqual(appConfig(CONFIG, argv, env), CONFIG);
    });
  }

  // A web export needs no address, so the call gets past the checks to the merge. The name is
  // compared as well, to show that the rest of the configuration survives it.
  it('points the router at another route folder when asked', () => {
    const config = appConfig(CONFIG, cli('export', '-p', 'web'), {
      TOVARIN_ROUTER_ROOT: 'bench/blank-app',
    });
    assert.deepEqual(config.extra.router, { root: 'bench/blank-app' });
    assert.equal(config.name, 'Tovarin');
  });

  it("reads the address from .env.local, the shell's value first", () => {
    const root = mkdtempSync(path.join(tmpdir(), 'tovarin-env-'));
    try {
      writeFileSync(path.join(root, '.env.local'), `EXPO_PUBLIC_API_BASE_URL=${HTTPS}\n`);
      assert.equal(withEnvFiles(root, {}).EXPO_PUBLIC_API_BASE_URL, HTTPS);
      const shell = { EXPO_PUBLIC_API_BASE_URL: LAN };
      // The file still holds the HTTPS address here, so getting the LAN one proves that the
      // shell's value wins.
      assert.equal(withEnvFiles(root, shell).EXPO_PUBLIC_API_BASE_URL, LAN);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('prints a refusal once, as a sentence without a stack trace, and fails', () => {
    // As the CLI evaluates the file for "expo export -p android", with no address anywhere.
    const evaluate = `process.argv = ${JSON.stringify(cli('export', '-p', 'android'))};
      require('./app.config.js')({ config: {} });`;
    // EXPO_NO_DOTENV keeps a developer's own .env files from supplying an address, which would let
    // the export through.
    const env = { ...process.env, EXPO_NO_DOTENV: '1', EXPO_PUBLIC_API_BASE_URL: '' };
    // Code given with -e resolves './app.config.js' from the working directory, which the child
    // inherits, so the tests must be started in that file's folder.
    const run = spawnSync(process.execPath, ['-e', evaluate], { env, encoding: 'utf8' });
    assert.equal(run.status, 1);
    const lines = run.stderr.trim().split('\n');
    assert.equal(lines.length, 1, run.stderr);
    // The anchor at the start rejects a prefix such as "Error: " before the sentence.
    assert.match(lines[0], /^EXPO_PUBLIC_API_BASE_URL is not set/);
  });
});

describe('the Android window and the sheets', () => {
  // A missing key counts as resize, so this fails only when app.json names another mode, such as
  // pan.
  it('resizes for the soft keyboard, as the sheets tell their library it does', () => {
    const { expo } = createRequire(import.meta.url)('./app.json');
    // Expo writes windowSoftInputMode from this, adjustResize when it is not given.
    assert.equal(expo.android?.softwareKeyboardLayoutMode ?? 'resize', 'resize');
  });
});
