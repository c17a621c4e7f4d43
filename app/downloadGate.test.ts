/*
 * Replays timed lists of downloads and navigations through the download gate and compares the
 * times of the saved downloads with the expected ones. Each gate call returns a new gate, so the
 * replay helper carries the latest one from event to event. Times are plain numbers passed in, so
 * no test waits for a real clock. A page's own `data:` download in a row is there to spend the
 * pace, after which a tapped address has to get through on its own.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { admitDownload, downloadAfterGestureMs, noteNavigation, openDownloadGate, type DownloadGate } from './downloadGate';
import { redirectAfterGestureMs, ungesturedHandOffIntervalMs } from './handOffGate';

type Event = [at: number, what: 'download' | 'tap' | 'redirect' | 'scripted navigation', address: string];

/** The times of the downloads that were saved. */
function run(events: Event[], gate: DownloadGate = openDownloadGate): number[] {
  const saved: number[] = [];
  for (const [at, what, address] of events) {
    if (what === 'download') {
      const admission = admitDownload(gate, address, at);
      // Carried on because an admission spends something, either the noted address or the
      // interval; the old gate would admit the next download again.
      gate = admission.gate;
      if (admission.admitted) saved.push(at);
    } else {
      // A scripted navigation sets neither fact, so the gate notes no address for it.
      gate = noteNavigation(gate, address, { hasGesture: what === 'tap', isRedirect: what === 'redirect' }, at);
    }
  }
  return saved;
}

const invoice = 'https://cdn.example.net/invoice.pdf';
/**
 * The end is left out: `flood(0, 100)` downloads at 0, 10 and so on to 90. The addresses differ
 * from the invoice's, so these downloads can only go by the pace.
 */
const flood = (from: number, to: number, step = 10): Event[] =>
  Array.from({ length: (to - from) / step }, (_, i): Event => [from + i * step, 'download', `data:application/octet-stream,${i}`]);

describe('download gate', () => {
  test('a script that downloads in a loop saves one file per interval, however long it goes on', () => {
    // With an interval of 5,000 this is [0, 5000]: the download at 4,990 is still held, the one at
    // 5,000 is not.
    const expected = Array.from({ length: 10_000 / ungesturedHandOffIntervalMs }, (_, i) => i * ungesturedHandOffIntervalMs);
    assert.deepEqual(run(flood(0, 10_000)), expected);
  });

  test('the download of an address the person navigated to is saved, in the middle of a flood too', () => {
    // In the 'each tap once' row the download at 2 removes the noted address, so the one at 3
    // falls to the pace, spent at 0, and is held. Two taps leave two entries for the same address,
    // and each download takes one.
    const table: Array<[name: string, events: Event[], saved: number[]]> = [
      ['a tapped link, while the flood goes on', [...flood(0, 100), [100, 'tap', invoice], ...flood(100, 300), [300, 'download', invoice]], [0, 300]],
      ['with a fragment', [[0, 'tap', `${invoice}#page=2`], [1, 'download', 'data:,x'], [10, 'download', invoice]], [1, 10]],
      ['a redirect soon after the tap', [[0, 'download', 'data:,x'], [1, 'tap', 'https://site.example/get'], [2, 'redirect', invoice], [50, 'download', invoice]], [0, 50]],
      ['a slow server', [[0, 'download', 'data:,x'], [1, 'tap', invoice], [downloadAfterGestureMs, 'download', invoice]], [0, downloadAfterGestureMs]],
      ['each tap once', [[0, 'download', 'data:,x'], [1, 'tap', invoice], [2, 'download', invoice], [3, 'download', invoice]], [0, 2]],
      ['two taps, two files', [[0, 'download', 'data:,x'], [1, 'tap', invoice], [2, 'tap', invoice], [3, 'download', invoice], [4, 'download', invoice]], [0, 3, 4]],
    ];
    for (const [name, events, saved] of table) assert.deepEqual(run(events), saved, name);
  });

  test('what the person did not navigate to is paced: another address, a scripted navigation, a redirect without a tap, a tap long ago', () => {
    // Both late rows sit exactly on the limit, which is already outside the window: a tap at 1 and
    // a download at 10,001 are 10,000 apart, and `within` needs less.
    const table: Array<[name: string, events: Event[]]> = [
      ['another address', [[1, 'tap', 'https://site.example/page'], [2, 'download', invoice]]],
      ['a scripted navigation', [[1, 'scripted navigation', invoice], [2, 'download', invoice]]],
      ['a redirect without a tap', [[1, 'redirect', invoice], [2, 'download', invoice]]],
      ['a redirect long after the tap', [[1, 'tap', 'https://site.example/get'], [1 + redirectAfterGestureMs, 'redirect', invoice], [2 + redirectAfterGestureMs, 'download', invoice]]],
      ['a tap long ago', [[1, 'tap', invoice], [1 + downloadAfterGestureMs, 'download', invoice]]],
    ];
    for (const [name, events] of table) {
      // A page's own download just before uses up the pace.
      const [last, ...before] = [...events].reverse() as [Event, ...Event[]];
      // The extra download goes after the navigations and 1 ms before the last event, so times
      // never run backwards. Without it the pace would be unspent and would admit the last
      // download itself.
      assert.deepEqual(run([...before.reverse(), [last[0] - 1, 'download', 'data:,x'], last]), [last[0] - 1], name);
    }
  });

  test('a clock set back does not hold downloads back until it catches up', () => {
    assert.deepEqual(run([[100_000, 'download', 'data:,a'], [1_000, 'download', 'data:,b']]), [100_000, 1_000]);
  });
});
