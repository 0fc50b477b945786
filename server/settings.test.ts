/*
 * Checks how settings are read from an environment object passed in by the test, so process.env
 * plays no part: the defaults, the refusal of bad values and the stored secret key.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { readSettings, REPO_ROOT } from './settings';

describe('readSettings', () => {
  it('has safe defaults', () => {
    // Supplying a key keeps this test from creating a key file in the repository's data folder.
    const settings = readSettings({ TOVARIN_SECRET_KEY: 'k'.repeat(32) });
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dbPath: path.join(REPO_ROOT, 'data', 'tovarin.sqlite'),
      storageDir: path.join(REPO_ROOT, 'data', 'storage'),
      outboxDir: path.join(REPO_ROOT, 'data', 'outbox'),
      demoPassword: null,
      webDir: null,
      tokenDays: 30,
      loginLimit: 5,
      addressLimit: 30,
      accountLimit: 10,
      resetCodeLimit: 5,
    });
  });

  it.each([
    ['PORT', 'abc'],
    ['PORT', '0'],
    ['PORT', '70000'],
    ['TOVARIN_TOKEN_DAYS', '1.5'],
    ['TOVARIN_LOGIN_LIMIT', '-3'],
    ['TOVARIN_ACCOUNT_LIMIT', '0'],
    ['TOVARIN_RESET_CODE_LIMIT', 'five'],
    ['TOVARIN_DEMO_PASSWORD', 'short'],
  ])('refuses %s=%s', (name, value) => {
    // The error must contain the variable's name. For instance, 70000 exceeds the port limit of
    // 65535, and 'short' has 5 characters where 8 are needed.
    expect(() => readSettings({ TOVARIN_SECRET_KEY: 'k', [name]: value })).toThrow(name);
  });

  it('keeps a generated secret key beside the database, readable by its owner only', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tovarin-settings-'));
    try {
      const env = { TOVARIN_DB: path.join(dir, 'db', 'x.sqlite') };
      // The db folder does not exist yet, so reading the settings has to create it.
      const first = readSettings(env);
      const file = path.join(dir, 'db', 'secret.key');
      expect(readFileSync(file, 'utf8').trim()).toBe(first.secretKey);
      // The mask drops the file type bits, leaving only the permissions.
      expect(statSync(file).mode & 0o777).toBe(0o600);
      expect(readSettings(env).secretKey).toBe(first.secretKey);
      expect(first.outboxDir).toBe(path.join(dir, 'db', 'outbox'));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
