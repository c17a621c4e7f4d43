import { test } from 'node:test';
import assert from 'node:assert/strict';
import { launchTextOf, opensInView, schemeOf } from './links';

test('schemes come from an RFC 3986 parse, in lower case; an unparseable text has none', () => {
  const table: Array<[string, string]> = [
    ['HTTPS://a', 'https'], ['Tel:1', 'tel'], ['x-y.z+w:1', 'x-y.z+w'], ['//host/p', ''], ['', ''],
    ['1abc:x', ''], ['ht tp://a', ''], ['https://a:port/', ''], ['http://[::1/', ''], ['a/b:c', ''],
  ];
  for (const [url, scheme] of table) assert.equal(schemeOf(url), scheme, url);
});

test('what stays in the view and what the launcher is handed', () => {
  const table: Array<[url: string, inView: boolean, launchText?: string]> = [
    ['DATA:text/plain,' + 'x'.repeat(100_000), true],
    ['about:blank', true],
    ['javascript:void(0)', true],
    ['Tel:+49 30', false, 'tel:+49%2030'],
    ['TEL:+4930', false, 'tel:+4930'],
    ['intent://scan/#Intent;scheme=zxing;end', false, 'intent://scan/#Intent;scheme=zxing;end'],
    ['no scheme at all', false, 'no%20scheme%20at%20all'],
    ['ht tp://a', false, 'ht tp://a'],
  ];
  for (const [url, inView, launchText] of table) {
    assert.equal(opensInView(url), inView, url);
    if (launchText !== undefined) assert.equal(launchTextOf(url), launchText, url);
  }
});
