// `npm run package`: the GTK app as a Debian package, made offline with dpkg-deb. The engine is
// the system's: the package holds the bundle, a launcher command, the desktop entry, the icons
// and the AppStream metainfo, and depends on the Debian packages the GTK host runs on.
//
// Usage: node packaging/deb.mjs [--outdir DIR]   (settings from the environment, as for a build)

import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import buildSettingsModule from '../scripts/buildSettings.cjs';
import { buildGtkApp } from '../hosts/gtk/build.mjs';
import { assetLinksNotice, keystoreCertificate } from './assetLinks.mjs';
import { renderIcon } from './icons.mjs';

/**
 * The settings module is CommonJS, so it is imported as a default export and the function is taken
 * from it here.
 */
const { buildSettings } = buildSettingsModule;

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// What the GTK host is written against: GJS 1.74, GTK 4.8, libadwaita 1.2, and WebKitGTK's 6.0
// API, which 2.40 introduced. Their own dependencies bring the rest (TLS, media, fonts).
export const dependencies = ['gjs (>= 1.74)', 'gir1.2-gtk-4.0 (>= 4.8)', 'gir1.2-adw-1 (>= 1.2)', 'gir1.2-webkit-6.0 (>= 2.40)'];
const iconSizes = [16, 24, 32, 48, 64, 128, 256, 512];

/** A name for the command and the package: Debian's rule for package names, from the app's name or else its id. */
export function commandName(appName, appId) {
  // NFKD splits an accented letter into its base and a combining mark, and the mark is then
  // dropped, so "Café Zürich" becomes cafe-zurich rather than caf-z-rich.
  const slug = (text) =>
    text
      .normalize('NFKD')
      .replace(/\p{M}/gu, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '');
  // A name with no Latin letters or digits slugs to nothing; the last part of the id stands in, so
  // com.example.shop gives shop.
  const name = slug(appName) || slug(appId.split('.').at(-1)) || 'site-app';
  // Debian package names need at least two characters: an app called "X" becomes x-app.
  return name.length >= 2 ? name : `${name}-app`;
}

/**
 * Desktop entries read a backslash as the start of an escape, so a literal one is doubled.
 */
const desktopText = (text) => text.replace(/\\/g, '\\\\');
/**
 * The ampersand must be replaced first; otherwise the one in a fresh &lt; would be escaped again.
 */
const xmlText = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function releaseDate(env) {
  const epoch = Number(env.SOURCE_DATE_EPOCH);
  return Number.isFinite(epoch) && epoch > 0 ? new Date(epoch * 1000) : new Date();
}

function desktopEntry(app, command) {
  return [
    '[Desktop Entry]',
    'Type=Application',
    `Name=${desktopText(app.appName)}`,
    `Comment=${desktopText(`The site ${app.startHost} as an app`)}`,
    `Exec=${command}`,
    `Icon=${app.appId}`,
    'Terminal=false',
    'Categories=Network;',
    // The window's X11 class and Wayland app id are the application id.
    `StartupWMClass=${app.appId}`,
    'StartupNotify=true',
    '',
  ].join('\n');
}

/**
 * Every inserted value goes through xmlText except the date, which is plain digits and hyphens.
 * The developer name is the maintainer without the address part: "Name <mail>" gives "Name".
 */
