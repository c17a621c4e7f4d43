/*
 * Checks the two halves of the back rule apart from any view: how many entries one press covers,
 * and which host reports are accepted as history at all. Histories are written as strings of
 * marks, one letter an entry, with the current entry given by its index.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { backSteps, readHistoryReport } from './backSteps';

/**
 * Any letter other than y counts as added without input.
 */
const history = (index: number, marks: string) => ({ index, entries: [...marks].map((m) => ({ addedWithInput: m === 'y' })) });

describe('how far a back action goes', () => {
  // One letter an entry: y added with the person's input, n added by the page on its own.
  const cases: Array<[string, number, string, number]> = [
    ['the first entry: nothing behind', 0, 'y', 0],
    ['an entry the person made', 1, 'yy', 1],
    ['an entry the page added on its own after the first page', 1, 'yn', 0],
    ['the page\'s entries after the person\'s link: back to the page before the link', 4, 'yynnn', 4],
    ['the person\'s routes, one at a time', 3, 'yyyy', 1],
    ['only the current entry\'s own mark says nothing about going back', 2, 'yyn', 2],
    ['entries ahead of the current one play no part', 1, 'yynny', 1],
    ['a thousand entries the page added: none left', 1000, 'y' + 'n'.repeat(1000), 0],
  ];
  // For 'yynnn' at index 4 the search passes entries 4, 3 and 2, finds input on entry 1 and so
  // stops at entry 0: 4 steps. The first entry's own mark is never looked at.
  for (const [why, index, marks, steps] of cases) {
    test(why, () => assert.equal(backSteps(history(index, marks)), steps));
  }
});

describe('a host\'s history report read for its shape', () => {
  test('a sound report is kept up to the current entry', () => {
    // The entry ahead of index 1 is dropped, since only entries up to the current one bear on
    // going back.
    assert.deepEqual(readHistoryReport(history(1, 'yny')), history(1, 'yn'));
  });
  // The faulty marks and entries sit at the current index on purpose: anything after it is cut off
  // before the marks are checked and would not make a report unreadable.
  const unreadable: Array<[string, unknown]> = [
    ['nothing', undefined],
    ['no entries', { index: 0 }],
    ['an index past the entries', { index: 2, entries: [{ addedWithInput: true }, { addedWithInput: true }] }],
    ['a negative index', { index: -1, entries: [{ addedWithInput: true }] }],
    ['a fractional index', { index: 0.5, entries: [{ addedWithInput: true }, { addedWithInput: true }] }],
    ['an index given as text', { index: '1', entries: [{ addedWithInput: true }, { addedWithInput: true }] }],
    ['a mark that is no boolean', { index: 1, entries: [{ addedWithInput: true }, { addedWithInput: 'yes' }] }],
    ['an entry that is no record', { index: 1, entries: [{ addedWithInput: true }, null] }],
  ];
  for (const [why, value] of unreadable) {
    test(`${why} is no report`, () => assert.equal(readHistoryReport(value), undefined));
  }
});
