/*
 * Plays timed steps of document reports and permission requests into a new PermissionAskers and
 * compares the origin given to each request with the one expected. Times are plain millisecond
 * numbers handed in with each step, so no clock runs and nothing waits. A table covers the
 * origins; one last test looks at whether the top document asked.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { AskKind, DocumentReport } from './documentReports';
import { askMomentMs, PermissionAskers } from './permissionAskers';

const site = 'https://site.example';
const other = 'https://other.example';
/**
 * Unless given, top follows from the id: 'top' makes a top document's report, an id such as
 * 'widget' a frame's.
 */
const asks = (id: string, origin: string, kind: AskKind = 'media', top = id === 'top'): DocumentReport => ({ t: 'asks', id, top, kind, origin });
const gone = (id: string): DocumentReport => ({ t: 'gone', id });

type Step = [at: number, message: DocumentReport] | [at: number, request: AskKind];

/** The origin given to each request among `steps`, '' where it cannot be told. */
function origins(steps: readonly Step[]): string[] {
  const askers = new PermissionAskers();
  const given: string[] = [];
  for (const [at, step] of steps) {
    // An empty string means no asker could be told, which differs from 'null', the origin string a
    // sandboxed frame reports.
    if (typeof step === 'string') given.push(askers.askerOf(step, at)?.origin ?? '');
    else askers.take(step, at);
  }
  return given;
}

describe('the document a permission request comes from', () => {
  // When two origins ask at 0 and 1, the request at 5 drops both media reports, so the one at 6
  // finds none and also gets ''. The age limit is inclusive: a report 3,000 ms old still counts,
  // one of 3,001 does not.
  const cases: Array<[string, Step[], string[]]> = [
    ['no report: cannot be told', [[0, 'media']], ['']],
    ['the page asks with a frame of another origin sitting on it', [[0, asks('top', site)], [5, 'media']], [site]],
    ['the frame of another origin asks', [[0, asks('widget', other)], [5, 'media']], [other]],
    ['two origins ask in the same moment: neither request is theirs', [[0, asks('top', site)], [1, asks('widget', other)], [5, 'media'], [6, 'media']], ['', '']],
    ['the page asks twice: each request takes one report', [[0, asks('top', site)], [1, asks('top', site)], [5, 'media'], [6, 'media'], [7, 'media']], [site, site, '']],
    ['a frame that went before its request came', [[0, asks('widget', site)], [1, gone('widget')], [5, 'media']], ['']],
    ['another frame going changes nothing', [[0, asks('top', site)], [1, gone('widget')], [5, 'media']], [site]],
    ['a window\'s report is no permission\'s', [[0, { t: 'opens', id: 'top', top: true, features: '', origin: site }], [5, 'media']], ['']],
    ['a report of another kind is not the request\'s', [[0, asks('widget', other, 'location')], [1, asks('top', site)], [5, 'media'], [6, 'location']], [site, other]],
    ['a report too old for the request', [[0, asks('top', site)], [askMomentMs + 1, 'media']], ['']],
    ['an old report of another origin does not spoil a new one', [[0, asks('widget', other)], [askMomentMs + 10, asks('top', site)], [askMomentMs + 20, 'media']], [site]],
    ['a clock set back drops what came "later"', [[100_000, asks('widget', other)], [5, asks('top', site)], [10, 'media']], [site]],
    ['a sandboxed frame asks under no origin', [[0, asks('box', 'null')], [5, 'media']], ['null']],
  ];
  for (const [name, steps, expected] of cases) {
    it(name, () => assert.deepEqual(origins(steps), expected));
  }

  it('tells whether the top document asks', () => {
    const askers = new PermissionAskers();
    askers.take(asks('top', site), 0);
    askers.take(asks('same', site, 'location'), 0);
    // This uses up only the media report; the location one stays for the next request, and its id
    // 'same' makes top false.
    assert.deepEqual(askers.askerOf('media', 1), { origin: site, top: true });
    assert.deepEqual(askers.askerOf('location', 1), { origin: site, top: false });
  });
});
