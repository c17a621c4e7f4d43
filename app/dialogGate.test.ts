import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { admitDialog, dialogAnswered, openDialogGate, successiveDialogLimit, successiveDialogMs, type DialogGate } from './dialogGate';

/** Dialogs opened at `at` on `page`, each answered `readFor` later: which were shown. */
function run(dialogs: Array<[at: number, page: number, readFor?: number]>, gate: DialogGate = openDialogGate): boolean[] {
  return dialogs.map(([at, page, readFor = 100]) => {
    const admission = admitDialog(gate, page, at);
    gate = admission.gate;
    if (admission.shown) gate = dialogAnswered(gate, page, at + readFor);
    return admission.shown;
  });
}

const loop = (count: number, page = 1, start = 0, readFor = 100) =>
  Array.from({ length: count }, (_, i): [number, number, number] => [start + i * (readFor + 10), page, readFor]);

describe('script dialog gate', () => {
  test('a page that opens a dialog as soon as the last is answered shows a few, then none', () => {
    const expected = Array.from({ length: 50 }, (_, i) => i < successiveDialogLimit);
    assert.deepEqual(run(loop(50)), expected);
    assert.deepEqual(run(loop(10, 1, 0, 60_000)), expected.slice(0, 10), 'however long each was read');
  });

  test('dialogs with pauses between them all show', () => {
    const spaced = Array.from({ length: 10 }, (_, i): [number, number] => [i * (successiveDialogMs + 200), 1]);
    assert.deepEqual(run(spaced), spaced.map(() => true));
  });

  test('the next page starts afresh; the trapping page stays quiet until it goes', () => {
    const trapped = loop(successiveDialogLimit + 1, 1);
    const later = (successiveDialogLimit + 1) * 110 + 60_000;
    const shown = run([...trapped, [later, 1], [later + 1, 2], [later + 200, 2]]);
    assert.deepEqual(shown.slice(successiveDialogLimit), [false, false, true, true]);
  });

  test('one that opens while the last still shows follows it; a clock set back starts a new count', () => {
    const open = admitDialog(openDialogGate, 1, 0).gate;
    assert.equal(admitDialog(open, 1, 60_000).gate.streak, 2);
    assert.equal(admitDialog(dialogAnswered(open, 1, 100_000), 1, 5).gate.streak, 1);
  });
});
