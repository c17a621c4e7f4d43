// The answers of the download and lost page process hooks, for every host's tests: what the host
// carries out and whether it says why. `hook` undefined is an application without the hook.

import type { ProcessGoneDecision } from '../../platform/webView';

/**
 * An object that contains itself, so `JSON.stringify` throws a TypeError on it. A report that
 * wrote out the bad answer that way would fail in its turn and hide the refusal these cases
 * expect.
 */
const cyclic: Record<string, unknown> = {};
cyclic['self'] = cyclic;

const throws = (): never => {
  throw new Error('the hook broke');
};

/**
 * Returning `unknown` lets the tables hold answers of the wrong shape without casts. An undefined
 * hook and a hook that returns undefined are different cases with different results.
 */
type Hook = (() => unknown) | undefined;

/**
 * Only a missing hook or the exact string `allow` saves the download. Here `reported` is the
 * opposite of `saved` throughout, so even a plain `deny` has its reason told.
 */
export const downloadAnswerCases: ReadonlyArray<{ readonly why: string; readonly hook: Hook; readonly saved: boolean; readonly reported: boolean }> = [
  { why: 'allowed', hook: () => 'allow', saved: true, reported: false },
  { why: 'no hook: every download is saved', hook: undefined, saved: true, reported: false },
  { why: 'refused', hook: () => 'deny', saved: false, reported: true },
  { why: 'a hook that answers nothing: no one allowed it', hook: () => undefined, saved: false, reported: true },
  { why: 'an answer of no known kind', hook: () => 'download', saved: false, reported: true },
  { why: 'an allow that is no text', hook: () => ({ action: 'allow' }), saved: false, reported: true },
  { why: 'a BigInt, which JSON cannot write', hook: () => BigInt(1), saved: false, reported: true },
  { why: 'a cyclic answer, which JSON cannot write', hook: () => cyclic, saved: false, reported: true },
  { why: 'a hook that throws', hook: throws, saved: false, reported: true },
];

/**
 * Expected as a whole when an answer cannot be used: a `giveUp` with a missing or numeric notice
 * is not kept in part.
 */
const givenUp: ProcessGoneDecision = { action: 'giveUp', notice: '' };

/**
 * Unlike the download hook, this one answers with an object, so the bare string `reload` is
 * refused. A missing hook also gives up, but unreported, since no answer was wrong.
 */
export const processGoneAnswerCases: ReadonlyArray<{ readonly why: string; readonly hook: Hook; readonly decision: ProcessGoneDecision; readonly reported: boolean }> = [
  { why: 'a reload', hook: () => ({ action: 'reload' }), decision: { action: 'reload' }, reported: false },
  { why: 'giving up under the application\'s notice', hook: () => ({ action: 'giveUp', notice: 'Gone.' }), decision: { action: 'giveUp', notice: 'Gone.' }, reported: false },
  { why: 'no hook: given up, since reloading without a limit can loop', hook: undefined, decision: givenUp, reported: false },
  { why: 'a hook that answers nothing', hook: () => undefined, decision: givenUp, reported: true },
  { why: 'giving up without a notice', hook: () => ({ action: 'giveUp' }), decision: givenUp, reported: true },
  { why: 'a notice that is no text', hook: () => ({ action: 'giveUp', notice: 7 }), decision: givenUp, reported: true },
  { why: 'an action of no known kind', hook: () => ({ action: 'restart' }), decision: givenUp, reported: true },
  { why: 'a bare action', hook: () => 'reload', decision: givenUp, reported: true },
  { why: 'a BigInt, which JSON cannot write', hook: () => BigInt(1), decision: givenUp, reported: true },
  { why: 'a cyclic answer, which JSON cannot write', hook: () => cyclic, decision: givenUp, reported: true },
  { why: 'a hook that throws', hook: throws, decision: givenUp, reported: true },
];
