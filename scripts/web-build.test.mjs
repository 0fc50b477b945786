/*
 * Checks, on a throwaway project in the temp directory, when a stamped web build still counts as
 * current. Each test starts with the project written and stamped as built for URL_A; its case then
 * changes a file, the build folder or the digest's inputs, and needsRebuild compares the old stamp
 * with a newly computed one. No bundler runs: a bare index.html and a stamp file are all the build
 * there is.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { buildStamp, needsRebuild, writeStamp } from './web-build.mjs';

const URL_A = 'http://127.0.0.1:8080/projects/backend/public/api';
/**
 * Handed to buildStamp explicitly, as it would otherwise default to process.env and take in the
 * variables of the shell running the tests.
 */
const ENV = { PATH: '/usr/bin' };

describe('whether npm start rebuilds the web app', () => {
  let root;
  let out;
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
    // Comes last: the digest covers the files as they are now, and writeStamp needs the dist
    // folder that writing index.html has just created.
    writeStamp(out, buildStamp(root, URL_A, ENV));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Each row holds a name, a change and whether a rebuild is due. A change may return a url or env
  // to digest with instead of the defaults.
  const cases = [
    ['nothing changed', () => {}, false],
    ['a test changed', () => write('src/app/index.test.tsx', 'it("y", () => {});'), false],
    ['a file outside the sources changed', () => write('README.md', '# Tovarin 2'), false],
    ['a source changed', () => write('src/app/index.tsx', 'export default 2;'), true],
    ['a source was added', () => write('src/app/other.tsx', 'export {};'), true],
    [
      'a source was renamed',
      () => {
        // The content stays the same and only the path differs, which is enough because the digest
        // includes each file's path.
        rmSync(path.join(root, 'src/app/index.tsx'));
        write('src/app/home.tsx', 'export default 1;');
      },
      true,
    ],
    ['an asset changed', () => write('assets/images/logo.png', 'png2'), true],
    ['the app config changed', () => write('app.json', '{"expo":{"name":"T"}}'), true],
    [
      'an app config file was added',
      () => write('app.config.js', 'module.exports = (c) => c;'),
      true,
    ],
    ['the package lock changed', () => write('package-lock.json', '{"lockfileVersion":2}'), true],
    [
      'another API address',
      () => ({ url: 'http://127.0.0.1:9090/projects/backend/public/api' }),
      true,
    ],
    ['another public variable', () => ({ env: { ...ENV, EXPO_PUBLIC_FLAG: 'on' } }), true],
    [
      'another variable that is not baked in',
      () => ({ env: { ...ENV, PORT: '9999', CI: '1' } }),
      false,
    ],
    ['the build is gone', () => rmSync(out, { recursive: true }), true],
    ['the build has no stamp', () => rmSync(path.join(out, '.build-stamp')), true],
    ['the build lost its index.html', () => rmSync(path.join(out, 'index.html')), true],
    ['the stamp is of another build', () => writeStamp(out, 'f'.repeat(64)), true],
  ];
  for (const [name, change, expected] of cases) {
    it(`${expected ? 'rebuilds' : 'does not rebuild'} when ${name}`, () => {
      const { url = URL_A, env = ENV } = change() ?? {};
      assert.equal(needsRebuild(out, buildStamp(root, url, env)), expected);
    });
  }
});
