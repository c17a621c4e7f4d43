/*
 * Runs the shared back-step scripts against `ViewHistoryMarks`, with an array and an index
 * standing in for WebKit's back-forward list. The fake changes its own list first and then calls
 * `listChanged`, because the marks read length and forward list during that call. Two further
 * tests take the extremes: a list that overflowed its capacity and one with no entries.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { backStepsCases, expectedOutcomes, playBackScript, type TrackedHistory } from '../../../app/testCases/backSteps';
import { ViewHistoryMarks } from './historyMarks';

/** WebKit's back-forward list as the marks read it, emitting `changed` as WebKit does: the added item, or null. */
function webKitList(capacity = 100): TrackedHistory & { marks: ViewHistoryMarks } {
  const items: object[] = [];
  let current = -1;
  const facts = { get_length: () => items.length, get_forward_list: () => items.slice(current + 1) };
  const marks = new ViewHistoryMarks(facts);
  const add = (): void => {
    const item = {};
    // Adding from the middle cuts the forward entries: with three items and `current` at 0, the
    // last two go and the new one lands at index 1.
    items.splice(current + 1, Infinity, item);
    current += 1;
    if (items.length > capacity) {
      items.shift();
      // Dropping the oldest item shifts the rest down, so the index follows to stay on the entry
      // just added.
      current -= 1;
    }
    marks.listChanged(item);
  };
  // The scripts start from a page already loaded, at index 0.
  add();
  return {
    marks,
    input: () => marks.input({ kind: 'press', button: 'primary' }),
    add,
    replace: () => marks.listChanged(null),
    history: () => marks.report(),
    goBackBy(steps) {
      current -= steps;
      marks.listChanged(null);
    },
  };
}

describe('the GTK view\'s history marks play every back case', () => {
  for (const backCase of backStepsCases) {
    test(backCase.why, async () => {
      assert.deepEqual(await playBackScript(webKitList(), backCase), expectedOutcomes(backCase));
    });
  }

  test('a full list that dropped the person\'s entries: the exit dialog, since the engine holds nothing before the page\'s', async () => {
    const list = webKitList(100);
    list.input();
    list.add();
    // 1002 entries are added in all and 100 are kept, so the first page and the entry added right
    // after the input are long gone.
    for (let i = 0; i < 1000; i++) list.add();
    assert.deepEqual(await playBackScript(list, { why: '', script: [{ back: 'exit' }] }), ['exit']);
  });

  test('an empty list (nothing loaded yet) is no report', () => {
    // Length 0 gives index -1, which counts as no position: `listChanged` forgets the marks and
    // `report` returns undefined.
    const marks = new ViewHistoryMarks({ get_length: () => 0, get_forward_list: () => [] });
    marks.listChanged(null);
    assert.equal(marks.report(), undefined);
  });
});
