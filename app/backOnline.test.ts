/*
 * Feeds sequences of page and network events through the reload rule and compares the action after
 * each event with a short text. The rule is a pure function, so the tests need no timers: a wait
 * is only a number in the action, and the next event stands for whatever happened afterwards. One
 * table covers the short sequences, and a last test covers the limit on timed reloads.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { freshBackOnline, nextBackOnline, retryEveryMs, timedRetriesAtMost, type BackOnlineAction, type BackOnlineEvent } from './backOnline';

const pulled: BackOnlineEvent = { t: 'pulled' };
const stopped: BackOnlineEvent = { t: 'loadStopped' };
const down: BackOnlineEvent = { t: 'loadFailed', unreachable: true };
const refused: BackOnlineEvent = { t: 'loadFailed', unreachable: false };
const online: BackOnlineEvent = { t: 'network', available: true };
const offline: BackOnlineEvent = { t: 'network', available: false };

/** The action each event led to, in short: '-' nothing, 'now', or the wait in seconds. */
function run(events: readonly BackOnlineEvent[]): string[] {
  // The state is carried from one event to the next, so an expected entry depends on all the
  // events before it in its row.
  let state = freshBackOnline;
  return events.map((event) => {
    const next = nextBackOnline(state, event);
    state = next.state;
    return short(next.action);
  });
}

function short(action: BackOnlineAction): string {
  if (action.t === 'none') return '-';
  if (action.t === 'reloadNow') return 'now';
  return `${action.ms / 1000}s`;
}

/**
 * Taken from the constant, so the expected waits follow a change to it: 30,000 ms reads as '30s'.
 */
const every = retryEveryMs / 1000;
const times = <T>(count: number, item: T): T[] => Array.from({ length: count }, () => item);

describe('reloading a page that could not be reached', () => {
  // Each row gives one expected text per event. A failed load is retried only for a first load, a
  // reload or a failure already being retried: [stopped, down] gives '-' for the failure, while
  // [stopped, pulled, down] gives '30s' because the pull marks the load as a reload.
  const cases: Array<[string, BackOnlineEvent[], string[]]> = [
    ['the first load fails with the network away: retried every 30 s, and at once when it comes back',
      [offline, down, down, online], ['-', `${every}s`, `${every}s`, 'now']],
    ['the network is there but the site is down: timed reloads only', [online, down, down, online], ['-', `${every}s`, `${every}s`, '-']],
    ['a reload that gets through ends the retries', [offline, down, online, stopped, offline, online], ['-', `${every}s`, 'now', '-', '-', '-']],
    ['a page the site refused is not retried', [refused, offline, online], ['-', '-', '-']],
    ['a link to a site that is down, after a page loaded, is left to the person', [stopped, down, offline, online], ['-', '-', '-', '-']],
    ['a pull that fails with the site down is retried', [stopped, pulled, down, offline, online], ['-', '-', `${every}s`, '-', 'now']],
    ['a failure while the network was never reported: its first report counts as its return', [down, online], [`${every}s`, 'now']],
    ['reports of the network being there, one after another, reload once', [offline, down, online, online, online], ['-', `${every}s`, 'now', '-', '-']],
    ['the network leaving and coming back again reloads again', [offline, down, online, down, offline, online], ['-', `${every}s`, 'now', `${every}s`, '-', 'now']],
    ['a failure of another kind while retrying ends the retries', [down, refused, offline, online], [`${every}s`, '-', '-', '-']],
  ];
  for (const [name, events, expected] of cases) {
    test(name, () => assert.deepEqual(run(events), expected));
  }

  test(`the timed reloads stop after ${timedRetriesAtMost}; the network's return still reloads, and a pull starts the count afresh`, () => {
    // Two failures beyond the limit: the first ten are answered with a wait, the last two with
    // nothing.
    const failures = times(timedRetriesAtMost + 2, down);
    // The used-up count stays in the state, so the network's return still reloads, yet the failure
    // after it gets no new wait. Only the pull clears the count, and the second run of failures
    // then gets ten waits again.
    const actions = run([offline, ...failures, online, down, pulled, ...failures]);
    const timed = [...times(timedRetriesAtMost, `${every}s`), '-', '-'];
    assert.deepEqual(actions, ['-', ...timed, 'now', '-', '-', ...timed]);
  });
});
