/*
 * Checks the band arithmetic against the toolkit's shared case table, then the reading of GTK's
 * size request.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { bandCases } from '../../../toolkit/testCases/pageFrameBand';
import { bandHeight, preferredFromRequest } from './pageFrameMath';

test('the band cap, as every host works it out', () => {
  for (const c of bandCases) assert.equal(bandHeight(c.natural, c.preferred, c.topInset, c.available), c.height, c.name);
});

test('a band with no size request has no preferred height', () => {
  // Zero is a real request; only a negative one means unlimited.
  assert.deepEqual([-1, 0, 24].map(preferredFromRequest), [Infinity, 0, 24]);
});
