// npm start: builds the web app, then serves it, the API and stored files from one port.
import { spawn } from 'node:child_process';

import { apiBaseUrl, buildWeb } from './web-build.mjs';

const host = process.env.TOVARIN_HOST || '127.0.0.1';
const port = process.env.PORT || '8080';

if (!process.argv.includes('--no-build')) {
  console.log('Building the web app…');
  buildWeb({ outDir: 'dist', baseUrl: apiBaseUrl(host, port) });
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, TOVARIN_HOST: host, PORT: port, TOVARIN_WEB_DIR: 'dist' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
