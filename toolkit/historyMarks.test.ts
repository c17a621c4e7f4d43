/*
 * Plays changes of an engine's history list into HistoryMarks and compares the marks it reports by
 * position. The shared back cases run against a small simulated list that reports its own changes,
 * while the later tests call the marks directly with positions such a list would not produce. In
 * the expected arrays the first mark is true whatever was recorded, because a report counts the
 * entry at position 0 as the person's. The last group covers which input sets the flag that the
 * next added entry takes.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { countsAsInput, HistoryMarks, type ViewInput } from './historyMarks';
import { backStepsCases, expectedOutcomes, playBackScript, type TrackedHistory } from '../app/testCases/backSteps';

/** An engine's list by position, holding at most `capacity` entries, reporting each change to `marks`. */
function listUnder(marks: HistoryMarks, capacity = 50): TrackedHistory & { index: number; size: number } {
  // The methods change this object itself, and the tests read index and size from it after each
  // step.
  const list = {
    index: 0,
    size: 1,
    input: () => marks.input({ kind: 'touch' }),
    add() {
      // Adding cuts off whatever lay ahead of the current entry: from index 1 of 4 entries, the
      // new size is 3 and the new index 2.
      list.size = list.index + 2;
      list.index += 1;
      // At capacity 5 and index 4, adding first gives size 6 and index 5, then both step back. The
      // marks thus see an added entry with unchanged index and size, which is how they recognise
      // that the oldest one fell out.
      if (list.size > capacity) {
        list.size -= 1;
        list.index -= 1;
      }
      marks.changed({ index: list.index, size: list.size, added: true });
    },
    replace: () => marks.changed({ index: list.index, size: list.size, added: false }),
    history: () => marks.report(list.index, list.size),
    goBackBy(steps: number) {
      list.index -= steps;
      marks.changed({ index: list.index, size: list.size, added: false });
    },
  };
  // The first page is reported before any input, as the starting point that later changes are
  // measured against.
  marks.changed({ index: 0, size: 1, added: true });
  return list;
}

describe('the history marks play every back case', () => {
  for (const backCase of backStepsCases) {
    test(backCase.why, async () => {
      assert.deepEqual(await playBackScript(listUnder(new HistoryMarks()), backCase), expectedOutcomes(backCase));
    });
  }
});

describe('the history marks beside an engine that loses track', () => {
  test('a full list drops its oldest mark with its oldest entry', async () => {
    const marks = new HistoryMarks();
    const list = listUnder(marks, 5);
    list.input();
    list.add();
    list.input();
    list.add();
    // The first two of these fill the list to 5 entries; the third pushes entry 0 out and shifts
    // the marks by one.
    for (let i = 0; i < 3; i++) list.add();
    assert.deepEqual([list.index, list.size], [4, 5]);
    // The list now holds entries 1 to 5 of 0 to 5: the person's second entry is second in it.
    assert.deepEqual(marks.report(4, 5)!.entries.map((e) => e.addedWithInput), [true, true, false, false, false]);
  });

  test('entries never seen (a restored list) count as the person\'s, so back walks them one at a time', () => {
    const marks = new HistoryMarks();
    assert.deepEqual(marks.report(2, 3)!.entries.map((e) => e.addedWithInput), [true, true, true]);
    // The report above also adopted index 2 and size 3, so this change reads as growth by one at
    // the end and appends a mark without input.
    marks.changed({ index: 3, size: 4, added: true });
    assert.deepEqual(marks.report(3, 4)!.entries.map((e) => e.addedWithInput), [true, true, true, false]);
  });

  test('a list that jumped where no change explains keeps what still fits and marks the rest unknown', () => {
    const marks = new HistoryMarks();
    marks.changed({ index: 0, size: 1, added: true });
    marks.changed({ index: 1, size: 2, added: true });
    // Index 5 does not follow index 1, so the two known marks stay, positions 2 to 6 are filled as
    // the person's, and position 5 is then overwritten with false because no input came before it.
    marks.changed({ index: 5, size: 7, added: true });
    assert.deepEqual(marks.report(5, 7)!.entries.map((e) => e.addedWithInput), [true, false, true, true, true, false, true]);
  });

  test('a position outside the list is no report, and a change to one forgets the marks', () => {
    const marks = new HistoryMarks();
    marks.changed({ index: 0, size: 1, added: true });
    marks.changed({ index: 1, size: 2, added: true });
    // These reports return before touching the marks; only the change to an empty list below
    // clears them.
    for (const [index, size] of [[-1, 0], [2, 2], [0.5, 2], [Number.NaN, 2]] as const) assert.equal(marks.report(index, size), undefined);
    marks.changed({ index: 0, size: 0, added: false });
    // Had the marks survived, the second would be false, as that entry was added without input.
    assert.deepEqual(marks.report(1, 2)!.entries.map((e) => e.addedWithInput), [true, true]);
  });
});

describe('which input on the view counts as the person\'s', () => {
  const cases: Array<[why: string, input: ViewInput, counts: boolean]> = [
    ['a press of the primary button', { kind: 'press', button: 'primary' }, true],
    ['of the middle one', { kind: 'press', button: 'middle' }, true],
    ['of the secondary one', { kind: 'press', button: 'secondary' }, true],
    ['of a side button, which browsers take for back and forward', { kind: 'press', button: 'other' }, false],
    ['a touch', { kind: 'touch' }, true],
    ['a letter', { kind: 'key', key: 'other' }, true],
    ['Escape', { kind: 'key', key: 'escape' }, false],
    ['a modifier alone, as on the way to Alt+Left', { kind: 'key', key: 'modifier' }, false],
    ['a system key, back above all', { kind: 'key', key: 'system' }, false],
    ['anything else', { kind: 'other' }, false],
  ];
  for (const [why, input, counts] of cases) test(`${why}: ${counts ? 'counts' : 'does not count'}`, () => assert.equal(countsAsInput(input), counts));

  test('only input that counts marks the next entry as the person\'s', () => {
    const marks = new HistoryMarks();
    marks.changed({ index: 0, size: 1, added: true });
    // A modifier leaves the flag unset, so the entry at index 1 is marked false; the press before
    // the next entry sets it.
    marks.input({ kind: 'key', key: 'modifier' });
    marks.changed({ index: 1, size: 2, added: true });
    marks.input({ kind: 'press', button: 'primary' });
    marks.changed({ index: 2, size: 3, added: true });
    assert.deepEqual(marks.report(2, 3)!.entries.map((e) => e.addedWithInput), [true, false, true]);
  });
});
