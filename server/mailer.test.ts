/*
 * Runs the file mailer and the outbox reader against a real temporary folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { fileMailer, readOutbox } from './mailer';

it('writes one file per mail and reads them back newest last, skipping foreign files', () => {
  // The outbox subfolder does not exist yet, so the first read covers a missing folder.
  const dir = path.join(mkdtempSync(path.join(tmpdir(), 'tovarin-mail-')), 'outbox');
  try {
    expect(readOutbox(dir)).toEqual([]);
    const mailer = fileMailer(dir);
    for (const to of ['a@x.test', 'b@x.test', 'c@x.test'])
      mailer.send({ to, subject: 's', text: 't' });
    // Passes the .json name filter and sorts first, then fails to parse; the later mails must
    // still be read.
    writeFileSync(path.join(dir, '0-broken.json'), '{');
    expect(readOutbox(dir).map((m) => m.to)).toEqual(['a@x.test', 'b@x.test', 'c@x.test']);
  } finally {
    rmSync(path.dirname(dir), { recursive: true, force: true });
  }
});
