// The build's settings from the environment: what a build compiles in, and the messages that
// stop a bad build.

import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { resolveBuildSettings } from './build.mjs';

const dir = mkdtempSync(path.join(os.tmpdir(), 'gtk-build-test-'));
const pemFile = path.join(dir, 'cert.pem');
const pem = '-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----\n';
writeFileSync(pemFile, pem);
const notPem = path.join(dir, 'key.txt');
writeFileSync(notPem, 'not a certificate');

describe('the GTK build settings', () => {
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('a normal build trusts no certificate, fakes no devices and shows a 24 px status bar', () => {
    const { app: _app, ...settings } = resolveBuildSettings({ START_ADDRESS: 'https://shop.example/' });
    assert.deepEqual(settings, {
      startAddress: 'https://shop.example/',
      host: { applicationId: 'app.site.Viewer', applicationName: 'Site Viewer', statusBarInset: 24, trustedCertificate: null, mockCaptureDevices: false },
    });
  });

  test('a test build trusts its certificate for the start address host only', () => {
    const settings = resolveBuildSettings({ START_ADDRESS: 'https://127.0.0.1:8443/', TRUST_CERT: pemFile, MOCK_CAPTURE_DEVICES: '1', STATUS_BAR_INSET: '0' });
    assert.deepEqual(settings.host.trustedCertificate, { pem, host: '127.0.0.1' });
    assert.equal(settings.host.mockCaptureDevices, true);
    assert.equal(settings.host.statusBarInset, 0);
    assert.equal(resolveBuildSettings({ START_ADDRESS: 'https://[::1]:8443/', TRUST_CERT: pemFile }).host.trustedCertificate?.host, '::1');
  });

  const refused: Array<[string, Record<string, string>, RegExp]> = [
    ['a start address that is not an https root', { START_ADDRESS: 'http://shop.example/' }, /START_ADDRESS must be an https address/],
    ['a certificate file that is missing', { TRUST_CERT: path.join(dir, 'missing.pem') }, /cannot be read/],
    ['a certificate file without a certificate', { TRUST_CERT: notPem }, /holds no PEM certificate/],
    ['a negative status bar', { STATUS_BAR_INSET: '-4' }, /STATUS_BAR_INSET must be a number/],
    ['a status bar that is not a number', { STATUS_BAR_INSET: 'tall' }, /STATUS_BAR_INSET must be a number/],
    ['an application id without a dot', { APP_ID: 'viewer' }, /APP_ID must be a reverse-DNS application id/],
  ];
  for (const [name, env, message] of refused) {
    test(`refuses ${name}`, () => assert.throws(() => resolveBuildSettings(env), message));
  }
});
