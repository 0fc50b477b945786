/*
 * Checks when a web build may be reused or served, and what a failed build prints. Before each
 * reuse case a small project is written to a temporary folder and stamped as built for one
 * address; the case then alters a file, the stamp, the address or the environment, and the
 * returned reason is compared. The bundler itself never runs: an index.html and a stamp stand for
 * a finished build, and the failure test puts a fake npx first in the PATH.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { buildStamp, rebuildReason, unservableReason, writeStamp } from './web-build.mjs';

const URL_A = 'http://127.0.0.1:8080/projects/backend/public/api';
const URL_B = 'http://127.0.0.1:9090/projects/backend/public/api';
/**
 * Passed in place of process.env, so an EXPO_PUBLIC_ variable set on the machine cannot alter the
 * digests.
 */
const ENV = { PATH: '/usr/bin' };

describe('whether npm start rebuilds the web app', () => {
  let root;
  let out;
  // Reads `root` when called, so the closures in the tables below write into the folder of the
  // test that is running.
  const write = (file, text) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  };
  beforeEach(() => {
    // A small project, built once for URL_A.
    root = mkdtempSync(path.join(tmpdir(), 'tovarin-stamp-'));
    out = path.join(root, 'dist');
    write('src/app/index.tsx', 'export default 1;');
    write('src/app/index.test.tsx', 'it("x", () => {});');
    write('assets/images/logo.png', 'png');
    write('app.json', '{"expo":{}}');
    write('package-lock.json', '{"lockfileVersion":3}');
    write('README.md', '# Tovarin');
    write('dist/index.html', '<!doctype html>');
    // Stamped after the sources are written, since the digest covers their contents. The dist
    // folder is not among the hashed ones, so the stamp does not change the digest it records.
    writeStamp(out, buildStamp(root, URL_A, ENV));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const SOURCES = 'its sources or settings changed since the last build';
  const NO_BUILD = 'there is no build yet';
  const UNFINISHED = 'the last build did not finish or is of an older kind';
  // Each row holds a name, a change and the expected reason, null meaning that the build is kept.
  // A change may return a `url` or `env` with which the new stamp is then computed.
  const cases = [
    ['nothing changed', () => {}, null],
    ['a test changed', () => write('src/app/index.test.tsx', 'it("y", () => {});'), null],
    ['a file outside the sources changed', () => write('README.md', '# Tovarin 2'), null],
    ['a source changed', () => write('src/app/index.tsx', 'export default 2;'), SOURCES],
    ['a source was added', () => write('src/app/other.tsx', 'export {};'), SOURCES],
    [
      'a source was renamed',
      () => {
        // The new file has the same content as the old one; the digest still differs because it
        // takes in the paths too.
        rmSync(path.join(root, 'src/app/index.tsx'));
        write('src/app/home.tsx', 'export default 1;');
      },
      SOURCES,
    ],
    ['an asset changed', () => write('assets/images/logo.png', 'png2'), SOURCES],
    ['the app config changed', () => write('app.json', '{"expo":{"name":"T"}}'), SOURCES],
    [
      'an app config file was added',
      () => write('app.config.js', 'module.exports = (c) => c;'),
      SOURCES,
    ],
    [
      'the package lock changed',
      () => write('package-lock.json', '{"lockfileVersion":2}'),
      SOURCES,
    ],
    [
      'only the API address changed',
      () => ({ url: URL_B }),
      `the last build calls the API at ${URL_A}, this start serves it at ${URL_B}`,
    ],
    ['another public variable', () => ({ env: { ...ENV, EXPO_PUBLIC_FLAG: 'on' } }), SOURCES],
    [
      'another variable that is not baked in',
      () => ({ env: { ...ENV, PORT: '9999', CI: '1' } }),
      null,
    ],
    ['the build is gone', () => rmSync(out, { recursive: true }), NO_BUILD],
    ['the build lost its index.html', () => rmSync(path.join(out, 'index.html')), NO_BUILD],
    ['the build has no stamp', () => rmSync(path.join(out, '.build-stamp')), UNFINISHED],
    [
      'the stamp is of the older kind',
      () => writeFileSync(path.join(out, '.build-stamp'), `${'f'.repeat(64)}\n`),
      UNFINISHED,
    ],
    [
      'the stamp is of another build',
      () => writeStamp(out, { baseUrl: URL_A, sources: 'f'.repeat(64) }),
      SOURCES,
    ],
  ];
  for (const [name, change, expected] of cases) {
    it(`${expected ? 'rebuilds' : 'does not rebuild'} when ${name}`, () => {
      // The change runs before the new stamp is computed, so the digest sees it. One that returns
      // nothing leaves URL_A and ENV in force, while `{ url: URL_B }` swaps the address alone.
      const { url = URL_A, env = ENV } = change() ?? {};
      assert.equal(rebuildReason(out, buildStamp(root, url, env)), expected);
    });
  }

  // These rows give a name, a change, the address to serve at and null or a pattern for the
  // refusal. No stamp of the sources is computed here: with --no-build only a finished build and
  // its address count.
  const serving = [
    ['the build for this address', () => {}, URL_A, null],
    [
      'a build for another port',
      () => {},
      URL_B,
      /calls the API at http:\/\/127\.0\.0\.1:8080\/.*serves it at http:\/\/127\.0\.0\.1:9090\/.*without --no-build/,
    ],
    [
      'no build',
      () => rmSync(out, { recursive: true }),
      URL_A,
      /no finished web build.*without --no-build/,
    ],
    [
      'an unfinished build',
      () => rmSync(path.join(out, '.build-stamp')),
      URL_A,
      /no finished web build/,
    ],
  ];
  for (const [name, change, url, expected] of serving) {
    it(`${expected ? 'refuses' : 'serves'} ${name} with --no-build`, () => {
      change();
      const reason = unservableReason(out, url);
      if (expected === null) assert.equal(reason, null);
      else assert.match(reason ?? '', expected);
    });
  }
});

describe('a failed web build', () => {
  let bin;
  before(() => {
    // An npx that fails the way the bundler does, in colour.
    bin = mkdtempSync(path.join(tmpdir(), 'tovarin-npx-'));
    writeFileSync(
      path.join(bin, 'npx'),
      "#!/bin/sh\nprintf '\\033[31mError:\\033[39m Unable to resolve \\033[1m./missing\\033[22m\\n' >&2\nexit 1\n",
    );
    // Without the execute bit the PATH lookup could not run this file as npx.
    chmodSync(path.join(bin, 'npx'), 0o755);
  });
  after(() => rmSync(bin, { recursive: true, force: true }));

  it("shows the bundler's output without colour codes", () => {
    // buildWeb writes straight to process.stderr and hands its own environment to npx, so it runs
    // in a child process, where the output can be captured and the PATH replaced.
    const script = `import { buildWeb } from './scripts/web-build.mjs';
      try { buildWeb({ outDir: 'unused', baseUrl: 'http://127.0.0.1:1/api', quiet: true }); }
      catch (error) { console.error(error.message); }`;
    // A script given with -e resolves relative imports from the working directory, which is why
    // the child starts in the project root.
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
      cwd: path.join(import.meta.dirname, '..'),
      env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH}` },
      encoding: 'utf8',
    });
    // Comparing the whole text also proves the order: the bundler's output first, then the message
    // of the error thrown.
    assert.equal(run.stderr, 'Error: Unable to resolve ./missing\nweb build failed (exit 1)\n');
  });
});
