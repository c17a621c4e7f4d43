/*
 * Replays inputs, then calls, as plain millisecond numbers on a fresh InputActivation for each
 * row.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { InputActivation, inputActivationMs } from './inputActivation';

describe('input activation', () => {
  test('a call soon after input is the person\'s, once; later, before any input, or with the clock set back it is not', () => {
    const table: Array<[name: string, inputs: number[], calls: number[], theirs: boolean[]]> = [
      ['a click, then the page prints twice', [1_000], [1_200, 1_300], [true, false]],
      ['no input at all', [], [0, 10], [false, false]],
      ['too long after the click', [1_000], [1_000 + inputActivationMs], [false]],
      ['a clock set back', [1_000], [500], [false]],
    ];
    for (const [name, inputs, calls, theirs] of table) {
      const activation = new InputActivation();
      for (const at of inputs) activation.input(at);
      // The calls run in order on one activation: the print at 1200 uses up the input of 1000, so
      // the one at 1300 finds none.
      assert.deepEqual(calls.map((at) => activation.take(at)), theirs, name);
    }
  });
});
