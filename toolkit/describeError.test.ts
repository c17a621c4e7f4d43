/*
 * Checks the one-line text describeError makes of errors, plain objects and primitives, and the
 * stack it adds on request.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { describeError } from './describeError';

const caused = (message: string, cause: unknown): Error => Object.assign(new Error(message), { cause });

test('an error is described by its message and its causes, whatever was thrown', () => {
  // This error is its own cause, so the walk has to stop on meeting it again and print it once.
  const looped = new Error('outer');
  Object.assign(looped, { cause: looped });
  // reduceRight wraps from e7 inwards out, leaving e0 outermost; of the eight links the text keeps
  // five, e0 to e4.
  const deep = Array.from({ length: 8 }, (_, i) => i).reduceRight<unknown>((cause, i) => caused(`e${i}`, cause), undefined);
  const table: Array<[unknown, string]> = [
    [caused('no view', caused('package missing', 'disabled')), 'no view \u2190 package missing \u2190 disabled'],
    [new TypeError(''), 'TypeError'],
    [{ message: 'Operation not supported', domain: 3 }, 'Operation not supported'],
    ['plain text', 'plain text'],
    [undefined, 'undefined'],
    [null, 'null'],
    [looped, 'outer'],
    [deep, 'e0 \u2190 e1 \u2190 e2 \u2190 e3 \u2190 e4'],
  ];
  for (const [thrown, expected] of table) assert.equal(describeError(thrown), expected);
});

test('the stack is added only when asked for', () => {
  const error = new Error('failed');
  assert.equal(describeError(error), 'failed');
  // The message appears twice because the engine's stack text opens with its own "Error: failed"
  // line.
  assert.match(describeError(error, { stack: true }), /^failed\nError: failed\n\s+at /);
  assert.equal(describeError('text', { stack: true }), 'text');
});
