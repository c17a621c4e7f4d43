/*
 * Runs the handler for a lost web process under Node, with a fake view and notice around the real
 * page tracker and hook holder. Each test goes through `lose`, which builds a fresh set of these,
 * loses the process once and returns what the view was told to do, what was reported, the notice
 * text and the page state. The tests then check the loss the hook is given, how its answer is
 * carried out, and that a missing or unusable answer ends in giving up.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { ProcessGone, WebViewHandle, WebViewHooks } from '../../../platform/webView';
import { processGoneAnswerCases } from '../../../toolkit/testCases/hookAnswers';
import { lossReason, processGoneHandler, type TerminationConstants } from './crashRecovery';
import { PageTracker } from './pageTracker';
import { ViewHooks } from './viewHooks';

// WebKitGTK 6.0's values of WebKit.WebProcessTerminationReason.
const constants: TerminationConstants = { WebProcessTerminationReason: { CRASHED: 0, EXCEEDED_MEMORY_LIMIT: 1, TERMINATED_BY_API: 2 } };
const first = 'https://example.com/';

/**
 * Loses the process once. Leaving out `committed` stands for a crash before any page committed, so
 * the tracker has no address to show; `reason` defaults to 0, which is CRASHED in `constants`.
 * Problems from the hook holder and from the handler land in the same `reports` list.
 */
function lose(appHooks: WebViewHooks, committed?: string, reason = 0) {
  const done: string[] = [];
  const reports: string[] = [];
  const page = new PageTracker();
  if (committed !== undefined) page.take({ type: 'committed', url: committed });
  const hooks = new ViewHooks({} as WebViewHandle, appHooks, (message) => reports.push(message));
  // Stays undefined until the handler sets a text, which keeps "no notice" apart from the empty
  // notice of a page given up on without a usable answer.
  let notice: string | undefined;
  const handler = processGoneHandler(page, hooks, { setText: (text) => void (notice = text) }, first, constants, (message) => reports.push(message));
  handler({ reload: () => done.push('reload'), load_uri: (uri) => done.push(`load ${uri}`) }, reason);
  return { done, reports, notice, givenUp: page.state.givenUp };
}

describe('a lost web process', () => {
  it('is reported with the reason WebKit gives and the committed page\'s address', () => {
    const losses: ProcessGone[] = [];
    lose({ onProcessGone: (_h, loss) => (losses.push(loss), { action: 'reload' }) }, 'https://example.com/a', 1);
    // With nothing committed the loss must have no `url` key at all: the strict comparison below
    // would tell a key holding undefined from a missing one.
    lose({ onProcessGone: (_h, loss) => (losses.push(loss), { action: 'reload' }) });
    assert.deepEqual(losses, [{ reason: 'outOfMemory', url: 'https://example.com/a' }, { reason: 'crashed' }]);
    // 9 matches none of the constants and so falls to 'unknown'.
    assert.deepEqual([0, 1, 2, 9].map((reason) => lossReason(reason, constants)), ['crashed', 'outOfMemory', 'stopped', 'unknown']);
  });

  const cases: { name: string; hooks: WebViewHooks; committed?: string; done: string[]; notice: string | undefined; reported: boolean }[] = [
    { name: 'a reload loads the committed page again', hooks: { onProcessGone: () => ({ action: 'reload' }) }, committed: 'https://example.com/a', done: ['reload'], notice: undefined, reported: false },
    { name: 'a reload before any page committed loads the first address', hooks: { onProcessGone: () => ({ action: 'reload' }) }, done: [`load ${first}`], notice: undefined, reported: false },
    { name: 'giving up shows the application\'s notice and loads nothing', hooks: { onProcessGone: () => ({ action: 'giveUp', notice: 'Gone.' }) }, committed: first, done: [], notice: 'Gone.', reported: false },
    { name: 'no hook gives up under an empty notice', hooks: {}, committed: first, done: [], notice: '', reported: false },
    { name: 'a hook that throws gives up, reported', hooks: { onProcessGone: () => { throw new Error('bug'); } }, committed: first, done: [], notice: '', reported: true },
    { name: 'an answer that is no decision gives up, reported', hooks: { onProcessGone: () => ({ action: 'giveUp' }) as never }, committed: first, done: [], notice: '', reported: true },
  ];
  for (const { name, hooks, committed, done, notice, reported } of cases) {
    it(name, () => {
      const result = lose(hooks, committed);
      assert.deepEqual(result.done, done);
      assert.equal(result.notice, notice);
      // Compared with undefined rather than tested for truth, because '' is a notice too and the
      // page is given up under it.
      assert.equal(result.givenUp, notice !== undefined, 'the page state says given up while the notice shows');
      assert.equal(result.reports.length > 0, reported);
    });
  }

  it('carries out the hook\'s answer as every host reads it, and says why it gave up on one it cannot use', () => {
    for (const { why, hook, decision, reported } of processGoneAnswerCases) {
      // A page has committed in each of these cases, so a reload has to show up as `reload`, never
      // as a load of the first address.
      const result = lose(hook ? { onProcessGone: hook as never } : {}, first);
      assert.deepEqual(result.done, decision.action === 'reload' ? ['reload'] : [], why);
      assert.equal(result.notice, decision.action === 'giveUp' ? decision.notice : undefined, why);
      // Exactly one report, so a problem is not announced by both the hook holder and the handler.
      assert.equal(result.reports.length, reported ? 1 : 0, why);
    }
  });
});
