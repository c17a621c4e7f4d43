import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { resetStubState, stubState } from '../test/androidStubs';
import { createWebViewUnderTest, settle } from '../test/webViewHarness';
import { forgetSdkIntForTests } from '../native/sdk';
import { makeWebViewSettings } from '../../../app/webView';
import { crashLoopWindowMs } from './crashRecovery';

const crashed = { didCrash: () => true };
const killed = { didCrash: () => false };

describe('the engine\u2019s renderer gone', () => {
  beforeEach(() => {
    resetStubState();
    forgetSdkIntForTests();
  });

  it('keeps the application alive: a new view takes the old one\u2019s place and loads the last address, under the same handle', async () => {
    const view = createWebViewUnderTest(makeWebViewSettings());
    const first = view.current();
    const target = view.layout.target; // found by the layout's first measure
    first.client.onPageStarted(first, 'https://example.com/shop', null);
    first.client.doUpdateVisitedHistory(first, 'https://example.com/shop#cart', false);

    assert.equal(first.client.onRenderProcessGone(first, killed), true, 'false would end the application');
    const second = view.current();
    assert.notEqual(second, first);
    assert.equal(first.destroyed, true);
    assert.equal(first.parent, null, 'the dead view left the hierarchy');
    assert.equal(view.layout.children.length, 1, 'the refresh layout keeps one content child, which holds the new view');
    assert.equal(second.parent, target, 'inside the view the refresh layout measures and lays out');
    assert.deepEqual(second.loaded, ['https://example.com/shop#cart']);
    assert.deepEqual(second.settings.calls, first.settings.calls, 'the configuration is applied to the new view');
    assert.equal(view.handles.length, 1, 'no second created hook');

    const [handle] = view.handles;
    second.history.canGoBack = true;
    assert.equal(await handle!.canGoBack(), true);
    await handle!.reload();
    assert.equal(second.calls.at(-1)?.method, 'reload');
    second.chromeClient.onProgressChanged(second, 30);
    first.chromeClient.onProgressChanged?.(first, 99);
    assert.deepEqual(view.events, ['progress 30'], 'the new view reports, the dead one never again');
    assert.equal(view.layout.scrollUpCallback.canChildScrollUp(view.layout, second), false);
    second.scrolledDown = true;
    assert.equal(view.layout.scrollUpCallback.canChildScrollUp(view.layout, second), true, 'the pull asks the new view whether it scrolls');
    await settle();
    assert.equal(view.errors.length, 1, 'the loss is reported once');
  });

  it('shows an error page instead of looping when the renderer goes again soon after, and a pull tries the address again', async () => {
    const view = createWebViewUnderTest(makeWebViewSettings());
    stubState.uptime = 10_000;
    view.current().client.onRenderProcessGone(view.current(), crashed);
    stubState.uptime += crashLoopWindowMs - 1;
    const second = view.current();
    assert.equal(second.client.onRenderProcessGone(second, crashed), true);
    const third = view.current();
    assert.equal(third.loaded.length, 1);
    assert.match(third.loaded[0]!, /^text\/html page/, 'the host\u2019s own page, not the address again');
    third.client.onPageStarted(third, 'about:blank', null);

    await view.handles[0]!.reload();
    assert.deepEqual(third.loaded.slice(1), ['https://example.com/'], 'a pull loads the address that crashed, not the error page');

    stubState.uptime += crashLoopWindowMs;
    third.client.onRenderProcessGone(third, crashed);
    assert.deepEqual(view.current().loaded, ['https://example.com/'], 'a loss long after the last one reloads again');
  });

  it('pauses the new view when the loss happens in the background', () => {
    let listener: ((inBackground: boolean) => void) | undefined;
    const view = createWebViewUnderTest(makeWebViewSettings(), {}, { onBackground: (l) => ((listener = l), () => undefined) });
    listener!(true);
    view.current().client.onRenderProcessGone(view.current(), killed);
    assert.ok(view.current().calls.some((call) => call.method === 'onPause'));
  });
});
