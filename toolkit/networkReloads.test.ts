/*
 * Drives watchNetwork with a fake network and with timers that run only when a test fires them, so
 * a wait of 30 seconds costs no time. The helper records what the application was told, the
 * reloads and the reported problems, and the tests compare those records after feeding in network
 * changes and load error answers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { NetworkChangeDecision, NetworkState } from '../platform/webView';
import { watchNetwork, type NetworkSource } from './networkReloads';

/**
 * Holds a single listener, enough for the one watch each test sets up on it.
 */
class FakeNetwork implements NetworkSource {
  available: boolean | undefined = true;
  private listener: ((available: boolean) => void) | undefined;
  current(): boolean | undefined {
    return this.available;
  }
  watch(listener: (available: boolean) => void): () => void {
    this.listener = listener;
    // Clearing the listener makes a later change reach nobody, which is how dispose shows from
    // outside.
    return () => (this.listener = undefined);
  }
  change(available: boolean): void {
    // The state is stored before the listener runs, so current() already agrees with what the
    // listener is told.
    this.available = available;
    this.listener?.(available);
  }
}

/** A view watched with fake timers; `answer` is the application's answer to every network change. */
function watched(answer: (available: boolean) => NetworkChangeDecision | undefined) {
  const monitor = new FakeNetwork();
  const told: boolean[] = [];
  const reloads: string[] = [];
  const problems: string[] = [];
  const timers = new Map<number, { ms: number; run: () => void }>();
  let nextTimer = 0;
  const askNetwork = (network: NetworkState): unknown => {
    told.push(network.available);
    return answer(network.available);
  };
  // The fake network starts as available, so the application is asked during this call: told
  // already holds true when the helper returns, and an answer of "reload" has already reloaded
  // once.
  const watch = watchNetwork(
    monitor,
    () => reloads.push('reload'),
    askNetwork,
    { start: (ms, run) => (timers.set(++nextTimer, { ms, run }), nextTimer), stop: (id) => void timers.delete(id) },
    (message) => problems.push(message),
  );
  const fire = (): void => {
    // Works on a copy and deletes each timer before running it, as a one-shot timer would go; one
    // started by a callback waits for the next fire.
    for (const [id, timer] of [...timers]) {
      timers.delete(id);
      timer.run();
    }
  };
  return { monitor, told, reloads, problems, timers, fire, watch };
}

describe('the network and the reloads the application answers with', () => {
  test('the state is told at once and at each change; a "reload" reloads at once and drops a waiting reload', () => {
    const w = watched((available) => (available ? 'reload' : 'stay'));
    w.watch.afterLoadError({ action: 'reloadAfter', ms: 30_000 });
    assert.deepEqual([...w.timers.values()].map((t) => t.ms), [30_000]);
    // Going offline answers "stay", which leaves the 30-second wait alone; it is the "reload" at
    // the return that drops it.
    w.monitor.change(false);
    w.monitor.change(true);
    assert.deepEqual(w.told, [true, false, true]);
    assert.deepEqual(w.reloads, ['reload', 'reload'], 'the first report and the return');
    assert.equal(w.timers.size, 0, 'the waiting reload went with the one done at once');
  });

  test('a reload after a wait happens once, unless a navigation starts first or the view goes', () => {
    const w = watched(() => 'stay');
    w.watch.afterLoadError({ action: 'reloadAfter', ms: 30_000 });
    w.fire();
    assert.deepEqual(w.reloads, ['reload']);
    w.watch.afterLoadError({ action: 'reloadAfter', ms: 30_000 });
    // Each of the two later waits is dropped by a different cause, this one by a navigation and
    // the next by dispose, so the second fire finds no timer.
    w.watch.navigationStarts();
    w.watch.afterLoadError({ action: 'reloadAfter', ms: 30_000 });
    w.watch.dispose();
    w.fire();
    w.monitor.change(false);
    assert.deepEqual(w.reloads, ['reload']);
    assert.deepEqual(w.told, [true], 'nothing is told after dispose');
  });

  test('a system that cannot tell the state yet is not asked about it at the start', () => {
    const monitor = new FakeNetwork();
    monitor.available = undefined;
    const told: boolean[] = [];
    // With current() undefined the start tells nothing, and the change below is the first report.
    watchNetwork(monitor, () => {}, (network) => told.push(network.available), { start: () => 0, stop: () => {} }, () => {});
    monitor.change(true);
    assert.deepEqual(told, [true]);
  });

  test('a second load error replaces the waiting reload', () => {
    const w = watched(() => 'stay');
    w.watch.afterLoadError({ action: 'reloadAfter', ms: 30_000 });
    w.watch.afterLoadError({ action: 'reloadAfter', ms: 10 });
    assert.deepEqual([...w.timers.values()].map((t) => t.ms), [10]);
    // The waiting reload is dropped before the new answer is looked at, so even "stay" cancels it.
    w.watch.afterLoadError({ action: 'stay' });
    assert.equal(w.timers.size, 0);
  });

  test('answers that are none of the contract\'s do nothing and are reported; none at all is quiet', () => {
    // This answer is given to the report at the start, which makes the one network problem in the
    // count below.
    const w = watched(() => 'later' as unknown as NetworkChangeDecision);
    const cyclic: Record<string, unknown> = { action: 'reloadAfter' };
    // An object as its own ms fails the number check, and JSON.stringify throws on the cycle just
    // as it does on a BigInt.
    cyclic['ms'] = cyclic;
    // The last two are no JSON: the report must still be written, not thrown.
    for (const bad of [null, 'reload', {}, { action: 'reloadAfter' }, { action: 'reloadAfter', ms: -1 }, { action: 'reloadAfter', ms: Number.NaN }, { action: 'reloadAfter', ms: Infinity }, { action: 'soon', ms: 5 }, { action: 'reloadAfter', ms: BigInt(5) }, cyclic]) {
      w.watch.afterLoadError(bad);
    }
    w.watch.afterLoadError(undefined);
    w.watch.afterLoadError({ action: 'stay' });
    assert.equal(w.timers.size, 0);
    assert.deepEqual(w.reloads, []);
    assert.equal(w.problems.length, 10 + 1, 'each bad load error answer, and the first network answer');
    const quiet = watched(() => undefined);
    quiet.watch.afterLoadError(undefined);
    assert.deepEqual(quiet.problems, []);
  });
});

