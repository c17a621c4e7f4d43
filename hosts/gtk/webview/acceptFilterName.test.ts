/*
 * Feeds lists of MIME types to acceptFilterName and compares each result with one exact string.
 * Each table row becomes its own test, so a failure names the rule that broke.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { acceptFilterName } from './acceptFilterName';

describe('the name of a file input\'s filter', () => {
  // In the long-type row, 2 + 200 characters are cut to 64, which leaves "x/" and 62 of the "y"s.
  const cases: Array<[string, string[], string]> = [
    ['one type', ['text/plain'], 'text/plain'],
    ['several, in the page\'s order', ['image/png', 'image/*', 'application/pdf'], 'image/png, image/*, application/pdf'],
    ['repeats and blanks go', ['text/plain', ' ', 'text/plain', ''], 'text/plain'],
    ['more than four end in an ellipsis', ['a/1', 'a/2', 'a/3', 'a/4', 'a/5'], 'a/1, a/2, a/3, a/4, …'],
    ['control and direction characters go', ['text/pl\u0000ain\n', 'image/\u202Egnp'], 'text/plain, image/gnp'],
    ['a very long type is cut', [`x/${'y'.repeat(200)}`], `x/${'y'.repeat(62)}`],
    ['nothing named', [], '*'],
  ];
  for (const [name, types, expected] of cases) {
    it(name, () => assert.equal(acceptFilterName(types), expected));
  }
});
