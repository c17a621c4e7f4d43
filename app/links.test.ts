/*
 * Checks, address by address, whether the view opens it and, where a row says so, the text the
 * launcher would get.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { launchTextOf, opensInView } from './links';

test('what stays in the view and what the launcher is handed', () => {
  // Upper-case schemes must match too, although the scheme list is compared character for
  // character. Text that does not parse, like the last row, is handed over as received.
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
