/*
 * Checks both sides of checkBackendOptions: the values it returns, defaults included, and those it
 * refuses. Each refusal is a table row with its own test and must throw a TypeError whose message
 * matches the row's pattern, so a value refused for another reason fails too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkBackendOptions, type WebKitWebViewBackendOptions } from './backendOptions';

/**
 * The check looks for the BEGIN line and does not parse the body, so this short text is enough.
 */
const pem = '-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----\n';

describe('the back-end options', () => {
  it('default to a plain build: no trusted certificate, real devices, the site-app folder', () => {
    // Strict deepEqual also compares keys, so `trustedCertificate` must be present even when
    // undefined.
    assert.deepEqual(checkBackendOptions(undefined), { trustedCertificate: undefined, mockCaptureDevices: false, dataFolderName: 'site-app' });
  });

  it('keep what a test build gives', () => {
    const options = { trustedCertificate: { pem, host: 'localhost' }, mockCaptureDevices: true, dataFolderName: 'site-app.test' };
    assert.deepEqual(checkBackendOptions(options), options);
  });

  it('take an application id for the folder, one that begins with an underscore too', () => {
    assert.equal(checkBackendOptions({ dataFolderName: '_app.site.Viewer' }).dataFolderName, '_app.site.Viewer');
  });

  // Typed `unknown` because some rows break the declared types. "../elsewhere" already fails on
  // its first character, "a/b" on the slash, and "localhost:8443" on the colon.
  const refused: [string, unknown, RegExp][] = [
    ['a hidden folder', { dataFolderName: '.site-app' }, /plain folder name/],
    ['a folder name that leaves the data folder', { dataFolderName: '../elsewhere' }, /plain folder name/],
    ['a folder path', { dataFolderName: 'a/b' }, /plain folder name/],
    ['an empty folder name', { dataFolderName: '' }, /plain folder name/],
    ['a mock flag that is not a boolean', { mockCaptureDevices: 'yes' }, /true or false/],
    ['a certificate that is not PEM', { trustedCertificate: { pem: 'MIIB', host: 'localhost' } }, /PEM/],
    ['a certificate host with a port', { trustedCertificate: { pem, host: 'localhost:8443' } }, /bare host name/],
    ['a certificate without a host', { trustedCertificate: { pem, host: '' } }, /bare host name/],
  ];
  for (const [name, options, message] of refused) {
    it(`refuse ${name}`, () => {
      assert.throws(() => checkBackendOptions(options as WebKitWebViewBackendOptions), { name: 'TypeError', message });
    });
  }
});
