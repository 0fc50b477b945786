// Builds the web app with the backend's base URL fixed in the bundle.
import { spawnSync } from 'node:child_process';

export function apiBaseUrl(host, port) {
  return `http://${host}:${port}/projects/backend/public/api`;
}

export function buildWeb({ outDir, baseUrl, quiet = false }) {
  const result = spawnSync(
    'npx',
    // No --clear: the bundler's cache is keyed by the values baked in (metro.config.js).
    ['expo', 'export', '-p', 'web', '--output-dir', outDir],
    {
      stdio: quiet ? 'pipe' : 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: baseUrl, CI: '1' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`web build failed (exit ${result.status})`);
  }
}
