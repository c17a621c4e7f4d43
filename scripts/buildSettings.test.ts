// The build settings every host reads: what a good value becomes, and the message a bad one stops
// the build with.

import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { buildSettings, defaultSignInHosts, signInHostsSetting, startAddressSetting } from './buildSettings.cjs';

// Only the address setting is read here, so no host and no other setting plays a part.
describe('the start address', () => {
  const accepted: Array<[string | undefined, string, string]> = [
    [undefined, 'https://example.com/', 'example.com'],
    ['https://shop.example/', 'https://shop.example/', 'shop.example'],
    ['  https://Shop.Example  ', 'https://shop.example/', 'shop.example'],
    ['https://127.0.0.1:8443/', 'https://127.0.0.1:8443/', '127.0.0.1'],
    ['https://[::1]:8443/', 'https://[::1]:8443/', '::1'],
    // The certificate's host is the host, not the user name before it.
    ['https://user@shop.example/', 'https://user@shop.example/', 'shop.example'],
  ];
  // A test for each row lets one failure leave the others running. JSON.stringify in the title
  // makes surrounding blanks visible and tells undefined from a string.
  for (const [raw, address, host] of accepted) {
    test(`${JSON.stringify(raw)} opens ${address} on host ${host}`, () => {
      assert.deepEqual(startAddressSetting({ START_ADDRESS: raw }), { address, host });
    });
  }

  // These fail at different steps. The port 70000, the empty host, the missing scheme and the
  // space in the host make the URL parser throw. The http scheme, the path and "?a=1" parse but
  // fail the field checks. A lone "?" or "#" leaves search and hash empty, so only the test that
  // href ends with "/" catches it.
  const refused = ['http://shop.example/', 'https://shop.example/shop/', 'https://shop.example/?', 'https://shop.example/?a=1', 'https://shop.example/#', 'https://shop.example:70000/', 'https:///', 'shop.example', 'https://exa mple/'];
  test('refuses anything but an https root, naming the setting and its form', () => {
    for (const raw of refused) {
      assert.throws(() => startAddressSetting({ START_ADDRESS: raw }), (error: Error) => {
        assert.match(error.message, /^START_ADDRESS must be an https address at the root path of the site, like "https:\/\/shop\.example\/"/, raw);
        // The message quotes the trimmed text, which equals raw here because no value in the list
        // has surrounding blanks.
        assert.ok(error.message.endsWith(`got ${JSON.stringify(raw)}`), raw);
        // assert.throws takes the error as expected only when this function returns true.
        return true;
      });
    }
  });
});

