// The Android resources of a build, written from the build settings before the NativeScript CLI
// copies App_Resources into its Gradle project: the launcher icons from APP_ICON (adaptive, with
// legacy and round ones at every density), the app's name, the icon's background colour, and the
// version that app.gradle reads. None of it is committed.

import { mkdir, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { renderIcon, renderInset, renderRound } from '../../../packaging/icons.mjs';

const require = createRequire(import.meta.url);
const { buildSettings } = require('../../../scripts/buildSettings.cjs');

export const androidResourcesDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../App_Resources/Android');
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// An adaptive icon's layer is 108 dp, of which masks show the middle 72 dp and always the 66 dp
// circle: the icon fills that circle's square, the same share of a legacy round icon.
const adaptiveLayer = 108;
const safeZone = 66;
const legacySize = 48;

/** The files written, relative to App_Resources/Android, so that a clean can remove them. */
export const generatedPaths = [
  ...Object.keys(densities).map((density) => `src/main/res/mipmap-${density}`),
  'src/main/res/mipmap-anydpi-v26',
  'src/main/res/values/build_settings.xml',
  'build-settings.json',
];

const adaptiveIcon = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
	<background android:drawable="@color/ic_launcher_background" />
	<foreground android:drawable="@mipmap/ic_launcher_foreground" />
</adaptive-icon>
`;

/** A string resource's text: XML's escapes, then aapt's own (quotes, backslashes, a leading @ or ?). */
export function resourceText(text) {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/^([@?])/, '\\$1');
}

/** Writes every generated resource for the settings in `env`; returns the settings. */
export async function generateAndroidResources(env = process.env, dir = androidResourcesDir) {
  const settings = buildSettings(env, 'android');
  for (const generated of generatedPaths) await rm(path.join(dir, generated), { recursive: true, force: true });
  const res = path.join(dir, 'src/main/res');
  const background = settings.iconBackground;
  for (const [density, scale] of Object.entries(densities)) {
    const folder = path.join(res, `mipmap-${density}`);
    await mkdir(folder, { recursive: true });
    const legacy = Math.round(legacySize * scale);
    await writeFile(path.join(folder, 'ic_launcher.png'), await renderIcon(settings.appIcon, legacy));
    await writeFile(path.join(folder, 'ic_launcher_round.png'), await renderRound(settings.appIcon, legacy, safeZone / 72, background));
    await writeFile(path.join(folder, 'ic_launcher_foreground.png'), await renderInset(settings.appIcon, Math.round(adaptiveLayer * scale), safeZone / adaptiveLayer));
  }
  await mkdir(path.join(res, 'mipmap-anydpi-v26'), { recursive: true });
  await writeFile(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), adaptiveIcon);
  await writeFile(path.join(res, 'mipmap-anydpi-v26/ic_launcher_round.xml'), adaptiveIcon);
  await writeFile(
    path.join(res, 'values/build_settings.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<!-- Written at build time from the build settings. -->\n<resources>\n\t<string name="app_label">${resourceText(settings.appName)}</string>\n\t<color name="ic_launcher_background">${background}</color>\n</resources>\n`,
  );
  await writeFile(path.join(dir, 'build-settings.json'), `${JSON.stringify({ versionCode: settings.version.code, versionName: settings.version.name, appLinkHost: settings.startHost, appLinks: settings.appLinks }, null, 2)}\n`);
  return settings;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const settings = await generateAndroidResources();
    console.log(`Android resources for ${settings.appId} ${settings.version.name} (${settings.version.code})`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
