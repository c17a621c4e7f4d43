// Compiles the manifest and the resources with Debian's aapt against Debian's framework resources
// (API 29), as the build would after generating them from a set of build settings, then checks
// the badging aapt reads back: id, name, icon, version, permissions and SDK levels.
//
// The Gradle build links against androidx; here stand-ins for the few AppCompat names the app's
// styles use take their place (checks/androidxStandIns). values-v31 (the splash screen) and the
// manifest's data extraction rules use attributes newer than API 29, so they are checked by name
// instead of compiled.

import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { generateAndroidResources } from '../resources/generate.mjs';

const hostDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const frameworkRes = '/usr/share/android-framework-res/framework-res.apk';
const standIns = path.join(hostDir, 'checks/androidxStandIns/res');

// Settings whose text needs every escape on the way into a resource.
const env = {
  START_ADDRESS: 'https://shop.example/',
  APP_NAME: `@Shop's "Best" <Deals> & \\more`,
  APP_ID: 'com.example.shop_app',
  APP_VERSION: '3.14.159',
  APP_ICON_BACKGROUND: '#1A2B3C',
};

const failures = [];
const expect = (what, actual, wanted) => {
  const same = JSON.stringify(actual) === JSON.stringify(wanted);
  console.log(`${same ? 'ok  ' : 'FAIL'} ${what}: ${JSON.stringify(actual)}${same ? '' : `, wanted ${JSON.stringify(wanted)}`}`);
  if (!same) failures.push(what);
};

