/*
 * Runs isBlankAddress over a table of addresses, blank ones first, then near misses such as
 * about:blankx.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isBlankAddress } from './blankAddress';

test('a blank window\'s address as browsers read it', () => {
  const cases: Array<[string, boolean]> = [
    ['', true],
    ['  \t', true],
    ['about:blank', true],
    ['ABOUT:BLANK#x', true],
    [' about:blank?a=1 ', true],
    ['about:blankx', false],
    ['about:srcdoc', false],
    ['about:blank/', false],
    ['https://example.com/about:blank', false],
    ['javascript:about:blank', false],
  ];
  // JSON.stringify quotes the address in a failure message, so that an empty or white-space one
  // stays visible.
  for (const [url, blank] of cases) assert.equal(isBlankAddress(url), blank, JSON.stringify(url));
});
