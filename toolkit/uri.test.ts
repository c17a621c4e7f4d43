import { test } from 'node:test';
import assert from 'node:assert/strict';
import { parseUri } from './uri';

test('parses the parts and normalises scheme and host to lower case', () => {
  assert.deepEqual(parseUri('HTTPS://User@Shop.EXAMPLE:8443/A/b?Q=1#Frag'), {
    scheme: 'https', host: 'shop.example', port: 8443, userInfo: 'User', path: '/A/b', query: 'Q=1', fragment: 'Frag',
    text: 'https://User@shop.example:8443/A/b?Q=1#Frag',
  });
  assert.deepEqual(parseUri('tel:+49 30 1234'), { scheme: 'tel', path: '+49%2030%201234', text: 'tel:+49%2030%201234' });
  assert.equal(parseUri('mailto:Ünï@example.com')?.text, 'mailto:%C3%9Cn%C3%AF@example.com');
  assert.equal(parseUri('https://a/%41%zz%4')?.text, 'https://a/%41%25zz%254', 'valid escapes stay, a stray % is encoded');
  assert.equal(parseUri('https://a/\uD800\uD83D\uDE00')?.text, 'https://a/%EF%BF%BD%F0%9F%98%80', 'a lone surrogate is U+FFFD, a pair one character');
  assert.equal(parseUri('http://[::1]:8080/')?.host, '[::1]');
  assert.equal(parseUri('geo://Ñ.Example/%c3%b1')?.text, 'geo://%C3%91.example/%c3%b1', 'a host keeps its escapes in upper case; a path keeps them as given');
});

test('a text that is not a URI reference does not parse', () => {
  for (const text of ['1tel:1', 'ht tp://a', '-x:y', 'https://a:12x/', 'https://a:70000/', 'http://[::1/', 'http://a]b/']) {
    assert.equal(parseUri(text), undefined, text);
  }
});
