/*
 * Starts the server process: it reads the settings, opens, migrates and seeds the database, then
 * serves the app over HTTP. Migration comes before seeding, and the app is handed the same open
 * connection. A signal, a server error or a failed start each end the process, with exit code 0
 * only for a signal.
 */
import { serve } from '@hono/node-server';

import { createApp } from './app';
import { migrate, openDatabase } from './db';
import { demoLoginLines } from './demo-logins';
import { fileMailer, type Mailer } from './mailer';
import { readablePassword } from './security';
import { DEMO_ACCOUNTS, seedDemo } from './seed';
import { readSettings } from './settings';

function main(): void {
  const settings = readSettings();
  const db = openDatabase(settings.dbPath);
  migrate(db);

  // Null when a password is configured, so the login lines printed later can tell a generated
  // password from a set one.
  const generated = settings.demoPassword === null ? readablePassword() : null;
  const password = settings.demoPassword ?? generated ?? '';
  const seeded = seedDemo(db, { password, storageDir: settings.storageDir });

  const outbox = fileMailer(settings.outboxDir);
  const demoEmails = new Set(DEMO_ACCOUNTS.map((account) => account.email));
  // Mail of the demo accounts is pointed at on the console; its content stays in the outbox.
  const mailer: Mailer = {
    send(mail) {
      outbox.send(mail);
      if (demoEmails.has(mail.to.toLowerCase())) {
        console.log(`Mail to ${mail.to} ("${mail.subject}") is in ${settings.outboxDir}`);
      }
    },
  };

  const app = createApp({ db, settings, mailer });
  const server = serve({ fetch: app.fetch, hostname: settings.host, port: settings.port }, () => {
    // An IPv6 address needs brackets in a URL: ::1 is shown as [::1].
    const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    console.log(`Tovarin is running at http://${shownHost}:${settings.port}/`);
    const { demoPassword, dbPath } = settings;
    for (const line of demoLoginLines({ seeded, generated, demoPassword, dbPath })) {
      console.log(line);
    }
  });

  // A port already taken is reported through this event, not thrown, so the catch around main does
  // not see it.
  server.on('error', (error: NodeJS.ErrnoException) => {
    console.error(
      error.code === 'EADDRINUSE'
        ? `Port ${settings.port} on ${settings.host} is in use; set PORT to another port.`
        : `The server could not start: ${error.message}`,
    );
    db.close();
    process.exit(1);
  });

  let stopping = false;
  const stop = () => {
    // A second signal changes nothing: the first close or its three-second limit ends the process.
    if (stopping) return;
    stopping = true;
    server.close(() => {
      db.close();
      process.exit(0);
    });
    // Open keep-alive connections would hold close() back.
    setTimeout(() => {
      db.close();
      process.exit(0);
    }, 3000);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
