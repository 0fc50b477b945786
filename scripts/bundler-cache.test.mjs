/*
 * Two suites, one per exported function, each in a throwaway project root under the system's
 * temporary folder that goes away afterwards. The first only computes paths: bundlerCacheDir reads
 * app.json and hashes, but creates nothing, so comparing two returned strings is enough. The
 * second makes real folders with set modification times, because pruning ranks folders by those.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import cache from './bundler-cache.cjs';

/**
 * The CommonJS module's exports arrive as the default import and are taken apart here.
 */
const { bundlerCacheDir, pruneBundlerCaches } = cache;
/**
 * The two addresses differ only in their port, which must be enough to change the hash.
 */
const URL_A = 'http://127.0.0.1:41001/projects/backend/public/api';
const URL_B = 'http://127.0.0.1:41002/projects/backend/public/api';

describe('the bundler cache folder', () => {
  let root;
  before(() => {
    root = mkdtempSync(path.join(tmpdir(), 'tovarin-cache-'));
    writeFileSync(path.join(root, 'app.json'), '{"expo":{"name":"Tovarin"}}');
  });
  after(() => rmSync(root, { recursive: true, force: true }));

  // PATH is here so that a case below can change it and show that it stays out of the hash.
  const base = { PATH: '/usr/bin', EXPO_PUBLIC_API_BASE_URL: URL_A };
  // Each row holds a name, an environment and whether its folder must equal the one for `base`.
  // The row in another order passes because bakedSettings sorts the names before they are
  // serialized.
  const cases = [
    ['another API address', { ...base, EXPO_PUBLIC_API_BASE_URL: URL_B }, false],
    ['no API address', { PATH: '/usr/bin' }, false],
    ['another public variable', { ...base, EXPO_PUBLIC_FLAG: '1' }, false],
    ['another route folder', { ...base, TOVARIN_ROUTER_ROOT: 'bench/blank-app' }, false],
    ['the same values', { ...base }, true],
    [
      'the same values in another order',
      { EXPO_PUBLIC_API_BASE_URL: URL_A, PATH: '/usr/bin' },
      true,
    ],
    [
      'other variables that are not baked in',
      { ...base, PATH: '/bin', EXPO_OFFLINE: '1', CI: '1' },
      true,
    ],
  ];
  for (const [name, env, same] of cases) {
    it(`is ${same ? 'the same' : 'another'} for ${name}`, () => {
      assert.equal(bundlerCacheDir(root, env) === bundlerCacheDir(root, base), same);
    });
  }

  it('changes with the app config, whose manifest is baked into the web bundle', () => {
    const first = bundlerCacheDir(root, base);
    // The new text stays in place for the test after this one, which looks only at the folder's
    // place and the shape of its name.
    writeFileSync(path.join(root, 'app.json'), '{"expo":{"name":"Tovarin 2"}}');
    assert.notEqual(bundlerCacheDir(root, base), first);
  });

  it("lies in the project's node_modules/.cache, not the machine's temporary folder", () => {
    const dir = bundlerCacheDir(root, base);
    assert.equal(path.dirname(dir), path.join(root, 'node_modules', '.cache'));
    assert.match(path.basename(dir), /^metro-[0-9a-f]{16}$/);
  });
});

describe('pruning the bundler caches', () => {
  let root;
  before(() => {
    root = mkdtempSync(path.join(tmpdir(), 'tovarin-prune-'));
  });
  after(() => rmSync(root, { recursive: true, force: true }));

  it('keeps the folders used last and any used within the hour, and removes the rest', () => {
    // A fixed time is passed in as `now`, so the ages below are exact whatever the clock says.
    const now = Date.UTC(2025, 0, 10, 12, 0, 0);
    const dirs = path.join(root, 'node_modules', '.cache');
    // Ages in hours. Newest first the order is e, c, d, b, a; with `keep` at 2 one place is left
    // beside the current folder.
    const hoursAgo = { 'metro-a': 30, 'metro-b': 26, 'metro-c': 0.5, 'metro-d': 5, 'metro-e': 0.2 };
    for (const [name, hours] of Object.entries(hoursAgo)) {
      mkdirSync(path.join(dirs, name), { recursive: true });
      // utimesSync takes seconds, not milliseconds: 30 hours puts metro-a 108,000 seconds before
      // `now`.
      const t = (now - hours * 3600_000) / 1000;
      utimesSync(path.join(dirs, name), t, t);
    }
    // Without the `metro-` prefix this folder is no candidate, so it must survive.
    mkdirSync(path.join(dirs, 'babel'), { recursive: true });
    // Not created here: pruneBundlerCaches makes it, which is why the final listing holds it.
    const current = path.join(dirs, 'metro-new');

    const removed = pruneBundlerCaches(root, current, { keep: 2, now });

    // metro-new and the last used one (metro-e) are kept, and metro-c is less than an hour old.
    assert.deepEqual(removed.map((p) => path.basename(p)).sort(), [
      'metro-a',
      'metro-b',
      'metro-d',
    ]);
    assert.deepEqual(readdirSync(dirs).sort(), ['babel', 'metro-c', 'metro-e', 'metro-new']);
  });
});
