import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { admitDialog, openDialogGate, successiveDialogLimit, successiveDialogMs, type DialogGate } from './dialogGate';

/** Dialogs opened at `at` on `page`: which were shown. */
function run(dialogs: Array<[at: number, page: number]>, gate: DialogGate = openDialogGate): boolean[] {
  return dialogs.map(([at, page]) => {
    const admission = admitDialog(gate, page, at);
    gate = admission.gate;
    return admission.shown;
  });
}

const every = (count: number, stepMs: number, page = 1, start = 0) => Array.from({ length: count }, (_, i): [number, number] => [start + i * stepMs, page]);

describe('script dialog gate', () => {
  test('a page that opens a dialog as soon as the last is answered shows a few, then none, however slow it becomes', () => {
    const trapped = run([...every(10, 300), ...every(5, 60_000, 1, 10_000)]);
    assert.deepEqual(trapped, trapped.map((_, i) => i < successiveDialogLimit));
  });

  test('dialogs with pauses between them all show', () => {
    const spaced = every(10, successiveDialogMs);
    assert.deepEqual(run(spaced), spaced.map(() => true));
  });

  test('the next page starts afresh', () => {
    const shown = run([...every(successiveDialogLimit + 1, 300, 1), [2_000, 2], [2_100, 2]]);
    assert.deepEqual(shown.slice(successiveDialogLimit), [false, true, true]);
  });

  test('a clock set back starts a new count', () => {
    assert.deepEqual(run([[100_000, 1], [100_100, 1], [5, 1], [10, 1], [20, 1]]), [true, true, true, true, true]);
  });
});