function metainfo(app, command, date) {
  return `<?xml version="1.0" encoding="UTF-8"?>
<component type="desktop-application">
  <id>${xmlText(app.appId)}</id>
  <metadata_license>CC0-1.0</metadata_license>
  <name>${xmlText(app.appName)}</name>
  <summary>${xmlText(`The site ${app.startHost} as an app`)}</summary>
  <description>
    <p>${xmlText(`${app.appName} shows the site ${app.startHost} in a window of its own, with a loading line, pull-to-refresh and a back action through the site's history.`)}</p>
  </description>
  <developer_name>${xmlText(app.maintainer.replace(/\s*<.*$/, ''))}</developer_name>
  <launchable type="desktop-id">${xmlText(app.appId)}.desktop</launchable>
  <url type="homepage">${xmlText(app.startAddress)}</url>
  <provides>
    <binary>${xmlText(command)}</binary>
  </provides>
  <content_rating type="oars-1.1"/>
  <releases>
    <release version="${xmlText(app.version.name)}" date="${date.toISOString().slice(0, 10)}"/>
  </releases>
</component>
`;
}

/**
 * The extended description's lines begin with a space, which marks them as continuing the
 * Description field, and the empty last item ends the file with a newline. Installed-Size is in
 * KiB.
 */
function control(app, packageName, installedSize) {
  return [
    `Package: ${packageName}`,
    `Version: ${app.version.name}`,
    'Architecture: all',
    `Maintainer: ${app.maintainer}`,
    `Installed-Size: ${installedSize}`,
    `Depends: ${dependencies.join(', ')}`,
    'Section: web',
    'Priority: optional',
    `Homepage: ${app.startAddress}`,
    `Description: ${app.appName}: the site ${app.startHost} as an app`,
    ` ${app.appName} shows ${app.startAddress} in a window of its own, with a`,
    " loading line, pull-to-refresh and a back action through the site's history.",
    '',
  ].join('\n');
}

function changelog(app, packageName, date) {
  // Debian's changelog trailer wants a numeric zone and two spaces before the date, so the GMT of
  // toUTCString becomes +0000.
  return `${packageName} (${app.version.name}) unstable; urgency=medium\n\n  * Version ${app.version.name} of ${app.appName}.\n\n -- ${app.maintainer}  ${date.toUTCString().replace('GMT', '+0000')}\n`;
}

function manualPage(app, command, date) {
  // Backslashes are escaped first because the later steps add their own. A dot or quote at the
  // start of a line would be read as a roff request, so \& goes before it; a plain hyphen may be
  // typeset as another character, so it becomes \-.
  const roff = (text) => text.replace(/\\/g, '\\e').replace(/^[.']/gm, '\\&$&').replace(/-/g, '\\-');
  return `.TH ${roff(command.toUpperCase())} 1 ${date.toISOString().slice(0, 10)} ${roff(app.version.name)}\n.SH NAME\n${roff(command)} \\- ${roff(`the site ${app.startHost} as an app`)}\n.SH SYNOPSIS\n.B ${roff(command)}\n.SH DESCRIPTION\n${roff(`Opens ${app.appName}: ${app.startAddress} in a window of its own. It takes no options.`)}\n`;
}

function copyright(app, date) {
  return `Format: https://www.debian.org/doc/packaging-manuals/copyright-format/1.0/\nUpstream-Name: ${app.appName}\nUpstream-Contact: ${app.maintainer}\nSource: ${app.startAddress}\n\nFiles: *\nCopyright: ${date.getUTCFullYear()} ${app.maintainer}\nLicense: custom\n Ask the maintainer for the terms.\n`;
}

/**
 * The mode is set by chmod after writing, since a mode given at creation would be narrowed by the
 * builder's umask and end up in the package.
 */
function write(file, content, mode = 0o644) {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
  chmodSync(file, mode);
}

/**
 * Adds up file bytes only; a directory counts for its contents, not for itself.
 */
function sizeOfTree(dir) {
  return readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const entryPath = path.join(dir, entry.name);
    return sum + (entry.isDirectory() ? sizeOfTree(entryPath) : statSync(entryPath).size);
  }, 0);
}

