import { test } from 'node:test';
import assert from 'node:assert/strict';
import { callHook } from './hookCalls';

test('a hook runs; its throw is reported with its cause and goes no further', () => {
  const reports: Array<[string, unknown]> = [];
  const report = (message: string, cause?: unknown): void => void reports.push([message, cause]);
  let ran = 0;
  callHook(report, 'load stop', () => void ran++);
  assert.equal(ran, 1);
  assert.deepEqual(reports, []);

  const cause = new Error('broken');
  assert.doesNotThrow(() => callHook(report, 'load stop', () => { throw cause; }));
  assert.doesNotThrow(() => callHook(report, 'created', () => { throw 'a text'; }));
  assert.deepEqual(reports, [['the load stop hook failed', cause], ['the created hook failed', 'a text']]);
});