const work = mkdtempSync(path.join(os.tmpdir(), 'android-resources-'));
try {
  const resources = path.join(work, 'Android');
  cpSync(path.join(hostDir, 'App_Resources/Android'), resources, { recursive: true });
  const settings = await generateAndroidResources(env, resources);
  const generatedVersion = JSON.parse(readFileSync(path.join(resources, 'build-settings.json'), 'utf8'));
  const gradle = readFileSync(path.join(resources, 'app.gradle'), 'utf8');
  const sdkLevel = (name) => /\b(\d+)\b/.exec(new RegExp(`${name}\\s+(\\d+)`).exec(gradle)?.[0] ?? '')?.[1];

  // The Gradle build gives the package name and fills in ${applicationId}; aapt wants both in the manifest.
  const sourceManifest = readFileSync(path.join(resources, 'src/main/AndroidManifest.xml'), 'utf8');
  const manifest = path.join(work, 'AndroidManifest.xml');
  // android:dataExtractionRules is API 31, newer than these framework resources: left out here
  // (host/backup.test.ts checks the rules it names).
  // Every edit stays on its line, so that aapt's line numbers are the project manifest's.
  const compilable = sourceManifest.replace(/\s+android:dataExtractionRules="[^"]*"/, (attribute) => '\n'.repeat(attribute.split('\n').length - 1));
  const placeholders = { applicationId: settings.appId, appLinkHost: generatedVersion.appLinkHost, appLinksEnabled: String(generatedVersion.appLinks) };
  writeFileSync(manifest, compilable.replace(/<manifest\b/, `<manifest package="${settings.appId}"`).replace(/\$\{(\w+)\}/g, (text, name) => placeholders[name] ?? text));
  const res = path.join(resources, 'src/main/res');
  const splash = readFileSync(path.join(res, 'values-v31/styles.xml'), 'utf8');
  rmSync(path.join(res, 'values-v31'), { recursive: true });

  const apk = path.join(work, 'resources.apk');
  const compiled = spawnSync('aapt', [
    'package', '-f', '-M', manifest, '-S', res, '-S', standIns, '--auto-add-overlay', '-I', frameworkRes, '-F', apk,
    '--min-sdk-version', sdkLevel('minSdkVersion'), '--target-sdk-version', sdkLevel('targetSdkVersion'),
    '--version-code', String(generatedVersion.versionCode), '--version-name', generatedVersion.versionName,
  ], { encoding: 'utf8' });
  // aapt names the copy it compiled; the person fixes the project's manifest, at the same line.
  const projectManifest = path.relative(process.cwd(), path.join(hostDir, 'App_Resources/Android/src/main/AndroidManifest.xml'));
  process.stdout.write(compiled.stdout.replaceAll(manifest, projectManifest));
  process.stderr.write(compiled.stderr.replaceAll(manifest, projectManifest).replaceAll(resources, path.relative(process.cwd(), path.join(hostDir, 'App_Resources/Android'))));
  if (compiled.status !== 0) throw new Error(`aapt could not compile the manifest and the resources (${compiled.error?.message ?? `exit ${compiled.status}`})`);
  console.log(`aapt compiled the manifest and ${execFileSync('aapt', ['list', apk], { encoding: 'utf8' }).split('\n').filter((line) => line.startsWith('res/')).length} resource files`);

  const badging = execFileSync('aapt', ['dump', 'badging', apk], { encoding: 'utf8' });
  const field = (pattern) => pattern.exec(badging)?.[1];
  expect('package id', field(/^package: name='([^']*)'/m), settings.appId);
  expect('versionCode', Number(field(/versionCode='(\d+)'/)), settings.version.code);
  expect('versionName', field(/versionName='([^']*)'/), settings.version.name);
  // Badging prints a backslash and a double quote escaped.
  expect('label', field(/^application-label:'(.*)'$/m)?.replace(/\\(.)/g, '$1'), settings.appName);
  expect('icon', field(/^application: label='.*' icon='([^']*)'$/m), 'res/mipmap-anydpi-v26/ic_launcher.xml');
  expect('minimum SDK', field(/^sdkVersion:'(\d+)'/m), '23');
  expect('target SDK', field(/^targetSdkVersion:'(\d+)'/m), '36');
  // What the manifest asks for, and nothing aapt would add by implication.
  const declared = [...sourceManifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((match) => match[1]).sort();
  expect('permissions', [...badging.matchAll(/^uses-permission: name='([^']+)'/gm)].map((match) => match[1]).sort(), declared);
  expect('INTERNET among them', declared.includes('android.permission.INTERNET'), true);

  // The verified app link as the compiled manifest has it: the settings' host, verified, enabled.
  const tree = execFileSync('aapt', ['dump', 'xmltree', apk, 'AndroidManifest.xml'], { encoding: 'utf8' });
  const alias = tree.slice(tree.indexOf('E: activity-alias'));
  const attribute = (name) => new RegExp(`A: android:${name}\\(0x[0-9a-f]+\\)=(?:\\(type 0x12\\)0x([0-9a-f]+)|"([^"]*)")`).exec(alias)?.slice(1).find((value) => value !== undefined);
  expect('app link host', attribute('host'), settings.startHost);
  expect('app link verified and enabled', [attribute('autoVerify'), attribute('enabled')], ['ffffffff', 'ffffffff']);
  const files = execFileSync('aapt', ['list', apk], { encoding: 'utf8' }).split('\n');
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  const missing = densities.flatMap((density) =>
    ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'].filter((name) => !files.some((file) => new RegExp(`^res/mipmap-${density}(-v4)?/${name}\\.png$`).test(file))).map((name) => `${density}/${name}`),
  );
  expect('legacy, round and foreground icons at every density', missing, []);
  // Each icon at its density's size; the round one and the adaptive foreground see-through
  // outside the icon, so that the background colour or the launcher's mask shows there.
  const scales = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  const wrong = [];
  for (const [density, scale] of Object.entries(scales)) {
    for (const [name, dp] of [['ic_launcher', 48], ['ic_launcher_round', 48], ['ic_launcher_foreground', 108]]) {
      const image = sharp(path.join(res, `mipmap-${density}`, `${name}.png`));
      const { width, height } = await image.metadata();
      if (width !== Math.round(dp * scale) || height !== width) wrong.push(`${density}/${name} is ${width}×${height}`);
      const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      if (name !== 'ic_launcher' && data[info.channels - 1] !== 0) wrong.push(`${density}/${name} has an opaque corner`);
    }
  }
  expect('icon sizes and transparent corners', wrong, []);
  const resourceTable = execFileSync('aapt', ['dump', 'resources', apk], { encoding: 'utf8' });
  expect('icon background colour', /resource 0x\w+ [\w.]+:color\/ic_launcher_background: t=0x1d d=0x([0-9a-f]{8})/.exec(resourceTable)?.[1], `ff${settings.iconBackground.slice(1)}`);
  const splashItems = [...splash.matchAll(/<item name="([^"]+)">([^<]+)<\/item>/g)].map((match) => `${match[1]}=${match[2]}`);
  expect('splash screen (values-v31)', splashItems, ['android:windowSplashScreenBackground=@android:color/black', 'android:windowSplashScreenAnimatedIcon=@mipmap/ic_launcher_foreground']);
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length) {
  console.error(`resources: ${failures.length} check(s) failed: ${failures.join(', ')}`);
  process.exit(1);
}
