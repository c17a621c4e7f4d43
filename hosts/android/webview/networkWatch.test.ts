// Back online on the stand-ins, with the application's own rule answering the hooks: a first load
// that failed because the network was down is reloaded when the default network callback says it
// is back, and after the application's wait; a page that the site refused is not.

import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BackOnlineReloads, retryEveryMs } from '../../../app/backOnline';
import { makeWebViewSettings } from '../../../app/webViewConfiguration';
import type { WebViewHooks } from '../../../platform/webView';
import type { NetworkSource, ReloadTimers } from '../../../toolkit/forHosts';
import { stubState } from '../test/androidStubs';
import { createWebViewUnderTest, nativeRequest, resetWithDialler } from '../test/webViewHarness';
import { forgetSdkIntForTests } from '../native/sdk';
import { isUnreachableCode } from './networkWatch';

/** The application's rule over the hooks, as the screen wires it. */
function applicationHooks(): Partial<WebViewHooks> {
  // One instance is shared by the three hooks, because a network change can only be judged
  // together with the load that failed before it.
  const backOnline = new BackOnlineReloads();
  return {
    onLoadStop: () => backOnline.loadStopped(),
    onLoadError: (_h, _request, error) => backOnline.loadFailed(error),
    onNetworkChanged: (_h, network) => backOnline.networkChanged(network),
  };
}

const reloads = (view: { calls: Array<{ method: string }> }): number => view.calls.filter((call) => call.method === 'reload').length;
/**
 * The error goes in through onReceivedError for the start address, with the code as a number; the
 * host turns it into the text that isUnreachableCode compares.
 */
const fail = (view: ReturnType<ReturnType<typeof createWebViewUnderTest>['current']>, code: number): void =>
  view.client.onReceivedError(view, nativeRequest('https://example.com/'), { getErrorCode: () => code, getDescription: () => `net error ${code}` });

describe('back online', () => {
  beforeEach(() => resetWithDialler());

  it('registers for the default network on the main looper; its return reloads a first load that failed offline, and dispose lets go', () => {
    const view = createWebViewUnderTest(makeWebViewSettings(), applicationHooks());
    const [registered] = stubState.connectivity.callbacks;
    assert.ok(registered, 'a default network callback is registered');
    assert.ok(registered.handler instanceof android.os.Handler, 'its calls come on a handler');
    const webView = view.current();
    // The source knows no state at the start, so the loss is reported first. The later onAvailable
    // is then a return of the network and not just its first report.
    registered.callback.onLost(null);
    webView.client.onPageStarted(webView, 'https://example.com/', null);
    fail(webView, -2); // ERROR_HOST_LOOKUP, as offline
    // Being offline must not cause a reload by itself; the count stays at zero until the network
    // reports.
    assert.equal(reloads(webView), 0);
    registered.callback.onAvailable(null);
    assert.equal(reloads(webView), 1, 'reloaded when the network came back');
    registered.callback.onAvailable(null);
    assert.equal(reloads(webView), 1, 'another report of the same network reloads nothing');
    view.instance.dispose();
    assert.equal(stubState.connectivity.callbacks.length, 0, 'unregistered');
    assert.deepEqual(view.errors, []);
  });

  it('before API 26 the network is not watched', () => {
    // The level is changed before the view is created and the remembered one is dropped, so that
    // sdkInt() reads 25. Below 26 defaultNetworkSource returns its silent source and registers
    // nothing.
    stubState.sdkInt = 25;
    forgetSdkIntForTests();
    createWebViewUnderTest(makeWebViewSettings(), applicationHooks());
    assert.equal(stubState.connectivity.callbacks.length, 0);
  });

  it('a failed load is reloaded after the application\'s wait, unless the next page starts first; a refused page waits for nothing', () => {
    const timers = new Map<number, { ms: number; run: () => void }>();
    let next = 0;
    // The comma expression stores the timer under the next id and then returns that id. Ids start
    // at 1, and stop() removes the entry, so the map holds exactly the waits still pending.
    const fakeTimers: ReloadTimers = { start: (ms, run) => (timers.set(++next, { ms, run }), next), stop: (id) => void timers.delete(id) };
    // This source never calls its listener, so any reload in this test must come from a timer.
    const quiet: NetworkSource = { current: () => undefined, watch: () => () => undefined };
    const view = createWebViewUnderTest(makeWebViewSettings(), applicationHooks(), { backOnline: { network: quiet, timers: fakeTimers } });
    const webView = view.current();
    webView.client.onPageStarted(webView, 'https://example.com/', null);
    fail(webView, -6); // ERROR_CONNECT: the site is down
    assert.deepEqual([...timers.values()].map((t) => t.ms), [retryEveryMs]);
    // The loop runs over a copy because the map changes meanwhile. Each timer is removed before it
    // runs, as a real one has expired by then, and a new wait started by run() would stay in the
    // map.
    for (const [id, timer] of [...timers]) {
      timers.delete(id);
      timer.run();
    }
    assert.equal(reloads(webView), 1);
    webView.client.onPageStarted(webView, 'https://example.com/', null);
    // A second failure after the reload starts a wait again, so one timed retry does not use up
    // the rule.
    fail(webView, -8); // ERROR_TIMEOUT
    assert.equal(timers.size, 1);
    webView.client.onPageStarted(webView, 'https://example.com/', null);
    assert.equal(timers.size, 0, 'the next page start dropped the wait');
    // Code -11 is not among the four that isUnreachableCode accepts, so no timer starts even
    // though the load failed.
    fail(webView, -11); // ERROR_FAILED_SSL_HANDSHAKE: no network failure
    assert.equal(timers.size, 0);
  });

  it('tells the network\'s failures by WebViewClient\'s codes', () => {
    const cases: Array<[number, boolean]> = [[-2, true], [-6, true], [-7, true], [-8, true], [-1, false], [-4, false], [-11, false], [-12, false], [-15, false]];
    // The codes are passed as text and must match whole: "-1" is not accepted for being the start
    // of another code, and "-12" is not taken for "-2".
    assert.deepEqual(cases.map(([code]) => isUnreachableCode(String(code))), cases.map(([, unreachable]) => unreachable));
  });
});
