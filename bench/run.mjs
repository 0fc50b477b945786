// npm run bench: every benchmark in turn (figures, not pass or fail).
import { existsSync } from 'node:fs';

const benches = [
  './web-start.mjs',
  './sign-in-homes.mjs',
  './server-load.mjs',
  './directory.mjs',
  './admin-home.mjs',
  './fee-desk.mjs',
  './rate-limit.mjs',
];
for (const file of benches) {
  if (!existsSync(new URL(file, import.meta.url))) continue;
  const { run } = await import(file);
  await run();
}
