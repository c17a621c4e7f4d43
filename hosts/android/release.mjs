// `npm run android:release`: the store's App Bundle and a side-loading APK, both signed with the
// keystore the environment names. The keystore's path, alias and passwords go to the NativeScript
// CLI as its signing options and nowhere else: nothing here prints or writes them.
//
// Environment: ANDROID_KEYSTORE (file), ANDROID_KEYSTORE_PASSWORD, ANDROID_KEY_ALIAS,
// ANDROID_KEY_PASSWORD, and the build settings (START_ADDRESS, APP_ID, APP_VERSION, …).

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { buildSettings } = require('../../scripts/buildSettings.cjs');

const hostDir = path.dirname(fileURLToPath(import.meta.url));
const signing = {
  ANDROID_KEYSTORE: 'the keystore file',
  ANDROID_KEYSTORE_PASSWORD: "the keystore's password",
  ANDROID_KEY_ALIAS: "the signing key's alias in it",
  ANDROID_KEY_PASSWORD: "that key's password",
};

function fail(message) {
  console.error(message);
  process.exit(1);
}

const missing = Object.keys(signing).filter((name) => !process.env[name]);
if (missing.length) fail(`A release build is signed: set ${missing.map((name) => `${name} (${signing[name]})`).join(', ')}`);
const keystore = path.resolve(process.env.INIT_CWD || process.cwd(), process.env.ANDROID_KEYSTORE);
if (!existsSync(keystore)) fail('ANDROID_KEYSTORE names no file: give the path of the keystore');

let settings;
try {
  settings = buildSettings(process.env, 'android');
} catch (error) {
  fail(error.message);
}

const outDir = path.resolve(hostDir, '../../dist/android');
mkdirSync(outDir, { recursive: true });
const base = path.join(outDir, `${settings.appId}-${settings.version.name}`);
const signingOptions = ['--key-store-path', keystore, '--key-store-password', process.env.ANDROID_KEYSTORE_PASSWORD, '--key-store-alias', process.env.ANDROID_KEY_ALIAS, '--key-store-alias-password', process.env.ANDROID_KEY_PASSWORD];

for (const [what, extra, file] of [
  ['App Bundle', ['--aab'], `${base}.aab`],
  ['APK', [], `${base}.apk`],
]) {
  console.log(`Building the signed ${what} of ${settings.appId} ${settings.version.name} (versionCode ${settings.version.code})`);
  const result = spawnSync(path.join(hostDir, 'node_modules/.bin/ns'), ['build', 'android', '--release', '--env.production', ...extra, ...signingOptions, '--copy-to', file], { cwd: hostDir, stdio: 'inherit' });
  if (result.status !== 0) fail(`The ${what} build failed (${result.error?.message ?? `exit ${result.status}`})`);
  console.log(`Signed ${what}: ${path.relative(process.cwd(), file)}`);
}
