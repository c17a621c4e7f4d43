/*
 * Checks the two ways of running a hook so that its throw becomes a report instead of reaching the
 * caller: callHook for hooks run for their effect, askHook for those whose answer is needed.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { askHook, callHook } from './hookCalls';

test('a hook runs; its throw is reported with its cause and goes no further', () => {
  const reports: Array<[string, unknown]> = [];
  const report = (message: string, cause?: unknown): void => void reports.push([message, cause]);
  let ran = 0;
  callHook(report, 'load stop', () => void ran++);
  assert.equal(ran, 1);
  assert.deepEqual(reports, []);

  const cause = new Error('broken');
  assert.doesNotThrow(() => callHook(report, 'load stop', () => { throw cause; }));
  // A thrown value need not be an Error; the text arrives as the cause unchanged.
  assert.doesNotThrow(() => callHook(report, 'created', () => { throw 'a text'; }));
  assert.deepEqual(reports, [['the load stop hook failed', cause], ['the created hook failed', 'a text']]);
});

test('a hook asked gives its answer boxed, undefined among them, and nothing when it threw', () => {
  const reports: string[] = [];
  const report = (message: string): void => void reports.push(message);
  assert.deepEqual(askHook(report, 'download request', () => 'deny'), { answer: 'deny' });
  // The box keeps a hook that answered undefined apart from one that threw, for which the whole
  // result is undefined. Neither answer is reported, so the list below holds only the throw.
  assert.deepEqual(askHook(report, 'download request', () => undefined), { answer: undefined });
  assert.equal(askHook(report, 'download request', () => { throw new Error('broken'); }), undefined);
  assert.deepEqual(reports, ['the download request hook failed']);
});
