// The build settings every host reads: what a good value becomes, and the message a bad one stops
// the build with.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { startAddressSetting } from './buildSettings.cjs';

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
  for (const [raw, address, host] of accepted) {
    test(`${JSON.stringify(raw)} opens ${address} on host ${host}`, () => {
      assert.deepEqual(startAddressSetting({ START_ADDRESS: raw }), { address, host });
    });
  }

  const refused = ['http://shop.example/', 'https://shop.example/shop/', 'https://shop.example/?', 'https://shop.example/?a=1', 'https://shop.example/#', 'https://shop.example:70000/', 'https:///', 'shop.example', 'https://exa mple/'];
  test('refuses anything but an https root, naming the setting and its form', () => {
    for (const raw of refused) {
      assert.throws(() => startAddressSetting({ START_ADDRESS: raw }), (error: Error) => {
        assert.match(error.message, /^START_ADDRESS must be an https address at the root path of the site, like "https:\/\/shop\.example\/"/, raw);
        assert.ok(error.message.endsWith(`got ${JSON.stringify(raw)}`), raw);
        return true;
      });
    }
  });
});
