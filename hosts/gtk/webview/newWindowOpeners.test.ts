import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FrameSandbox } from '../../../platform/webView';
import { NewWindowOpeners, openMomentMs, parseOpenerMessage, type OpenKind, type OpenerMessage, type Opening } from './newWindowOpeners';

const site = 'https://site.example';
const other = 'https://widget.example';
const opens = (id: string, origin: string, kind: OpenKind = 'plain', top = id === 'top', sandbox?: FrameSandbox | null): OpenerMessage =>
  ({ t: 'opens', id, top, kind, origin, ...(sandbox !== undefined && { sandbox }) });
const opened = (id: string): OpenerMessage => ({ t: 'opened', id });
const unknown: Opening = { opener: { kind: 'unknown' } };
const popupsOnly = { allowsPopups: true, allowsPopupsToEscapeSandbox: false, allowsTopNavigation: false, allowsTopNavigationByUserActivation: false };

type Step = [at: number, message: OpenerMessage] | [at: number, 'create'];

/** What each `create` among `steps` is told about its opener, the top document being of `site`. */
function openings(steps: readonly Step[]): Opening[] {
  const openers = new NewWindowOpeners();
  const told: Opening[] = [];
  for (const [at, step] of steps) {
    if (step === 'create') told.push(openers.openingNow(site, at));
    else openers.take(step, at);
  }
  return told;
}

describe('the document a new window comes from', () => {
  const cases: Array<[string, Step[], Opening[]]> = [
    ['no report: cannot be told', [[0, 'create']], [unknown]],
    ['the top document opens, with features', [[0, opens('top', site, 'features')], [1, 'create']], [{ opener: { kind: 'topDocument', origin: site }, hasWindowFeatures: true }]],
    ['the top document opens blank', [[0, opens('top', site, 'blank')], [1, 'create']], [{ opener: { kind: 'topDocument', origin: site }, hasWindowFeatures: false }]],
    ['a frame of another origin opens', [[0, opens('widget', other)], [1, 'create']], [{ opener: { kind: 'frame', origin: other, topOrigin: site }, hasWindowFeatures: false }]],
    ['a frame that read its sandbox', [[0, opens('widget', site, 'plain', false, popupsOnly)], [1, 'create']], [{ opener: { kind: 'frame', origin: site, topOrigin: site, sandbox: popupsOnly }, hasWindowFeatures: false }]],
    ['a frame without a sandbox', [[0, opens('widget', site, 'plain', false, null)], [1, 'create']], [{ opener: { kind: 'frame', origin: site, topOrigin: site, sandbox: null }, hasWindowFeatures: false }]],
    ['a request after the report closed cannot be told', [[0, opens('top', site)], [1, opened('top')], [2, 'create']], [unknown]],
    ['two documents open at once: neither is told', [[0, opens('top', site)], [1, opens('widget', other)], [2, 'create']], [unknown]],
    ['a frame of the same origin but not the top is another document', [[0, opens('top', site)], [1, opens('same', site)], [2, 'create']], [unknown]],
    ['another document\'s closed report changes nothing', [[0, opens('widget', other)], [1, opened('widget')], [2, opens('top', site)], [3, 'create']], [{ opener: { kind: 'topDocument', origin: site }, hasWindowFeatures: false }]],
    ['a report left open too long is not the request\'s', [[0, opens('top', site)], [openMomentMs + 1, 'create']], [unknown]],
    ['a left-over report of a frame does not spoil a later one of the top', [[0, opens('widget', other)], [openMomentMs + 10, opens('top', site)], [openMomentMs + 20, 'create']], [{ opener: { kind: 'topDocument', origin: site }, hasWindowFeatures: false }]],
    ['a clock set back drops what came "later"', [[100_000, opens('widget', other)], [5, opens('top', site)], [10, 'create']], [{ opener: { kind: 'topDocument', origin: site }, hasWindowFeatures: false }]],
    ['the same document opening again tells its latest way', [[0, opens('top', site, 'plain')], [1, opens('top', site, 'features')], [2, 'create']], [{ opener: { kind: 'topDocument', origin: site }, hasWindowFeatures: true }]],
  ];
  for (const [name, steps, expected] of cases) {
    it(name, () => assert.deepEqual(openings(steps), expected));
  }

  it('reads only well-formed messages', () => {
    assert.deepEqual(parseOpenerMessage('{"t":"opens","id":"a","top":true,"kind":"features","origin":"https://x"}'), opens('a', 'https://x', 'features', true));
    assert.deepEqual(parseOpenerMessage(`{"t":"opens","id":"a","top":false,"kind":"plain","origin":"null","sandbox":${JSON.stringify(popupsOnly)}}`), opens('a', 'null', 'plain', false, popupsOnly));
    assert.deepEqual(parseOpenerMessage('{"t":"opens","id":"a","top":false,"kind":"plain","origin":"x","sandbox":null}'), opens('a', 'x', 'plain', false, null));
    assert.deepEqual(parseOpenerMessage('{"t":"opened","id":"a"}'), opened('a'));
    for (const bad of [null, '', 'nope', '[]', '{"t":"opens","id":"a","top":true,"origin":"x"}', '{"t":"opens","id":"a","top":true,"kind":"tab","origin":"x"}',
      '{"t":"opens","id":"a","kind":"plain","origin":"x"}', '{"t":"opened"}', '{"t":"opens","id":"a","top":false,"kind":"plain","origin":"x","sandbox":{"allowsPopups":"yes"}}',
      '{"t":"opens","id":"a","top":false,"kind":"plain","origin":"x","sandbox":"allow-popups"}']) {
      assert.equal(parseOpenerMessage(bad), undefined, String(bad));
    }
  });
});
