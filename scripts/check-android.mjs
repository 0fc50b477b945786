// Generates the Android project and checks that its manifest asks for exactly the permissions
// the app needs: the network, and fine and coarse location for punching in.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const EXPECTED = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
];

const prebuild = spawnSync(
  'npx',
  ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean'],
  {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  },
);
if (prebuild.status !== 0) {
  console.error('expo prebuild failed');
  process.exit(1);
}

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
if (JSON.stringify(asked) !== JSON.stringify(EXPECTED)) {
  problems.push(`permissions are ${asked.join(', ')}; expected ${EXPECTED.join(', ')}`);
}
if (applicationId !== 'com.tovarin.app') problems.push(`application id is ${applicationId}`);
if (problems.length) {
  console.error(`Android check failed:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(`Android project generated: ${applicationId}, permissions ${asked.join(', ')}`);
