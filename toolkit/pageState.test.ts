/*
 * Folds lists of events into a page state, starting from initialPageState, and checks the result
 * against a shared table. The remaining tests cover what the table's field comparison does not:
 * object identity when nothing changes, no mutation, and the matching of a host's own load.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { initialPageState, isOwnLoad, nextPageState, reportsLoadStop, type PageEvent, type PageState } from './pageState';
import { pageStateCases } from './testCases/pageStates';

/**
 * reduce also passes an index and the array, which nextPageState ignores.
 */
const fold = (events: readonly PageEvent[]): PageState => events.reduce(nextPageState, initialPageState);

describe('the page state', () => {
  test('each run of events', () => {
    for (const { name, events, expect } of pageStateCases) {
      const state = fold(events);
      // reportsLoadStop is computed from the state and is no field of it, so it is split off and
      // compared through the function.
      const { reportsLoadStop: stops, ...fields } = expect;
      // Only the fields a case names are compared; the others are left open.
      for (const [key, value] of Object.entries(fields)) assert.deepEqual(state[key as keyof PageState], value, `${name}: ${key}`);
      if (stops !== undefined) assert.equal(reportsLoadStop(state), stops, `${name}: reportsLoadStop`);
    }
  });

  test('an event that changes nothing gives the same state back', () => {
    const shown = fold([{ type: 'started', url: 'https://a/' }, { type: 'committed', url: 'https://a/' }]);
    const unchanged: PageEvent[] = [{ type: 'finished' }, { type: 'asked' }, { type: 'fullScreen', on: false }, { type: 'background', on: false }];
    // The strict equal compares object identity. "asked" returns the same object here only because
    // no failure or own load is pending for it to clear.
    for (const event of unchanged) assert.equal(nextPageState(shown, event), shown, event.type);
    assert.notEqual(nextPageState(shown, { type: 'started' }), shown);
    assert.notEqual(nextPageState(shown, { type: 'committed', url: 'https://a/' }), shown, 'a commit is a new document, at the same address too');
  });

  test('states are never changed in place', () => {
    const before = fold([{ type: 'ownLoad', url: 'https://a/' }]);
    // A shallow copy is enough, since each field of the state is a plain value.
    const copy = { ...before };
    nextPageState(before, { type: 'asked', url: 'https://a/' });
    assert.deepEqual(before, copy);
    assert.ok(Object.isFrozen(initialPageState));
  });

  test('a question is the own load\'s only for its exact address', () => {
    const state = fold([{ type: 'ownLoad', url: 'https://example.com/a' }]);
    const table: Array<[string | undefined, boolean]> = [
      ['https://example.com/a', true],
      ['https://example.com/a#x', false],
      ['https://example.com/b', false],
      [undefined, false],
    ];
    for (const [url, own] of table) assert.equal(isOwnLoad(state, url), own, String(url));
    // Without its checks for undefined, isOwnLoad would find the missing address equal to the
    // missing own load and answer true.
    assert.equal(isOwnLoad(initialPageState, undefined), false);
    // Folding in the question clears ownLoad, so a second question for the same address is an
    // ordinary one.
    assert.equal(isOwnLoad(nextPageState(state, { type: 'asked', url: 'https://example.com/a' }), 'https://example.com/a'), false, 'once only');
  });
});
