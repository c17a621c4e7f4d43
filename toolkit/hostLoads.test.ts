/*
 * Checks mayLoadForPage against a shared table of targets, then against values its parameter type
 * would rule out.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mayLoadForPage } from './hostLoads';
import { hostLoadCases } from './testCases/hostLoads';

test('a host loads only web addresses with a host on a page\'s behalf', () => {
  for (const { target, mayLoad } of hostLoadCases) assert.equal(mayLoadForPage(target), mayLoad, JSON.stringify(target));
});

test('what is not a text is refused, not thrown on', () => {
  // The cast gets these past the compiler to reach the typeof check.
  for (const target of [undefined, null, 42, {}]) assert.equal(mayLoadForPage(target as unknown as string), false);
});
