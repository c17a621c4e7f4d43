/*
 * Runs hostLabel over a shared table of addresses and expected labels, naming the address when a
 * row fails.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { hostLabel } from './hostLabel';
import { hostLabelCases } from './testCases/hostLabels';

test('a page is named by its host, never by what its address carries', () => {
  for (const { address, label } of hostLabelCases) assert.equal(hostLabel(address), label, String(address));
});
