/*
 * Delivers mail to a folder or to an array instead of sending it over a network. Both mailers
 * stamp each mail with its creation time, and readOutbox turns the folder's files back into the
 * same records, relying on file names for their order.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export type Mail = { to: string; subject: string; text: string };
export type SentMail = Mail & { created_at: string };

export interface Mailer {
  send(mail: Mail): void;
}

export type MemoryMailer = Mailer & { readonly sent: SentMail[] };

/**
 * Shared by all file mailers of the process; it orders mails written within the same millisecond.
 */
let sequence = 0;

/** One JSON file per mail; names sort in the order the mails were written. */
export function fileMailer(dir: string): Mailer {
  return {
    send(mail) {
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      const now = new Date();
      sequence = (sequence + 1) % 1_000_000;
      // Fixed widths make text order equal number order: time 1735689600000 and sequence 7 give
      // 1735689600000.000007. Unpadded, sequence 10 would sort before 9.
      const stamp = `${String(now.getTime()).padStart(13, '0')}.${String(sequence).padStart(6, '0')}`;
      const file = path.join(dir, `${stamp}-${randomBytes(4).toString('hex')}.json`);
      const body: SentMail = { ...mail, created_at: now.toISOString() };
      writeFileSync(file, `${JSON.stringify(body, null, 2)}\n`, { mode: 0o600 });
    },
  };
}

export function memoryMailer(): MemoryMailer {
  const sent: SentMail[] = [];
  return {
    sent,
    send(mail) {
      sent.push({ ...mail, created_at: new Date().toISOString() });
    },
  };
}

function isSentMail(value: unknown): value is SentMail {
  if (typeof value !== 'object' || value === null) return false;
  const mail = value as Record<string, unknown>;
  return ['to', 'subject', 'text', 'created_at'].every((key) => typeof mail[key] === 'string');
}

/** The mails of an outbox folder, newest last; a missing folder is an empty outbox. */
export function readOutbox(dir: string): SentMail[] {
  let files: string[];
  try {
    files = readdirSync(dir).filter((name) => name.endsWith('.json'));
  } catch {
    return [];
  }
  const mails: SentMail[] = [];
  for (const name of files.sort()) {
    try {
      const mail: unknown = JSON.parse(readFileSync(path.join(dir, name), 'utf8'));
      // Valid JSON of another shape is skipped too, so callers can rely on all four text fields.
      if (isSentMail(mail)) mails.push(mail);
    } catch {
      // a half-written or foreign file is not a mail
    }
  }
  return mails;
}
