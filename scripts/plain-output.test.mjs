/*
 * Loads each jest config in a fresh node process and reads back the NO_COLOR it leaves there, once
 * with plain settings and once with FORCE_COLOR set.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { describe, it } from 'node:test';

/** NO_COLOR as a jest config leaves it for the test workers, its output going to a pipe. */
function noColorAfterLoading(config, env) {
  // The environment is built from scratch, so colour settings of the calling shell cannot decide
  // the result; an unset variable prints as 'undefined'.
  const run = spawnSync(
    process.execPath,
    ['-e', `require('./${config}'); process.stderr.write(String(process.env.NO_COLOR))`],
    { env: { PATH: process.env.PATH, CI: 'true', ...env }, encoding: 'utf8' },
  );
  assert.equal(run.status, 0, run.stderr);
  return run.stderr;
}

describe('test output in a log', () => {
  for (const config of ['jest.config.js', 'e2e/jest.config.js']) {
    it(`${config} turns colour codes off when the output is no terminal`, () => {
      assert.equal(noColorAfterLoading(config, {}), '1');
    });

    it(`${config} keeps colour when it is forced`, () => {
      assert.equal(noColorAfterLoading(config, { FORCE_COLOR: '1' }), 'undefined');
    });
  }
});
