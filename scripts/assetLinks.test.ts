// The assetlinks.json printed for the site: the package and the certificate read from a real
// keystore, with its password kept off keytool's command line.

import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { assetLinksNotice, keystoreCertificate } from '../packaging/assetLinks.mjs';
import { buildSettings } from './buildSettings.cjs';

// The keystore is made while the suite is being defined, so it exists before the first test runs,
// and the tests share it and the settings without changing either. keytool must be on the PATH, or
// defining the suite throws.
describe('the assetlinks.json the site serves', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'asset-links-test-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const keystore = path.join(dir, 'release.p12');
  // The space, colon, equals sign and quote would show up a password that is split, parsed or
  // quoted on its way to keytool. It travels as an environment variable, and the arguments carry
  // only that variable's name.
  const env = { ...process.env, TEST_STORE_PASSWORD: 'pa ss:w=rd"1' };
  execFileSync('keytool', ['-genkeypair', '-keystore', keystore, '-storetype', 'PKCS12', '-alias', 'shop', '-keyalg', 'EC', '-dname', 'CN=Shop', '-validity', '2', '-storepass:env', 'TEST_STORE_PASSWORD'], { env, stdio: 'pipe' });
  const settings = buildSettings({ START_ADDRESS: 'https://shop.example/', APP_ID: 'com.example.shop' }, 'android');

  test("names the package and the keystore certificate's SHA-256 as keytool prints it", () => {
    const certificate = keystoreCertificate({ keystore, alias: 'shop', passwordVariable: 'TEST_STORE_PASSWORD', env });
    // keytool's own listing gives the expected fingerprint, so the test does not repeat the way
    // the certificate is read in order to check it.
    const printed = execFileSync('keytool', ['-list', '-v', '-keystore', keystore, '-alias', 'shop', '-storepass:env', 'TEST_STORE_PASSWORD'], { env, encoding: 'utf8' });
    const fingerprint = /SHA256: ([0-9A-F:]+)/.exec(printed)![1];
    const { json, text } = assetLinksNotice(settings, certificate);
    assert.deepEqual(JSON.parse(json!), [{ relation: ['delegate_permission/common.handle_all_urls'], target: { namespace: 'android_app', package_name: 'com.example.shop', sha256_cert_fingerprints: [fingerprint] } }]);
    assert.match(text, /https:\/\/shop\.example\/\.well-known\/assetlinks\.json/);
    // This phrase belongs to the notice given without a certificate, which the next test checks.
    assert.doesNotMatch(text, /only the keystore knows/);
  });

  test('without a keystore, says what it cannot know; with app links off, that none is needed', () => {
    const { json, text } = assetLinksNotice(settings);
    assert.deepEqual(JSON.parse(json!)[0].target.sha256_cert_fingerprints, ['SHA-256 OF THE SIGNING CERTIFICATE']);
    assert.match(text, /only the keystore knows: set ANDROID_KEYSTORE, ANDROID_KEY_ALIAS and ANDROID_KEYSTORE_PASSWORD/);
    // With APP_LINKS off the settings carry appLinks false, and the notice then has text but no
    // json.
    const off = assetLinksNotice(buildSettings({ APP_LINKS: 'off' }, 'android'));
    assert.equal(off.json, undefined);
    assert.match(off.text, /APP_LINKS=off/);
  });

  test('a wrong password or alias stops with keytool\'s reason and no password in it', () => {
    // The first pair has the right alias and a wrong password, the second the right password and
    // an alias the keystore lacks. Both must name the alias and leave out the password that was
    // used.
    for (const [alias, password] of [['shop', 'wrong secret'], ['nobody', env.TEST_STORE_PASSWORD]] as const) {
      assert.throws(
        () => keystoreCertificate({ keystore, alias, passwordVariable: 'TEST_STORE_PASSWORD', env: { ...env, TEST_STORE_PASSWORD: password } }),
        (error: Error) => error.message.startsWith(`keytool could not read the certificate of "${alias}"`) && !error.message.includes(password),
      );
    }
  });
});
