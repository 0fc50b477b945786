// Generates the Android project and checks that its manifest asks for exactly the permissions
// the app needs: the network, and fine and coarse location for punching in; that neither it nor
// the app's release bundle is made without the backend's base URL; and that the bundle leaves out
// the fonts no screen draws.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { stripVTControlCharacters } from 'node:util';

const EXPECTED = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
];

const prebuildArgs = ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean'];
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', TOVARIN_DEV_BUILD: '' };
// Any https address will do for these checks.
const BASE_URL = 'https://tovarin.example.org/projects/backend/public/api';

/** Without the backend's base URL an Android build would call the phone itself: `args` refuse. */
function expectRefusal(args) {
  const refused = spawnSync('npx', args, {
    env: { ...env, EXPO_PUBLIC_API_BASE_URL: '' },
    encoding: 'utf8',
  });
  if (refused.status === 0 || !/EXPO_PUBLIC_API_BASE_URL is not set/.test(refused.stderr)) {
    console.error(
      `Android check failed: ${args.slice(0, 2).join(' ')} went on without EXPO_PUBLIC_API_BASE_URL`,
    );
    process.exit(1);
  }
}

/** Runs `args` with the base URL, showing their output only when they fail. */
function runQuietly(args, what) {
  const run = spawnSync('npx', args, {
    env: { ...env, EXPO_PUBLIC_API_BASE_URL: BASE_URL },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) {
    process.stderr.write(stripVTControlCharacters(`${run.stdout}${run.stderr}`));
    console.error(`Android check failed: ${what}`);
    process.exit(1);
  }
}

expectRefusal(prebuildArgs);
runQuietly(prebuildArgs, 'expo prebuild failed');

// The release bundle, in a folder of its own.
const out = mkdtempSync(path.join(tmpdir(), 'tovarin-android-bundle-'));
const exportArgs = ['expo', 'export', '-p', 'android', '--dump-assetmap', '--output-dir', out];
expectRefusal(exportArgs);
runQuietly(exportArgs, 'the release bundle was not made');
const assets = Object.values(JSON.parse(readFileSync(path.join(out, 'assetmap.json'), 'utf8')));
rmSync(out, { recursive: true, force: true });
// The router's native tabs bring a 1 MB symbols font that no screen draws (metro.config.js).
const undrawn = assets
  .flatMap((asset) => asset.files)
  .filter((file) => /material-symbols/.test(file));

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const asked = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
  .map(([tag]) => tag)
  .filter((tag) => !/tools:node="remove"/.test(tag))
  .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1])
  .filter(Boolean)
  .sort();
const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(
  readFileSync('android/app/build.gradle', 'utf8'),
)?.[1];

const problems = [];
if (assets.length === 0) problems.push('the release bundle has no assets');
if (undrawn.length) problems.push(`the release bundle carries ${undrawn.join(', ')}`);
if (JSON.stringify(asked) !== JSON.stringify(EXPECTED)) {
  problems.push(`permissions are ${asked.join(', ')}; expected ${EXPECTED.join(', ')}`);
}
if (applicationId !== 'com.tovarin.app') problems.push(`application id is ${applicationId}`);
if (problems.length) {
  console.error(`Android check failed:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(
  `Android project generated: ${applicationId}, permissions ${asked.join(', ')}; release bundle made with ${assets.length} assets`,
);
