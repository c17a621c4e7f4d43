import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { admitDownload, noteDownloadGesture, openDownloadGate, type DownloadGate } from './downloadGate';
import { redirectAfterGestureMs, ungesturedHandOffIntervalMs } from './handOffGate';

type Event = [at: number, what: 'download' | 'tap' | 'scripted navigation'];

/** The times of the downloads that were saved. */
function run(events: Event[], gate: DownloadGate = openDownloadGate): number[] {
  const saved: number[] = [];
  for (const [at, what] of events) {
    if (what === 'download') {
      const admission = admitDownload(gate, at);
      gate = admission.gate;
      if (admission.admitted) saved.push(at);
    } else {
      gate = noteDownloadGesture(gate, { hasGesture: what === 'tap', isRedirect: false }, at);
    }
  }
  return saved;
}

describe('download gate', () => {
  test('a script that downloads in a loop saves one file per interval, however long it goes on', () => {
    const flood = Array.from({ length: 1000 }, (_, i): Event => [i * 10, 'download']);
    const expected = Array.from({ length: 10_000 / ungesturedHandOffIntervalMs }, (_, i) => i * ungesturedHandOffIntervalMs);
    assert.deepEqual(run(flood), expected);
  });

  test('what the person started is saved, during a flood too, once per tap', () => {
    const table: Array<[name: string, events: Event[], saved: number[]]> = [
      ['a tapped link in the middle of a flood', [[0, 'download'], [100, 'download'], [200, 'tap'], [300, 'download'], [400, 'download']], [0, 300]],
      ['two taps, two files', [[0, 'tap'], [10, 'download'], [20, 'tap'], [30, 'download'], [40, 'download']], [10, 30, 40]],
      ['a slow server still counts as the tap', [[0, 'download'], [1, 'tap'], [redirectAfterGestureMs, 'download']], [0, redirectAfterGestureMs]],
      ['a tap long ago is no longer the person\'s', [[0, 'tap'], [1, 'download'], [2, 'tap'], [2 + redirectAfterGestureMs, 'download'], [3 + redirectAfterGestureMs, 'download']], [1, 2 + redirectAfterGestureMs]],
      ['a scripted navigation is no tap', [[0, 'download'], [100, 'scripted navigation'], [200, 'download']], [0]],
    ];
    for (const [name, events, saved] of table) assert.deepEqual(run(events), saved, name);
  });

  test('a clock set back does not hold downloads back until it catches up', () => {
    assert.deepEqual(run([[100_000, 'download'], [1_000, 'download']]), [100_000, 1_000]);
  });
});
