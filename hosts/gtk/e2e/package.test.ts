// The Debian package (`npm run package`): what Debian's own checkers say of it, and the app
// installed from it into a scratch root (not into the machine) and started as its desktop entry
// says, under Xvfb.

import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { buildDebianPackage, commandName, dependencies } from '../../../packaging/deb.mjs';
import { launchCommand } from './harness/app';
import { startDisplay } from './harness/display';
import { startTestSite } from './harness/site';
import { teardownStep } from './harness/teardown';

const run = promisify(execFile);
/**
 * Made as the file loads, before a test runs. Builds and unpacked trees all go under it, each in a
 * folder of its own name, so one removal at the end clears them.
 */
const work = mkdtempSync(path.join(os.tmpdir(), 'gtk-e2e-package-'));
// Only the settings a test names: none leak in from the shell that runs the suite.
const baseEnv = { PATH: process.env.PATH, HOME: process.env.HOME };

/**
 * With -x dpkg-deb only extracts the files: no maintainer script runs, no dependency is checked
 * and the machine's package database stays untouched. Give each package its own name, or two trees
 * would mix.
 */
async function unpack(file: string, name: string): Promise<string> {
  const root = path.join(work, name);
  await run('dpkg-deb', ['-x', file, root]);
  return root;
}

/** A key's value in the [Desktop Entry] group. */
function desktopKey(text: string, key: string): string | undefined {
  // The m flag makes ^ and $ match at line ends, so the value is the rest of that line. The first
  // match in the text wins, and a missing key gives undefined. The key goes into the pattern
  // unescaped.
  return new RegExp(`^${key}=(.*)$`, 'm').exec(text)?.[1];
}

describe('the Debian package', () => {
  after(() => rmSync(work, { recursive: true, force: true }));

  test('takes its command and package name from the app\'s name, or else from its id', () => {
    // Each row is name, id, expected command. In the second, the accent is dropped, "! " becomes
    // one hyphen and the outer spaces go. A name with no usable letters falls back to the id's
    // last part, and to site-app when that has none either. A lone x gets -app, as Debian package
    // names need two characters.
    const cases: Array<[string, string, string]> = [
      ['Example Shop', 'com.example.Shop', 'example-shop'],
      ['  Ça Va! 2 ', 'com.example.Shop', 'ca-va-2'],
      ['商店', 'com.example.Shop', 'shop'],
      ['商店', 'com.example._', 'site-app'],
      ['X', 'com.example.Shop', 'x-app'],
    ];
    for (const [name, id, command] of cases) assert.equal(commandName(name, id), command, name);
  });

  test('of a default build passes desktop-file-validate, appstreamcli and lintian, and depends on the host packages only', async () => {
    const { file, size } = await buildDebianPackage({ env: baseEnv, outdir: path.join(work, 'default') });
    console.log(`package: ${path.basename(file)}, ${size} bytes (${(size / 1024).toFixed(1)} KiB; goal: at most 1024 KiB)`);
    const root = await unpack(file, 'default-root');
    // The await is the check itself: run rejects when the tool exits with a non-zero status.
    await run('desktop-file-validate', [path.join(root, 'usr/share/applications/app.site.Viewer.desktop')]);
    await run('appstreamcli', ['validate', '--no-net', '--no-color', path.join(root, 'usr/share/metainfo/app.site.Viewer.metainfo.xml')]);
    // Lintian prints its findings on stdout, which the rejection's message leaves out, so they are
    // put into a new error. Findings below error level don't fail the test and are logged.
    const lintian = await run('lintian', ['--fail-on', 'error', '--no-tag-display-limit', file]).catch((error: { stdout?: string; message: string }) => {
      throw new Error(`lintian found errors:\n${error.stdout ?? error.message}`);
    });
    if (lintian.stdout.trim()) console.log(`lintian (no errors):\n${lintian.stdout.trim()}`);
    for (const size of [16, 24, 32, 48, 64, 128, 256, 512]) {
      const png = readFileSync(path.join(root, `usr/share/icons/hicolor/${size}x${size}/apps/app.site.Viewer.png`));
      // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type, 4 bytes
      // each. So the width is at byte 16 and the height at 20, both big-endian.
      assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [size, size], `the ${size} px icon`);
    }
    const { stdout: depends } = await run('dpkg-deb', ['-f', file, 'Depends']);
    assert.equal(depends.trim(), dependencies.join(', '));
  });

  test('installed into a scratch root opens its start page in a window of the app id\'s class, with its name and icon', async () => {
    const display = await startDisplay();
    const site = await startTestSite();
    try {
      site.page('/', '<!doctype html><title>Start</title><p>Start page');
      const appName = 'Boutique Éclair & Co';
      const env = { ...baseEnv, START_ADDRESS: site.origin, TRUST_CERT: site.certPath, APP_NAME: appName, APP_ID: 'app.site.PackageTest', APP_VERSION: '2.3.4' };
      const { file, command } = await buildDebianPackage({ env, outdir: path.join(work, 'site') });
      assert.equal(path.basename(file), 'boutique-eclair-co_2.3.4_all.deb');
      const root = await unpack(file, 'site-root');

      const entry = readFileSync(path.join(root, 'usr/share/applications/app.site.PackageTest.desktop'), 'utf8');
      assert.equal(desktopKey(entry, 'Name'), appName);
      assert.equal(desktopKey(entry, 'StartupWMClass'), 'app.site.PackageTest');
      assert.equal(desktopKey(entry, 'Exec'), command);
      // Splitting on spaces knows no quoting, so this holds only for an Exec line of plain words.
      const [program, ...args] = desktopKey(entry, 'Exec')!.split(' ');
      // The unpacked usr/bin comes first on PATH, so the bare command name finds the package's own
      // launcher.
      const app = launchCommand(program!, args, display, {
        env: { PATH: `${path.join(root, 'usr/bin')}:${process.env.PATH}`, XDG_DATA_DIRS: `${path.join(root, 'usr/share')}:/usr/local/share:/usr/share` },
      });
      try {
        await app.waitForLine(new RegExp(`^@app load-stop ${site.origin.replace(/[.]/g, '\\.')}`), { timeoutMs: 60_000 });
        assert.ok(site.hits('/') >= 1, 'the start page was asked for');
        const window = await app.window();
        const { stdout: windowClass } = await run('xprop', ['-id', window, 'WM_CLASS'], { env: display.env });
        // WM_CLASS holds an instance and a class name. The class must equal the entry's
        // StartupWMClass for a desktop to tie the window to that entry.
        assert.equal(windowClass.trim(), 'WM_CLASS(STRING) = "app.site.PackageTest", "app.site.PackageTest"');
        const { stdout: title } = await run('xdotool', ['getwindowname', window], { env: display.env });
        // The page's own title is "Start", so this shows that the window is named after the app.
        assert.equal(title.trim(), appName);
        // GTK sets the window's icon only when it found the icon name in the theme, here the
        // package's hicolor icons under XDG_DATA_DIRS.
        const { stdout: icon } = await run('xprop', ['-id', window, '_NET_WM_ICON'], { env: display.env, maxBuffer: 16 * 1024 * 1024 });
        // For a window without the property xprop prints a "not found" line, which this pattern
        // doesn't match.
        assert.match(icon, /^_NET_WM_ICON\(CARDINAL\) = /, 'the window has the installed icon');
      } finally {
        // The app goes first, while the site and display it uses are still up.
        await teardownStep('the packaged app', () => app.stop());
      }
    } finally {
      await site.stop();
      await display.stop();
    }
  });
});
