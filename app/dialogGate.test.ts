import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { admitDialog, dialogQuietSpellMs, openDialogGate, successiveDialogLimit, successiveDialogMs, type DialogGate } from './dialogGate';

/** Dialogs asked for at `at` on `page` (at `navigation`, the page's own number unless given): which were shown. */
function run(dialogs: Array<[at: number, page: number, navigation?: number]>, gate: DialogGate = openDialogGate): boolean[] {
  return dialogs.map(([at, page, navigation = page]) => {
    const admission = admitDialog(gate, { page, navigation }, at);
    gate = admission.gate;
    return admission.shown;
  });
}

const every = (count: number, stepMs: number, page = 1, start = 0, navigation = page) =>
  Array.from({ length: count }, (_, i): [number, number, number] => [start + i * stepMs, page, navigation]);
const firstFew = (count: number) => Array.from({ length: count }, (_, i) => i < successiveDialogLimit);

describe('script dialog gate', () => {
  test('a page that opens a dialog as soon as the last is answered shows a few, then none, for as long as it keeps asking', () => {
    // Shown ones answered in 300 ms, dismissed ones come back at once: a minute of it.
    const trapped = run([...every(3, 300), ...every(60_000 / 5, 5, 1, 900)]);
    assert.deepEqual(trapped, firstFew(trapped.length));
  });

  test('a trap that moves its address before each dialog (pushState, a fragment) still gets only a few', () => {
    const dialogs = Array.from({ length: 2_000 }, (_, i): [number, number, number] => [i < 3 ? i * 300 : 900 + i * 5, 1, 100 + i]);
    assert.deepEqual(run(dialogs), firstFew(dialogs.length));
  });

  test('dialogs with pauses between them all show', () => {
    const spaced = every(10, successiveDialogMs);
    assert.deepEqual(run(spaced), spaced.map(() => true));
  });

  test('a tripped gate opens again on the next page, after a quiet spell, or after a same-document navigation', () => {
    // Three items deleted briskly, a fourth confirm straight after: answered unseen.
    const burst = every(successiveDialogLimit + 1, 300);
    const after = 900;
    const table: Array<[name: string, then: Array<[number, number, number?]>, shown: boolean[]]> = [
      ['the next page', [[after + 100, 2], [after + 200, 2]], [true, true]],
      ['still hurried on the same view', [[after + 2_000, 1], [after + 2_000 + dialogQuietSpellMs - 1, 1]], [false, false]],
      ['after a quiet spell, and a new count from there', [[after + dialogQuietSpellMs, 1], ...every(3, 300, 1, after + dialogQuietSpellMs + 300)], [true, true, true, false]],
      ['a same-document navigation, then a dialog', [[after + successiveDialogMs + 500, 1, 7], [after + successiveDialogMs + 600, 1, 7]], [true, true]],
      ['a same-document navigation with the dialog at once', [[after + 200, 1, 7]], [false]],
    ];
    for (const [name, then, shown] of table) {
      assert.deepEqual(run([...burst, ...then]).slice(burst.length), shown, name);
    }
  });

  test('a page and its popup taking turns share one count, so alternating cannot keep the gate open', () => {
    // Hosts number a popup's documents apart from the page's; the page's run on beside it.
    const popup = 1_000_000_001;
    const alternating = Array.from({ length: 20 }, (_, i): [number, number] => [i * 300, i % 2 === 0 ? 5 : popup]);
    const shown = run(alternating);
    // The popup's first dialog starts its document's count; from then on the two count as one.
    assert.deepEqual(shown, alternating.map((_, i) => i <= successiveDialogLimit));
  });

  test('a clock set back starts a new count', () => {
    assert.deepEqual(run([[100_000, 1], [100_100, 1], [5, 1], [10, 1], [20, 1]]), [true, true, true, true, true]);
    assert.deepEqual(run([...every(4, 100, 1, 100_000), [50, 1]]).slice(3), [false, true]);
  });
});
