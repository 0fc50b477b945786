import path from 'node:path';

import { DEMO_ACCOUNTS } from './seed';

type Start = {
  /** Whether this start created the demo accounts. */
  seeded: boolean;
  /** The password this start generated, when TOVARIN_DEMO_PASSWORD is unset. */
  generated: string | null;
  /** TOVARIN_DEMO_PASSWORD, when set. */
  demoPassword: string | null;
  dbPath: string;
  cwd?: string;
};

/** What a start prints after its address: the demo logins, and their password or how to set it. */
export function demoLoginLines({
  seeded,
  generated,
  demoPassword,
  dbPath,
  cwd = process.cwd(),
}: Start): string[] {
  const lines = ['Demo accounts:', ...DEMO_ACCOUNTS.map((account) => `  ${account.email}`)];
  if (seeded && generated !== null) {
    return [...lines, `Password of every demo account (shown once, not stored): ${generated}`];
  }
  if (seeded && demoPassword !== null) {
    return [...lines, `Password of the demo accounts (TOVARIN_DEMO_PASSWORD): ${demoPassword}`];
  }
  // The accounts were made by an earlier start: only a new database takes another password.
  const dir = path.dirname(dbPath);
  const relative = path.relative(cwd, dir);
  const folder = relative.startsWith('..') || path.isAbsolute(relative) ? dir : relative || '.';
  const afresh = `delete ${folder}/ (the database and the files beside it) and start again`;
  if (demoPassword !== null) {
    return [
      ...lines,
      `The demo accounts keep the password this database was created with, which may not be TOVARIN_DEMO_PASSWORD: to give them ${demoPassword}, ${afresh}.`,
    ];
  }
  return [
    ...lines,
    `The demo accounts keep the password printed when this database was created. To set another, ${afresh} with TOVARIN_DEMO_PASSWORD set (at least 8 characters), or without it for a new generated one.`,
  ];
}
