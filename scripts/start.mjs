// npm start: builds the web app unless the last build is of these sources and calls this API
// address, then serves it, the API and stored files from one port. The server prints the address
// and the demo logins last, so the build's output is kept back unless it fails.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import {
  apiBaseUrl,
  buildStamp,
  buildWebStamped,
  rebuildReason,
  unservableReason,
} from './web-build.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const host = process.env.TOVARIN_HOST || '127.0.0.1';
const port = process.env.PORT || '8080';
const outDir = 'web-build';
const baseUrl = apiBaseUrl(host, port);

if (process.argv.includes('--no-build')) {
  const problem = unservableReason(outDir, baseUrl);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
} else {
  const stamp = buildStamp(projectRoot, baseUrl);
  const reason = process.argv.includes('--rebuild')
    ? 'as --rebuild asks'
    : rebuildReason(outDir, stamp);
  if (reason) {
    console.log(`Building the web app (${reason})…`);
    try {
      buildWebStamped({ outDir, stamp });
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    }
  } else {
    console.log(
      'The web app is unchanged since the last build (npm start -- --rebuild builds it anew).',
    );
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, TOVARIN_HOST: host, PORT: port, TOVARIN_WEB_DIR: outDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
