/*
 * Checks `parseUri` against fixed examples of its parts and normalised text, and holds the quicker
 * `uriScheme` to the scheme that a whole parse finds. The comparison runs over a table of awkward
 * texts and then over texts put together at random from a fixed seed, so each run tries the same
 * ones. Further tables pin the expected schemes and the length limit directly.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { parseUri, uriScheme } from './uri';

test('parses the parts and normalises scheme and host to lower case', () => {
  assert.deepEqual(parseUri('HTTPS://User@Shop.EXAMPLE:8443/A/b?Q=1#Frag'), {
    scheme: 'https', host: 'shop.example', port: 8443, userInfo: 'User', path: '/A/b', query: 'Q=1', fragment: 'Frag',
    text: 'https://User@shop.example:8443/A/b?Q=1#Frag',
  });
  // The strict `deepEqual` tells a missing key from one set to `undefined`, so `parseUri` must
  // leave out host, port, query and fragment here.
  assert.deepEqual(parseUri('tel:+49 30 1234'), { scheme: 'tel', path: '+49%2030%201234', text: 'tel:+49%2030%201234' });
  assert.equal(parseUri('mailto:Ünï@example.com')?.text, 'mailto:%C3%9Cn%C3%AF@example.com');
  assert.equal(parseUri('https://a/%41%zz%4')?.text, 'https://a/%41%25zz%254', 'valid escapes stay, a stray % is encoded');
  assert.equal(parseUri('https://a/\uD800\uD83D\uDE00')?.text, 'https://a/%EF%BF%BD%F0%9F%98%80', 'a lone surrogate is U+FFFD, a pair one character');
  assert.equal(parseUri('http://[::1]:8080/')?.host, '[::1]');
  // The host is encoded before it is lower-cased, so Ñ gives C3 91. Lower-casing first would turn
  // it into ñ, which is C3 B1.
  assert.equal(parseUri('geo://Ñ.Example/%c3%b1')?.text, 'geo://%C3%91.example/%c3%b1', 'a host keeps its escapes in upper case; a path keeps them as given');
});

test('a text that is not a URI reference does not parse', () => {
  // In turn: a digit, a space and a hyphen where the scheme forbids them, a port with a letter, a
  // port above 65535, and brackets that form no IP literal.
  for (const text of ['1tel:1', 'ht tp://a', '-x:y', 'https://a:12x/', 'https://a:70000/', 'http://[::1/', 'http://a]b/']) {
    assert.equal(parseUri(text), undefined, text);
  }
});

/** The scheme as a whole parse reads it: what the quick reading must always agree with. */
function parsedScheme(text: string): string {
  // No scheme and no parse both come out as the empty string, as they do from `uriScheme`.
  return parseUri(text)?.scheme ?? '';
}

/** A small seeded generator, so that a failure can be replayed. */
function seeded(seed: number): () => number {
  return () => {
    // The closure keeps `seed` as its state; `| 0` wraps it to 32 bits on each call.
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned, so the result is at least 0 and below 1, and the index
    // computed from it stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

describe('the scheme read on its own', () => {
  test('agrees with a whole parse on tricky texts', () => {
    const table = [
      '', ':', '::', ':https://a', ' https://a', '\u0000https://a', '\thttps://a', 'https ://a', 'https\u0000://a',
      'HTTPS://A', 'hTtP://a', 'JavaScript:alert(1)', 'javascriptx:1', 'tel:', 'a:', 'a', 'https', 'https//a', 'https:',
      'https:/', 'https://', '//host/p', '/a:b', 'a/b:c', 'a?b:c', 'a#b:c', '1abc:x', '+a:b', 'x-y.z+w:1', '\uff48ttps://a',
      'h\u0131tps://a', 'https://a:port/', 'https://a:/', 'https://a:65535/', 'https://a:65536/', 'https://a:1:2/',
      'http://[::1]:80/', 'http://[::1/', 'http://a]b/', 'https://[v1.x]/', 'https://u@[::1]@h/', 'https://a@b@c/',
      'https://a\\@b/', 'http:\\\\a/', 'data://[x', 'data:,x', 'data:text/html,<p>', 'file:', 'file:///etc/passwd',
      'chrome-extension://x/', 'about:blank#:x', 'mailto:a@b.c?x=[', 'https://a/[', 'https://a?[', 'https://a#[',
    ];
    for (const text of table) assert.equal(uriScheme(text), parsedScheme(text), JSON.stringify(text));
  });

  test('agrees with a whole parse on generated texts', () => {
    const random = seeded(8);
    const heads = ['https', 'HTTP', 'data', 'tel', 'javascript', 'x1', '1x', '', ' '];
    const pieces = [':', '//', '/', '\\', '?', '#', '@', '[', ']', '[::1]', ':80', ':99999', ':x', 'a', 'B', '%', '%41', ' ', '\t', '\u0000', '.', '+', '-', 'é'];
    for (let i = 0; i < 20_000; i++) {
      let text = heads[Math.floor(random() * heads.length)]!;
      // From 0 to 7 pieces follow the head.
      const length = Math.floor(random() * 8);
      for (let j = 0; j < length; j++) text += pieces[Math.floor(random() * pieces.length)]!;
      assert.equal(uriScheme(text), parsedScheme(text), JSON.stringify(text));
    }
  });

  // Agreement alone would also hold if both readings made the same mistake; these expected values
  // are written out.
  test('schemes come from an RFC 3986 parse, in lower case; an unparseable text has none', () => {
    const table: Array<[string, string]> = [
      ['HTTPS://a', 'https'], ['Tel:1', 'tel'], ['x-y.z+w:1', 'x-y.z+w'], ['//host/p', ''], ['', ''],
      ['1abc:x', ''], ['ht tp://a', ''], ['https://a:port/', ''], ['http://[::1/', ''], ['a/b:c', ''],
    ];
    for (const [url, scheme] of table) assert.equal(uriScheme(url), scheme, url);
  });

  test('a scheme longer than asked for reads as none; one as long is read', () => {
    // The colon sits at index 10, which the scan still reaches with a limit of 10. In the next
    // text it sits at 11, past the limit.
    assert.equal(uriScheme('javascript:1', 10), 'javascript');
    assert.equal(uriScheme('javascripts:1', 10), '');
    assert.equal(uriScheme('https://a:port/', 10), '', 'a malformed authority still makes it none');
  });
});
