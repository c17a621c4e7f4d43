/*
 * Checks when a lost page process is answered with a reload and when the page is given up on,
 * using made-up times in place of a clock. The gate returned for one loss is passed in with the
 * next, so a row of times plays out one page's history. The remaining tests cover the notice shown
 * on giving up and the reading of reasons that a host may report wrongly.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { ProcessGoneReason } from '../platform/webView';
import { admitReload, openCrashGate, processLossNotice, processLossWindowMs, readLossReason } from './crashGate';

/** Losses at these times: what each was answered. */
function run(times: number[], reason: ProcessGoneReason = 'crashed'): string[] {
  // Dropping the returned gate would make every loss look like the first, and each would be
  // reloaded.
  let gate = openCrashGate;
  return times.map((at) => {
    const admission = admitReload(gate, reason, at);
    gate = admission.gate;
    return admission.decision.action;
  });
}

describe('what follows a lost page process', () => {
  // Each loss is measured from the one before it, given up on or not. With losses every 30 s, the
  // one at 60,000 is compared with 30,000, not with 0, and so is still refused. A gap of 59,999 ms
  // gives up, while one of exactly 60,000 ms reloads.
  const table: Array<[name: string, times: number[], actions: string[]]> = [
    ['a loss now and then is reloaded each time', [0, 61_000, 200_000], ['reload', 'reload', 'reload']],
    ['a page that dies 6 s after each load stops at the second loss', [0, 6_000, 12_000, 18_000], ['reload', 'giveUp', 'giveUp', 'giveUp']],
    ['a page that dies every 30 s, pulled again each time, stays given up on', [0, 30_000, 60_000, 90_000], ['reload', 'giveUp', 'giveUp', 'giveUp']],
    ['the window is under a minute', [0, processLossWindowMs - 1, 2 * processLossWindowMs + 10], ['reload', 'giveUp', 'reload']],
    ['exactly a minute later is a reload again', [0, processLossWindowMs], ['reload', 'reload']],
    ['a quiet spell starts afresh', [0, 70_000, 75_000], ['reload', 'reload', 'giveUp']],
    ['a clock set back counts as the window having passed', [100_000, 5, 10], ['reload', 'reload', 'giveUp']],
  ];
  for (const [name, times, actions] of table) {
    test(name, () => assert.deepEqual(run(times), actions));
  }

  test('giving up says the page could not be shown, why, and that a pull tries again', () => {
    const why: Array<[ProcessGoneReason, string]> = [
      ['crashed', 'crashed'],
      ['outOfMemory', 'was stopped for using too much memory'],
      ['stopped', 'was stopped'],
      ['unknown', 'ended'],
    ];
    for (const [reason, text] of why) {
      // The first loss only sets the time; the second, a second later, falls inside the window and
      // carries the notice.
      const second = admitReload(admitReload(openCrashGate, reason, 0).gate, reason, 1_000).decision;
      assert.deepEqual(second, {
        action: 'giveUp',
        notice: `This page could not be shown.\nThe page's web process ${text} again soon after it was reloaded.\nPull down to try again.`,
      });
    }
  });

  test('a reason the application does not know is read as unknown, names of Object\'s own included', () => {
    // The names that every object inherits matter because the reason is looked up in a plain
    // object: a bare lookup of 'toString' would find a function and take it for a known reason.
    for (const reason of [undefined, null, 3, '', 'CRASHED', 'toString', '__proto__', 'hasOwnProperty']) {
      assert.equal(readLossReason(reason), 'unknown', String(reason));
    }
    // The cast gets a reason past the types that they would refuse, to show that the notice reads
    // the reason again itself and does not rely on its caller.
    assert.equal(processLossNotice('toString' as ProcessGoneReason), processLossNotice('unknown'));
  });
});
