import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export type Settings = {
  port: number;
  host: string;
  /** A file path, or ":memory:". */
  dbPath: string;
  demoPassword: string | null;
  tokenDays: number;
  storageDir: string;
  outboxDir: string;
  webDir: string | null;
  /** Attempts a minute for one e-mail from one address. */
  loginLimit: number;
  /** Attempts a minute from one address, whatever the e-mail. */
  addressLimit: number;
  /** Attempts a minute for one e-mail (or account), from all addresses together. */
  accountLimit: number;
  /** Password-reset codes mailed to one account in an hour. */
  resetCodeLimit: number;
  /** Key material for sealing one-time credentials at rest. Never print it. */
  secretKey: string;
};

type Env = Record<string, string | undefined>;

export const REPO_ROOT = path.resolve(__dirname, '..');

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function positiveInt(
  env: Env,
  name: string,
  fallback: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const value = text(env, name);
  if (value === null) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > max) {
    throw new Error(`${name} must be a whole number from 1 to ${max}.`);
  }
  return Number(value);
}

/** The key file lives beside the database and is created once, readable by its owner only. */
function secretKeyFor(dbPath: string): string {
  if (dbPath === ':memory:') return randomBytes(32).toString('hex');
  const file = path.join(path.dirname(dbPath), 'secret.key');
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored) return stored;
  }
  mkdirSync(path.dirname(file), { recursive: true });
  const key = randomBytes(32).toString('hex');
  writeFileSync(file, `${key}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return key;
}

export function readSettings(env: Env = process.env): Settings {
  const dbPath = text(env, 'TOVARIN_DB') ?? path.join(REPO_ROOT, 'data', 'tovarin.sqlite');
  const resolvedDb = dbPath === ':memory:' ? dbPath : path.resolve(dbPath);
  const beside =
    resolvedDb === ':memory:' ? path.join(REPO_ROOT, 'data') : path.dirname(resolvedDb);

  const demoPassword = env.TOVARIN_DEMO_PASSWORD ? env.TOVARIN_DEMO_PASSWORD : null;
  if (demoPassword !== null && demoPassword.length < 8) {
    throw new Error('TOVARIN_DEMO_PASSWORD must be at least 8 characters.');
  }
  const webDir = text(env, 'TOVARIN_WEB_DIR');
  const storageDir = text(env, 'TOVARIN_STORAGE_DIR');

  return {
    port: positiveInt(env, 'PORT', 8080, 65535),
    host: text(env, 'TOVARIN_HOST') ?? '127.0.0.1',
    dbPath: resolvedDb,
    demoPassword,
    tokenDays: positiveInt(env, 'TOVARIN_TOKEN_DAYS', 30, 3650),
    storageDir: storageDir ? path.resolve(storageDir) : path.join(beside, 'storage'),
    outboxDir: path.join(beside, 'outbox'),
    webDir: webDir ? path.resolve(webDir) : null,
    loginLimit: positiveInt(env, 'TOVARIN_LOGIN_LIMIT', 5),
    addressLimit: positiveInt(env, 'TOVARIN_ADDRESS_LIMIT', 30),
    accountLimit: positiveInt(env, 'TOVARIN_ACCOUNT_LIMIT', 10),
    resetCodeLimit: positiveInt(env, 'TOVARIN_RESET_CODE_LIMIT', 5),
    secretKey: text(env, 'TOVARIN_SECRET_KEY') ?? secretKeyFor(resolvedDb),
  };
}
