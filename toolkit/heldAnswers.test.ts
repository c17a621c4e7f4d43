/*
 * Checks that a decision handed to HeldAnswers ends as its answer demands: carried out, failed or
 * dropped. Each decision comes from a recorder that writes its endings into a log, so comparing
 * whole logs catches a missing, repeated or misordered ending. Tests with promises decide first,
 * let the promises settle, then read the log and the number still held.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { HeldAnswers, isPromiseLike, type HeldDecision } from './heldAnswers';

/**
 * The value is logged before the throw, so a failed carrying out leaves two lines, as in 'carry
 * out use', 'fail engine'. Leaving the argument undefined means no throw.
 */
function recorder(throwOnCarryOut?: unknown): { readonly log: string[]; readonly decision: HeldDecision<string> } {
  const log: string[] = [];
  return {
    log,
    decision: {
      carryOut: (value) => {
        log.push(`carry out ${value}`);
        if (throwOnCarryOut !== undefined) throw throwOnCarryOut;
      },
      fail: (cause) => void log.push(`fail ${cause instanceof Error ? cause.message : String(cause)}`),
      drop: () => void log.push('drop'),
    },
  };
}

/**
 * A timer fires only after the queued promise callbacks have run, so promises that are already
 * settled have reached their decisions by then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('held answers', () => {
  test('a value is carried out at once, nothing is held', () => {
    const held = new HeldAnswers();
    const r = recorder();
    held.decide(() => 'use', r.decision);
    assert.deepEqual(r.log, ['carry out use']);
    assert.equal(held.size, 0);
  });

  test('a promise is held until it settles', async () => {
    const held = new HeldAnswers();
    const ok = recorder();
    const rejected = recorder();
    held.decide(() => Promise.resolve('use'), ok.decision);
    held.decide(() => Promise.reject(new Error('no')), rejected.decision);
    // Both promises are already settled, yet both count as held: their callbacks cannot run before
    // this synchronous code ends.
    assert.equal(held.size, 2);
    assert.deepEqual(ok.log, []);
    await settle();
    assert.deepEqual(ok.log, ['carry out use']);
    assert.deepEqual(rejected.log, ['fail no']);
    assert.equal(held.size, 0);
  });

  test('a throwing hook, or a carrying out that throws, ends in fail', async () => {
    const held = new HeldAnswers();
    const asking = recorder();
    held.decide(() => { throw new Error('hook'); }, asking.decision);
    assert.deepEqual(asking.log, ['fail hook']);
    const now = recorder(new Error('engine'));
    held.decide(() => 'use', now.decision);
    assert.deepEqual(now.log, ['carry out use', 'fail engine']);
    const later = recorder(new Error('engine'));
    held.decide(() => Promise.resolve('use'), later.decision);
    await settle();
    assert.deepEqual(later.log, ['carry out use', 'fail engine']);
  });

  test('dropping ends every waiting decision once; later answers are ignored', async () => {
    const held = new HeldAnswers();
    let resolve: (value: string) => void = () => {};
    const r = recorder();
    held.decide(() => new Promise<string>((done) => (resolve = done)), r.decision);
    const answered = recorder();
    held.decide(() => 'use', answered.decision);
    held.dropAll();
    held.dropAll();
    // The entry left the set with the first drop, so this late value finds nothing to delete and
    // is not carried out.
    resolve('use');
    await settle();
    assert.deepEqual(r.log, ['drop']);
    assert.deepEqual(answered.log, ['carry out use']);
    assert.equal(held.size, 0);
  });

  test('what counts as a promise', () => {
    const table: Array<[unknown, boolean]> = [
      [Promise.resolve(1), true],
      [{ then: () => {} }, true],
      [{ then: 1 }, false],
      [null, false],
      ['use', false],
      [undefined, false],
    ];
    // The cast lets values outside the declared answer type through, such as null, whose typeof is
    // also 'object'.
    for (const [value, promise] of table) assert.equal(isPromiseLike(value as never), promise, String(value));
  });
});
