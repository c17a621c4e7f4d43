/*
 * Checks that describeValue gives a short text for any kind of value, including those
 * JSON.stringify throws on or skips.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { describeValue } from './describeValue';

describe('a value described for a report', () => {
  it('is JSON where it has one, its kind where JSON throws or says nothing, and never throws', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    const cyclicList: unknown[] = [];
    cyclicList.push(cyclicList);
    // In the last row the JSON is 102 characters, quotes included; the cut at 60 keeps the opening
    // quote and 59 letters, and loses the closing quote.
    const table: Array<[value: unknown, text: string]> = [
      ['deny', '"deny"'],
      [{ action: 'restart' }, '{"action":"restart"}'],
      [undefined, 'undefined'],
      [null, 'null'],
      [() => 'allow', 'a function'],
      [BigInt(1), 'bigint'],
      [Symbol('x'), 'symbol'],
      [cyclic, 'an object'],
      [cyclicList, 'an array'],
      [{ nested: [BigInt(2)] }, 'an object'],
      [{ toJSON: () => { throw new Error('no'); } }, 'an object'],
      ['x'.repeat(100), `"${'x'.repeat(59)}…`],
    ];
    for (const [value, text] of table) assert.equal(describeValue(value), text, text);
  });
});
