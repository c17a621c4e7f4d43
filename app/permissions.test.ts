/*
 * Calls permissionDecision directly with plain request objects and a start address, so no app or
 * host is started. Fixed rows cover known spellings of one origin, then a large set of generated
 * addresses is compared with an oracle, which must read the same origin in whatever was granted.
 * The last group passes values that do not have the shape of a request. The tests share constant
 * data only.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { PermissionResources, type PermissionRequest } from '../platform/webView';
import { generatedAddresses, oracle } from '../toolkit/addressGenerator.testing';
import { permissionDecision } from './permissions';

const camera = [PermissionResources.camera];

describe('permission decisions', () => {
  const both = [PermissionResources.camera, PermissionResources.microphone];
  // The granted rows come down to https, example.com and 443: originOf fills in the scheme's
  // default port, so a written ":443" changes nothing. The denied rows differ in scheme, host or
  // port, or, like "not a uri", give no origin to compare.
  const table: Array<[origin: string, granted: boolean]> = [
    ['https://example.com', true],
    ['https://example.com/', true],
    ['https://EXAMPLE.com', true],
    ['https://example.com:443', true],
    ['HTTPS://example.com', true],
    ['http://example.com', false],
    ['https://example.com:8443', false],
    ['https://www.example.com', false],
    ['https://example.org', false],
    ['not a uri', false],
    ['', false],
  ];
  for (const [origin, granted] of table) {
    test(`${JSON.stringify(origin)} → ${granted ? 'grant' : 'deny'}`, () => {
      assert.deepEqual(permissionDecision({ origin, resources: both }, 'https://example.com/'), {
        action: granted ? 'grant' : 'deny',
        resources: both,
      });
    });
  }

  test('the location and notifications are decided by the same origin rule as the camera', () => {
    for (const kind of [PermissionResources.location, PermissionResources.notifications]) {
      const asked = [kind];
      assert.deepEqual(permissionDecision({ origin: 'https://example.com', resources: asked }, 'https://example.com/'), { action: 'grant', resources: asked }, kind);
      assert.deepEqual(permissionDecision({ origin: 'https://example.com:8443', resources: asked }, 'https://example.com/'), { action: 'deny', resources: asked }, kind);
      assert.deepEqual(permissionDecision({ origin: 'https://evil.example', resources: asked }, 'https://example.com/'), { action: 'deny', resources: asked }, kind);
    }
  });

  test('a start address with a port counts the default port only for its own scheme', () => {
    // An empty list is well formed, so the origins alone decide here. Without a port, https stands
    // for 443, which is not the 8443 of the start address.
    assert.equal(permissionDecision({ origin: 'https://shop.test:8443', resources: [] }, 'https://shop.test:8443/').action, 'grant');
    assert.equal(permissionDecision({ origin: 'https://shop.test', resources: [] }, 'https://shop.test:8443/').action, 'deny');
  });
});

describe('the permission decision against how browsers read origins', () => {
  test('a page with a backslash before its @ is of the host before it, and is denied', () => {
    for (const origin of ['https://evil\\@example.com/', 'https://evil.example\\@example.com', 'https:\\\\evil.example\\@example.com']) {
      assert.equal(permissionDecision({ origin, resources: camera }, 'https://example.com/').action, 'deny', origin);
    }
  });

  const starts: Array<[start: string, host: string, port: string]> = [
    ['https://example.com/', 'example.com', ':443'],
    ['https://shop.test:8443/', 'shop.test', ':8443'],
    ['https://[::1]/', '[::1]', ':443'],
    ['https://127.0.0.1/', '127.0.0.1', ':443'],
  ];
  for (const [start, host, port] of starts) {
    test(`never grants to a generated address of another origin than ${start}`, () => {
      let granted = 0;
      for (const origin of generatedAddresses(start.length, 20_000, { host, port })) {
        if (permissionDecision({ origin, resources: camera }, start).action !== 'grant') continue;
        granted++;
        assert.equal(oracle(origin), oracle(start), `${JSON.stringify(origin)} was granted`);
      }
      // A decision that denied everything would pass the loop without one comparison, so a floor
      // on the grants is needed.
      assert.ok(granted > 20, `only ${granted} addresses were granted: the property says little`);
    });
  }
});

describe('a malformed request from a host', () => {
  test('a permission request that is not one is denied, without a TypeError', () => {
    // The second column is what the answer still names: the strings of an array, or nothing when
    // resources is no array. [camera, 3] comes back as [camera] and is denied although the origin
    // matches, since 1 kept entry is not the 2 that were sent.
    const table: Array<[unknown, string[]]> = [
      [null, []], [undefined, []], [42, []], ['https://example.com', []], [{}, []],
      [{ origin: 7, resources: camera }, camera], [{ origin: 'https://example.com' }, []],
      [{ origin: 'https://example.com', resources: 'camera' }, []],
      [{ origin: 'https://example.com', resources: [PermissionResources.camera, 3] }, camera],
    ];
    for (const [request, resources] of table) {
      assert.deepEqual(permissionDecision(request as PermissionRequest, 'https://example.com/'), { action: 'deny', resources }, JSON.stringify(request));
    }
  });
});
