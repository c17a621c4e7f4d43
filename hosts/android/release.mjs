// `npm run android:release`: the store's App Bundle and a side-loading APK, both signed with the
// keystore the environment names, and the assetlinks.json the site serves for its app links.
// The passwords never go on a command line, where any process could read them: they are written
// to a file only this user can read, whose path app.gradle is given through the environment, and
// which is removed when the build ends. The CLI, which insists on signing options and hands them
// to Gradle as arguments, gets stand-ins that app.gradle replaces.
//
// Environment: ANDROID_KEYSTORE (file), ANDROID_KEYSTORE_PASSWORD, ANDROID_KEY_ALIAS,
// ANDROID_KEY_PASSWORD, and the build settings (START_ADDRESS, APP_ID, APP_VERSION, …).

import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { buildSettings } = require('../../scripts/buildSettings.cjs');
const { assetLinksNotice, keystoreCertificate } = await import('../../packaging/assetLinks.mjs');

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
// Read by app.gradle's signing; the name is in the environment, the secrets only in the file.
const signingDir = mkdtempSync(path.join(os.tmpdir(), 'android-signing-'));
chmodSync(signingDir, 0o700);
const signingFile = path.join(signingDir, 'signing.json');
const removeSigningFile = () => rmSync(signingDir, { recursive: true, force: true });
process.on('exit', removeSigningFile);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => process.exit(1));
writeFileSync(signingFile, JSON.stringify({ storeFile: keystore, storePassword: process.env.ANDROID_KEYSTORE_PASSWORD, keyAlias: process.env.ANDROID_KEY_ALIAS, keyPassword: process.env.ANDROID_KEY_PASSWORD }), { mode: 0o600 });
const standIn = 'read-from-signing-file';
const signingOptions = ['--key-store-path', keystore, '--key-store-password', standIn, '--key-store-alias', process.env.ANDROID_KEY_ALIAS, '--key-store-alias-password', standIn];
const buildEnv = { ...process.env, ANDROID_SIGNING_FILE: signingFile };
delete buildEnv.ANDROID_KEYSTORE_PASSWORD;
delete buildEnv.ANDROID_KEY_PASSWORD;

for (const [what, extra, file] of [
  ['App Bundle', ['--aab'], `${base}.aab`],
  ['APK', [], `${base}.apk`],
]) {
  console.log(`Building the signed ${what} of ${settings.appId} ${settings.version.name} (versionCode ${settings.version.code})`);
  const result = spawnSync(path.join(hostDir, 'node_modules/.bin/ns'), ['build', 'android', '--release', '--env.production', ...extra, ...signingOptions, '--copy-to', file], { cwd: hostDir, stdio: 'inherit', env: buildEnv });
  if (result.status !== 0) fail(`The ${what} build failed (${result.error?.message ?? `exit ${result.status}`})`);
  console.log(`Signed ${what}: ${path.relative(process.cwd(), file)}`);
}
removeSigningFile();

let certificate;
try {
  certificate = keystoreCertificate({ keystore, alias: process.env.ANDROID_KEY_ALIAS, passwordVariable: 'ANDROID_KEYSTORE_PASSWORD' });
} catch (error) {
  console.error(error.message);
}
const notice = assetLinksNotice(settings, certificate);
if (notice.json) writeFileSync(`${base}.assetlinks.json`, notice.json);
console.log(`\n${notice.text}${notice.json ? `\n(also in ${path.relative(process.cwd(), `${base}.assetlinks.json`)})` : ''}`);
