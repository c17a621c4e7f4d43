/*
 * Checks `webOriginText` in two ways: against a table of expected origins, and against `oracle` on
 * generated addresses. The second check runs one way only, since this reading may decline an
 * address that the other accepts.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { webOriginText } from './webOrigin';
import { generatedAddresses, oracle } from './addressGenerator.testing';

describe('origins as browsers read them', () => {
  test('the readings where browsers part from RFC 3986', () => {
    const table: Array<[string, string | undefined]> = [
      ['https://evil\\@example.com/', 'https://evil'],
      ['HTTPS://Example.COM:443/x', 'https://example.com'],
      ['https:\\\\example.com\\x', 'https://example.com'],
      ['https:example.com', 'https://example.com'],
      ['  https://exa\tmple.com\n ', 'https://example.com'],
      ['https://a:1:2/', undefined],
      ['https://example.com.:0443', 'https://example.com.'],
      ['http://0x7f.1/', 'http://127.0.0.1'],
      ['http://2130706433/', 'http://127.0.0.1'],
      ['http://1.2.3.256/', undefined],
      ['http://example.123/', undefined],
      ['http://[0:0::1]:8080/', 'http://[::1]:8080'],
      ['http://[::ffff:127.0.0.1]/', 'http://[::ffff:7f00:1]'],
      ['http://[1:0:0:2:0:0:0:3]/', 'http://[1:0:0:2::3]'],
      ['https://u@/', undefined],
      ['https://a b/', undefined],
      ['file:///etc/passwd', undefined],
      ['tel:+1', undefined],
      // Escapes and international names need IDNA, which this reading leaves out: no origin.
      ['https://ex%61mple.com/', undefined],
      ['https://xn--exmple-cua.com/', undefined],
      ['https://exämple.com/', undefined],
    ];
    for (const [address, origin] of table) assert.equal(webOriginText(address), origin, address);
  });

  test('on generated addresses, any origin this reading gives is the one Node\u2019s URL gives', () => {
    let read = 0;
    for (const address of generatedAddresses(11, 30_000)) {
      const origin = webOriginText(address);
      if (origin === undefined) continue;
      read++;
      assert.equal(origin, oracle(address), JSON.stringify(address));
    }
    // Skipped addresses prove nothing, so without this floor a reading that always gave
    // `undefined` would pass.
    assert.ok(read > 5_000, `only ${read} generated addresses were read at all`);
  });
});
