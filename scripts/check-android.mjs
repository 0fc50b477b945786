// Generates the Android project and checks that its manifest asks for exactly the permissions
// the app needs: the network, and fine and coarse location for punching in; and that it is not
// generated without the backend's base URL.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const EXPECTED = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
];

const prebuildArgs = ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean'];
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', TOVARIN_DEV_BUILD: '' };

// Without the backend's base URL an Android build would call the phone itself: prebuild refuses.
const refused = spawnSync('npx', prebuildArgs, {
  env: { ...env, EXPO_PUBLIC_API_BASE_URL: '' },
  encoding: 'utf8',
});
if (refused.status === 0 || !/EXPO_PUBLIC_API_BASE_URL is not set/.test(refused.stderr)) {
  console.error('Android check failed: prebuild went on without EXPO_PUBLIC_API_BASE_URL');
  process.exit(1);
}

// The base URL goes into the bundle, not the native project: any https address will do here.
const prebuild = spawnSync('npx', prebuildArgs, {
  stdio: 'inherit',
  env: {
    ...env,
    EXPO_PUBLIC_API_BASE_URL: 'https://tovarin.example.org/projects/backend/public/api',
  },
});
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
