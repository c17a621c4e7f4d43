/*
 * Replays short histories of document reports against NewWindowOpeners and compares what each
 * window request is told. A case is a list of timed steps, either a report handed to take or a
 * 'create' that calls openingNow, followed by the openings expected. The times are plain numbers,
 * so expiry and a clock set back need no waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DocumentReport } from './documentReports';
import { NewWindowOpeners, openMomentMs, type Opening } from './newWindowOpeners';

const site = 'https://site.example';
const other = 'https://widget.example';
/**
 * Only the id 'top' makes a top document by default, so 'widget' and 'same' are frames. The
 * sandbox key is left out when undefined but kept when null, because the strict deepEqual tells an
 * absent key from a present one.
 */
const opens = (id: string, origin: string, features = '', top = id === 'top', sandbox?: string | null): DocumentReport =>
  ({ t: 'opens', id, top, features, origin, ...(sandbox !== undefined && { sandbox }) });
const opened = (id: string): DocumentReport => ({ t: 'opened', id });
const unknown: Opening = { opener: { kind: 'unknown' } };
const popupsOnly = 'allow-scripts allow-popups';

type Step = [at: number, message: DocumentReport] | [at: number, 'create'];

/** What each `create` among `steps` is told about its opener, the top document being of `site`. */
function openings(steps: readonly Step[]): Opening[] {
  // A new instance for each case: reports left open in one must not reach the next.
  const openers = new NewWindowOpeners();
  const told: Opening[] = [];
  for (const [at, step] of steps) {
    if (step === 'create') told.push(openers.openingNow(site, at));
    else openers.take(step, at);
  }
  return told;
}

describe('the document a new window comes from', () => {
  // A request at 2001 finds a report from 0 expired, since 2001 - 0 is over the 2000 of
  // openMomentMs; at exactly 2000 it would still count. With a frame's report at 0 and the top's
  // at 2010, a request at 2020 drops the first and keeps the second, whose age is 10. After the
  // clock is set back, the report stamped 100000 lies ahead of the request at 10 and is dropped,
  // while the one from 5 stays.
  const cases: Array<[string, Step[], Opening[]]> = [
    ['no report: cannot be told', [[0, 'create']], [unknown]],
    ['the top document opens, with its features text as given', [[0, opens('top', site, ' Width=500,noopener')], [1, 'create']], [{ opener: { kind: 'topDocument', origin: site }, windowFeatures: ' Width=500,noopener' }]],
    ['a frame of another origin opens', [[0, opens('widget', other)], [1, 'create']], [{ opener: { kind: 'frame', origin: other, topOrigin: site }, windowFeatures: '' }]],
    ['a frame that read its sandbox', [[0, opens('widget', site, '', false, popupsOnly)], [1, 'create']], [{ opener: { kind: 'frame', origin: site, topOrigin: site, sandbox: popupsOnly }, windowFeatures: '' }]],
    ['a frame without a sandbox', [[0, opens('widget', site, '', false, null)], [1, 'create']], [{ opener: { kind: 'frame', origin: site, topOrigin: site, sandbox: null }, windowFeatures: '' }]],
    ['a document gone has no report open', [[0, opens('top', site)], [1, { t: 'gone', id: 'top' }], [2, 'create']], [unknown]],
    ['a permission\'s report opens no window', [[0, { t: 'asks', id: 'top', top: true, kind: 'media', origin: site }], [1, 'create']], [unknown]],
    ['a request after the report closed cannot be told', [[0, opens('top', site)], [1, opened('top')], [2, 'create']], [unknown]],
    ['two documents open at once: neither is told', [[0, opens('top', site)], [1, opens('widget', other)], [2, 'create']], [unknown]],
    ['a frame of the same origin but not the top is another document', [[0, opens('top', site)], [1, opens('same', site)], [2, 'create']], [unknown]],
    ['another document\'s closed report changes nothing', [[0, opens('widget', other)], [1, opened('widget')], [2, opens('top', site)], [3, 'create']], [{ opener: { kind: 'topDocument', origin: site }, windowFeatures: '' }]],
    ['a report left open too long is not the request\'s', [[0, opens('top', site)], [openMomentMs + 1, 'create']], [unknown]],
    ['a left-over report of a frame does not spoil a later one of the top', [[0, opens('widget', other)], [openMomentMs + 10, opens('top', site)], [openMomentMs + 20, 'create']], [{ opener: { kind: 'topDocument', origin: site }, windowFeatures: '' }]],
    ['a clock set back drops what came "later"', [[100_000, opens('widget', other)], [5, opens('top', site)], [10, 'create']], [{ opener: { kind: 'topDocument', origin: site }, windowFeatures: '' }]],
    ['the same document opening again tells its latest way', [[0, opens('top', site, '')], [1, opens('top', site, 'popup')], [2, 'create']], [{ opener: { kind: 'topDocument', origin: site }, windowFeatures: 'popup' }]],
  ];
  for (const [name, steps, expected] of cases) {
    it(name, () => assert.deepEqual(openings(steps), expected));
  }
});