/** Builds the package into `outdir`; returns its file, its size in bytes and what went in. */
export async function buildDebianPackage({ env = process.env, outdir = path.join(rootDir, 'dist') } = {}) {
  const stage = mkdtempSync(path.join(os.tmpdir(), 'site-app-deb-'));
  try {
    const bundleDir = (command) => path.join(stage, 'usr/share', command);
    // The bundle goes to the top of the stage first, because the command that names its final
    // directory comes from the settings this build returns.
    const { settings } = await buildGtkApp({ env, outfile: path.join(stage, 'bundle.js') });
    const app = settings.app;
    const command = commandName(app.appName, app.appId);
    const date = releaseDate(env);

    mkdirSync(bundleDir(command), { recursive: true });
    renameSync(path.join(stage, 'bundle.js'), path.join(bundleDir(command), 'main.js'));
    // Found beside the script, wherever the package's tree was unpacked.
    write(
      path.join(stage, 'usr/bin', command),
      `#!/bin/sh\n# Starts ${app.appName.replace(/\n/g, ' ')} on the system's GJS, GTK and WebKitGTK.\nhere=$(dirname "$(readlink -f "$0")")\nexec gjs -m "$here/../share/${command}/main.js" "$@"\n`,
      0o755,
    );
    write(path.join(stage, 'usr/share/applications', `${app.appId}.desktop`), desktopEntry(app, command));
    write(path.join(stage, 'usr/share/metainfo', `${app.appId}.metainfo.xml`), metainfo(app, command, date));
    for (const size of iconSizes) {
      write(path.join(stage, `usr/share/icons/hicolor/${size}x${size}/apps`, `${app.appId}.png`), await renderIcon(app.appIcon, size));
    }
    const docDir = path.join(stage, 'usr/share/doc', command);
    write(path.join(docDir, 'copyright'), copyright(app, date));
    write(path.join(stage, 'usr/share/man/man1', `${command}.1.gz`), gzipSync(manualPage(app, command, date), { level: 9 }));
    write(path.join(docDir, 'changelog.gz'), gzipSync(changelog(app, command, date), { level: 9 }));

    // Measured once everything under usr is written and before the control file that states it.
    // Bytes round up to whole KiB, so 1025 bytes count as 2.
    const installedSize = Math.ceil(sizeOfTree(path.join(stage, 'usr')) / 1024);
    write(path.join(stage, 'DEBIAN/control'), control(app, command, installedSize));
    // mkdtemp makes the stage private to its owner and mkdir follows the umask; dpkg-deb would
    // carry those modes into the package.
    for (const dir of walkDirs(stage)) chmodSync(dir, 0o755);

    mkdirSync(outdir, { recursive: true });
    const file = path.join(outdir, `${command}_${app.version.name}_all.deb`);
    // The files are recorded as owned by root though an ordinary user builds them. dpkg-deb's
    // error output reaches the terminal, and a failing exit status throws.
    execFileSync('dpkg-deb', ['--root-owner-group', '-Zxz', '--build', stage, file], { stdio: ['ignore', 'ignore', 'inherit'] });
    return { file, size: statSync(file).size, command, app };
  } finally {
    // Runs after a failure too, so no stage directory is left behind; the finished package lies in
    // outdir, outside it.
    rmSync(stage, { recursive: true, force: true });
  }
}

/**
 * Includes dir itself, so the stage's root gets its mode set as well.
 */
function walkDirs(dir) {
  return [dir, ...readdirSync(dir, { withFileTypes: true }).filter((entry) => entry.isDirectory()).flatMap((entry) => walkDirs(path.join(dir, entry.name)))];
}

/** The Android build's assetlinks.json for the same settings, its certificate read when a keystore is named. */
function androidAssetLinks(env) {
  const settings = buildSettings(env, 'android');
  const { ANDROID_KEYSTORE: keystore, ANDROID_KEY_ALIAS: alias, ANDROID_KEYSTORE_PASSWORD: password } = env;
  // The keystore is read only when all three variables are set; otherwise the notice explains how
  // to supply them. npm runs scripts from the package's root and puts the caller's directory in
  // INIT_CWD, so a relative keystore path resolves from where the person typed the command. The
  // password's variable name is passed on, not its value.
  const certificate = keystore && alias && password ? keystoreCertificate({ keystore: path.resolve(env.INIT_CWD || process.cwd(), keystore), alias, passwordVariable: 'ANDROID_KEYSTORE_PASSWORD', env }) : undefined;
  return assetLinksNotice(settings, certificate).text;
}

function parseArguments(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i += 1) {
    // ++i consumes the directory along with its flag. A trailing --outdir without a value is
    // reported like an unknown argument, and when the flag is repeated the last one wins.
    if (argv[i] === '--outdir' && argv[i + 1]) options.outdir = path.resolve(argv[++i]);
    else throw new Error(`Unknown argument ${JSON.stringify(argv[i])}: use --outdir DIR`);
  }
  return options;
}

// True only when node was started with this script, so importing the module builds nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const { file, size } = await buildDebianPackage(parseArguments(process.argv.slice(2)));
    console.log(`Built ${path.relative(process.cwd(), file)}: ${size} bytes (${(size / 1024).toFixed(1)} KiB)`);
    // The package already exists by now: if the keystore can't be read, the command exits with 1
    // but the built file stays.
    console.log(`\nAndroid: ${androidAssetLinks(process.env)}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