// The directory is made while the suite is being defined, because the table of refused settings
// below writes its icon files as it is built, before any test runs. It is removed once the suite's
// tests have ended.
describe('the settings of a build', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'build-settings-test-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  /** A PNG's signature and header chunk, which is all the check reads. */
  const png = (name: string, width: number, height: number): string => {
    // 33 bytes are the 8 of the signature, 4 of chunk length, 4 of chunk type, 13 of header data
    // and 4 of checksum. The checksum and the remaining header fields stay zero, as the icon check
    // does not look at them.
    const header = Buffer.alloc(33);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header);
    // 13 is the length of an IHDR chunk's data, and the length comes before the type.
    header.writeUInt32BE(13, 8);
    header.write('IHDR', 12, 'latin1');
    // Width at byte 16 and height at byte 20, both big-endian, are where appIcon reads them.
    header.writeUInt32BE(width, 16);
    header.writeUInt32BE(height, 20);
    writeFileSync(path.join(dir, name), header);
    // The bare name goes straight into APP_ICON, so the icon is found only if INIT_CWD points at
    // the directory.
    return name;
  };
  // The comma expression writes the file first and then yields its name, so a call can stand
  // inside a settings object as png does.
  const file = (name: string, text: string): string => (writeFileSync(path.join(dir, name), text), name);
  // Relative icon paths are resolved against INIT_CWD, which npm sets to the directory the command
  // was typed in; here it stands for the temporary one.
  const inDir = { INIT_CWD: dir };

  test('unset, every setting has its default, on each host', () => {
    // These values are the same for both hosts. The application id differs by host, the maintainer
    // is for gtk alone, and app links and sign-in hosts are for Android alone.
    const common = { startAddress: 'https://example.com/', startHost: 'example.com', appName: 'Site Viewer', iconBackground: '#000000', version: { name: '1.0.0', code: 1_000_000 } };
    const gtk = buildSettings({}, 'gtk');
    // The default icon's path depends on where the project lies, so only its kind is compared.
    // Since deepEqual looks at the whole object, a setting that leaks into the wrong host's result
    // fails too.
    assert.deepEqual({ ...gtk, appIcon: gtk.appIcon.kind }, { ...common, appId: 'app.site.Viewer', appIcon: 'svg', maintainer: 'Site Viewer <app@example.com>' });
    const android = buildSettings({}, 'android');
    assert.deepEqual({ ...android, appIcon: android.appIcon.kind }, { ...common, appId: 'app.site.viewer', appIcon: 'svg', appLinks: true, signInHosts: defaultSignInHosts });
  });

  test('given values are taken as written, an icon from where the command was typed', () => {
    // The name loses its outer blanks but keeps & and quotes unescaped, and the colour comes back
    // in lower case. Version 2.10.3 gives the code 2×1000000 + 10×1000 + 3 = 2010003.
    const env = { ...inDir, START_ADDRESS: 'https://shop.example/', APP_NAME: ' Example & "Shop" ', APP_ID: 'com.example.Shop', APP_ICON: png('big.png', 1024, 1024), APP_ICON_BACKGROUND: '#12AB9f', APP_VERSION: '2.10.3', APP_MAINTAINER: 'Shop Team <apps@shop.example>' };
    assert.deepEqual(buildSettings(env, 'gtk'), {
      startAddress: 'https://shop.example/',
      startHost: 'shop.example',
      appName: 'Example & "Shop"',
      appId: 'com.example.Shop',
      appIcon: { path: path.join(dir, 'big.png'), kind: 'png' },
      iconBackground: '#12ab9f',
      version: { name: '2.10.3', code: 2_010_003 },
      maintainer: 'Shop Team <apps@shop.example>',
    });
    // A 24×24 viewBox passes because the 512 pixel minimum holds for PNG files only; an SVG that
    // states its size just has to be square.
    assert.equal(buildSettings({ ...inDir, APP_ICON: file('square.svg', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"/>') }, 'android').appIcon.kind, 'svg');
  });

  test('app links are on unless turned off, on Android only', () => {
    // The value is trimmed and lower-cased before it is compared, so " OFF " turns links off,
    // while an empty string counts as unset and leaves them on.
    const cases: Array<[string | undefined, boolean]> = [[undefined, true], ['on', true], [' OFF ', false], ['off', false], ['', true]];
    for (const [raw, on] of cases) assert.equal(buildSettings({ APP_LINKS: raw }, 'android').appLinks, on, JSON.stringify(raw));
    assert.equal(buildSettings({ APP_LINKS: 'off' }, 'gtk').appLinks, undefined);
  });

  test('sign-in hosts: the providers by default, a list of one\'s own, or none', () => {
    assert.ok(defaultSignInHosts.includes('accounts.google.com'));
    // In the last row the host appears twice in different case. Lower-casing comes before
    // duplicates are dropped, so one entry remains, at its first position.
    const cases: Array<[string | undefined, readonly string[]]> = [
      [undefined, defaultSignInHosts],
      ['none', []],
      [' Login.Example.net, accounts.google.com  login.example.net ', ['login.example.net', 'accounts.google.com']],
    ];
    for (const [raw, hosts] of cases) assert.deepEqual(signInHostsSetting({ SIGN_IN_HOSTS: raw }), hosts, JSON.stringify(raw));
  });

  test('a later version always has a larger versionCode', () => {
    // The neighbours sit where a part rolls over: 0.0.999 gives 999 and 0.1.0 gives 1000;
    // 0.999.999 gives 999999 and 1.0.0 gives 1000000. The step from 1.2.0 to 1.10.0 would fail if
    // parts were compared as text.
    const ordered = ['0.0.1', '0.0.999', '0.1.0', '0.999.999', '1.0.0', '1.0.1', '1.2.0', '1.10.0', '9.0.0', '10.0.0', '2099.999.999'];
    const codes = ordered.map((version) => buildSettings({ APP_VERSION: version }, 'android').version.code);
    // The first code has no predecessor, so the index guard skips it.
    codes.forEach((code, i) => i > 0 && assert.ok(code > codes[i - 1]!, `${ordered[i]} after ${ordered[i - 1]}`));
    // The largest versionCode the store takes.
    assert.ok(codes.at(-1)! <= 2_100_000_000);
  });

  // Each row holds the end of the test's title, the bad setting, the host and the message
  // expected. A row sets one bad value and leaves the rest at their defaults, so no other setting
  // can refuse first. The long id is "com." plus 252 letters, 256 characters and so one over the
  // limit.
  const refused: Array<[string, Record<string, string>, 'gtk' | 'android', RegExp]> = [
    ['a name that is blank', { APP_NAME: '   ' }, 'gtk', /^APP_NAME must be the name shown under the icon and in the task list, on one line, like "Example Shop"; got "   "$/],
    ['a name of two lines', { APP_NAME: 'Example\nShop' }, 'android', /^APP_NAME must be .* on one line/],
    ['an id of one part', { APP_ID: 'viewer' }, 'gtk', /^APP_ID must be a reverse-DNS application id like "com\.example\.Shop" .*; got "viewer"$/],
    ['an id part starting with a digit', { APP_ID: 'com.example.2shop' }, 'gtk', /^APP_ID must be a reverse-DNS/],
    ['an id longer than 255 characters', { APP_ID: `com.${'a'.repeat(252)}` }, 'gtk', /at most 255 characters/],
    ['an id with a hyphen on Android', { APP_ID: 'com.example.my-shop' }, 'android', /^APP_ID must be a reverse-DNS application id like "com\.example\.shop" .*; got "com\.example\.my-shop"$/],
    ['an id starting with _ on Android', { APP_ID: '_com.example' }, 'android', /^APP_ID must be/],
    ['an id with a Java keyword on Android', { APP_ID: 'com.example.new' }, 'android', /none a Java keyword/],
    ['an icon that is missing', { APP_ICON: 'missing.png' }, 'gtk', /^APP_ICON must name a square PNG file of at least 512×512 pixels, or an SVG file, like "branding\/icon\.png"; "missing\.png" cannot be read$/],
    ['a PNG icon that is not square', { APP_ICON: png('wide.png', 1024, 512) }, 'android', /^APP_ICON must .*; "wide\.png" is a PNG of 1024×512$/],
    ['a PNG icon under 512 pixels', { APP_ICON: png('small.png', 256, 256) }, 'gtk', /^APP_ICON must .*; "small\.png" is a PNG of 256×256$/],
    ['an SVG icon that is not square', { APP_ICON: file('wide.svg', '<svg width="200" height="100"></svg>') }, 'gtk', /^APP_ICON must .*; "wide\.svg" is an SVG of 200×100$/],
    ['an icon that is no image', { APP_ICON: file('icon.jpg', 'JFIF') }, 'android', /^APP_ICON must .*; "icon\.jpg" is neither a PNG nor an SVG$/],
    ['a background colour by name', { APP_ICON_BACKGROUND: 'black' }, 'android', /^APP_ICON_BACKGROUND must be a colour as #RRGGBB, like "#000000"; got "black"$/],
    ['a short background colour', { APP_ICON_BACKGROUND: '#000' }, 'android', /^APP_ICON_BACKGROUND must be/],
    ['a version of two numbers', { APP_VERSION: '1.2' }, 'android', /^APP_VERSION must be a semantic version MAJOR\.MINOR\.PATCH like "1\.4\.2".*; got "1\.2"$/],
    ['a pre-release version', { APP_VERSION: '1.2.3-beta.1' }, 'gtk', /^APP_VERSION must be/],
    ['a version with a leading zero', { APP_VERSION: '1.02.3' }, 'android', /^APP_VERSION must be/],
    ['a minor version above 999', { APP_VERSION: '1.1000.0' }, 'android', /^APP_VERSION must be/],
    ['a major version above 2099', { APP_VERSION: '2100.0.0' }, 'android', /^APP_VERSION must be/],
    ['version 0.0.0', { APP_VERSION: '0.0.0' }, 'android', /^APP_VERSION must be/],
    ['a maintainer without an address', { APP_MAINTAINER: 'Shop Team' }, 'gtk', /^APP_MAINTAINER must be a name and a mail address, like "Example Shop <apps@shop\.example>"; got "Shop Team"$/],
    ['app links neither on nor off', { APP_LINKS: 'yes' }, 'android', /^APP_LINKS must be "on" .* or "off"; got "yes"$/],
    ['a sign-in host with a path', { SIGN_IN_HOSTS: 'accounts.google.com/o/oauth2' }, 'android', /^SIGN_IN_HOSTS must be host names separated by commas or spaces, .*; got "accounts\.google\.com\/o\/oauth2"$/],
    ['a sign-in host of one label', { SIGN_IN_HOSTS: 'localhost' }, 'android', /^SIGN_IN_HOSTS must be host names/],
    ['a bad start address', { START_ADDRESS: 'https://shop.example/app' }, 'android', /^START_ADDRESS must be an https address/],
  ];
  // Given an object with a regular expression, assert.throws matches it against the error's
  // message. inDir lets the rows with icon files find them and has no effect on the others.
  for (const [name, env, host, message] of refused) {
    test(`refuses ${name} (${host})`, () => assert.throws(() => buildSettings({ ...inDir, ...env }, host), { message }));
  }
});
