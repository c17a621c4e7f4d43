/*
 * Runs the toolkit's shared band cases through `bandHeight`, so that this host's arithmetic must
 * match their expected heights.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { bandCases } from '../../../toolkit/testCases/pageFrameBand';
import { bandHeight } from './layoutMath';

test('the band cap, as every host works it out', () => {
  for (const c of bandCases) assert.equal(bandHeight(c.natural, c.preferred, c.topInset, c.available), c.height, c.name);
});
