/*
 * Drives a web view built by the harness through the loss of its renderer, calling the stub
 * clients' callbacks by hand in place of the engine. A test usually lets a page start on the
 * current view, reports the loss through `onRenderProcessGone`, and then asks `view.current()`
 * again, because the host has put another view there. What the application's hook answered decides
 * what that second view loads: the lost address or a notice page. The stubs record loads, calls
 * and settings on module-wide state, so it has to be reset before a view is created.
 */
import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { resetStubState, stubState, StubPermissionRequest } from '../test/androidStubs';
import { resetSiteStubs, siteStubs } from '../test/siteStubs';
import { createFullScreen } from '../host/fullScreen';
import { interceptSystemBack } from '../host/systemBack';
import { createWebViewUnderTest, settle } from '../test/webViewHarness';
import { forgetSdkIntForTests } from '../native/sdk';
import { makeWebViewSettings } from '../../../app/webViewConfiguration';
import type { ProcessGone, ProcessGoneDecision } from '../../../platform/webView';
import { createSitePolicy } from '../../../app/sitePolicy';
import { processLossNotice } from '../../../app/crashGate';
import { permissionDecision } from '../../../app/permissions';
import { processGoneAnswerCases } from '../../../toolkit/testCases/hookAnswers';

/**
 * These two stand in for the engine's loss detail, of which the page client reads nothing but
 * `didCrash()`. The killed one reaches the hook as the reason 'outOfMemory'.
 */
const crashed = { didCrash: () => true };
const killed = { didCrash: () => false };
const reload = (): ProcessGoneDecision => ({ action: 'reload' });

/* eslint-disable @typescript-eslint/no-explicit-any */

const messages = (errors: unknown[]) => errors.map((error) => String((error as Error).message));

describe('the engine\u2019s renderer gone', () => {
  beforeEach(() => {
    // The stubs count views across tests: the last test expects exactly two, which holds only from
    // an empty state.
    resetStubState();
    forgetSdkIntForTests();
  });

  it('keeps the application alive: on reload a new view takes the old one\u2019s place and loads the last address, under the same handle', async () => {
    const losses: ProcessGone[] = [];
    // The comma expression notes the loss and then yields the decision, so the hook still answers
    // reload.
    const view = createWebViewUnderTest(makeWebViewSettings(), { onProcessGone: (_h, loss) => (losses.push(loss), reload()) });
    const first = view.current();
    const target = view.layout.target; // found by the layout's first measure
    first.client.onPageStarted(first, 'https://example.com/shop', null);
    // The history call moves the address to `#cart` without a new page. The loss must therefore
    // report and reload this address, not the one `onPageStarted` gave.
    first.client.doUpdateVisitedHistory(first, 'https://example.com/shop#cart', false);

    assert.equal(first.client.onRenderProcessGone(first, killed), true, 'false would end the application');
    assert.deepEqual(losses, [{ reason: 'outOfMemory', url: 'https://example.com/shop#cart' }]);
    const second = view.current();
    assert.notEqual(second, first);
    assert.equal(first.destroyed, true);
    assert.equal(first.parent, null, 'the dead view left the hierarchy');
    assert.equal(view.layout.children.length, 1, 'the refresh layout keeps one content child, which holds the new view');
    assert.equal(second.parent, target, 'inside the view the refresh layout measures and lays out');
    assert.deepEqual(second.loaded, ['https://example.com/shop#cart']);
    // Compares the recorded setter calls of both views, so a setting applied only when the first
    // view was made would show here.
    assert.deepEqual(second.settings.calls, first.settings.calls, 'the configuration is applied to the new view');
    assert.equal(view.handles.length, 1, 'no second created hook');

    const [handle] = view.handles;
    // Only the new view is given history, so a true answer from the handle made before the loss
    // proves that it now speaks to that view.
    second.history.canGoBack = true;
    assert.equal(await handle!.canGoBack(), true);
    await handle!.reload();
    assert.equal(second.calls.at(-1)?.method, 'reload');
    second.chromeClient.onProgressChanged(second, 30);
    // A late report from the dead view: had it still an owner, 'progress 99' would stand in the
    // events beside 'progress 30'.
    first.chromeClient.onProgressChanged?.(first, 99);
    assert.deepEqual(view.events, ['progress 30'], 'the new view reports, the dead one never again');
    assert.equal(view.layout.scrollUpCallback.canChildScrollUp(view.layout, second), false);
    second.scrolledDown = true;
    assert.equal(view.layout.scrollUpCallback.canChildScrollUp(view.layout, second), true, 'the pull asks the new view whether it scrolls');
    await settle();
    assert.deepEqual(messages(view.errors), ["The page's renderer was ended by the system for memory while it showed https://example.com/shop#cart"]);
  });

  it('on give up shows the application\u2019s notice as text in the new view, and a pull tries the lost address again', async () => {
    // The line break and the tags are there on purpose: the break must come through as it is, the
    // angle brackets as `&#60;` and `&#62;`.
    const view = createWebViewUnderTest(makeWebViewSettings(), { onProcessGone: () => ({ action: 'giveUp', notice: 'This page keeps stopping.\n<b>Pull</b> to try again.' }) });
    const first = view.current();
    first.client.onPageStarted(first, 'https://example.com/heavy', null);
    first.client.onPageCommitVisible(first, 'https://example.com/heavy');
    assert.equal(first.client.onRenderProcessGone(first, crashed), true);
    const second = view.current();
    assert.equal(second.loaded.length, 1);
    assert.match(second.loaded[0]!, /^text\/html page/, 'the notice, not the address again');
    assert.ok(second.documents[0]!.includes('This page keeps stopping.\n&#60;b&#62;Pull&#60;/b&#62; to try again.'), 'the notice is text, not markup');
    // The notice's own page: it is no page of the site, and the loss stays given up on.
    second.client.onPageStarted(second, 'about:blank', null);
    // The notice goes through the same callbacks as a page, under about:blank. If the host took
    // that for the page's address, the pull below would load about:blank instead of the lost one.
    second.client.doUpdateVisitedHistory(second, 'about:blank', false);
    second.client.onPageCommitVisible(second, 'about:blank');
    second.client.onPageFinished(second, 'about:blank');
    assert.deepEqual(view.events, [], 'the notice is no load stop');

    await view.handles[0]!.reload();
    // The first entry is the notice itself, so the slice leaves what the pull added.
    assert.deepEqual(second.loaded.slice(1), ['https://example.com/heavy'], 'a pull loads the address that was lost, not the notice');
    // Until the lost page has started and committed again, a reload means loading its address;
    // afterwards it is the engine's own `reload`, as the last check shows.
    second.client.onPageStarted(second, 'https://example.com/heavy', null);
    second.client.onPageCommitVisible(second, 'https://example.com/heavy');
    await view.handles[0]!.reload();
    assert.equal(second.calls.at(-1)?.method, 'reload', 'once the page is back a pull reloads it as usual');
  });

  it('with the application\u2019s policy, stops at the second loss of a page that dies 6 s after each load', () => {
    const policy = createSitePolicy({ startAddress: 'https://example.com/' });
    // The policy takes the time as an argument, so the test moves this clock instead of waiting.
    let now = 0;
    const view = createWebViewUnderTest(makeWebViewSettings(), { onProcessGone: (_h, loss) => policy.processGone(loss, now) });
    const shows = (at: number) => {
      now = at;
      const page = view.current();
      page.client.onPageStarted(page, 'https://example.com/video', null);
      page.client.onPageCommitVisible(page, 'https://example.com/video');
    };
    // Returns the view that replaced the dead one, because `view.current()` is asked again after
    // the loss.
    const dies = (at: number) => {
      now = at;
      view.current().client.onRenderProcessGone(view.current(), crashed);
      return view.current();
    };

    shows(0);
    assert.deepEqual(dies(6_000).loaded, ['https://example.com/video'], 'the first loss reloads');
    shows(6_500);
    // The losses come at 6,000 and 12,500 ms, 6,500 ms apart, which the policy answers with giving
    // up. The one at 86,000 ms comes 73,500 ms after the second and is reloaded.
    const notice = dies(12_500);
    assert.deepEqual(notice.loaded.map((load) => load.startsWith('text/html')), [true], 'the second, 6.5 s later, gives up');
    // The notice page escapes apostrophes too, so the expected text is escaped the same way before
    // it is looked for.
    assert.ok(notice.documents[0]!.includes(processLossNotice('crashed').replace("'", '&#39;')), 'under the application\u2019s notice');

    // Not awaited: the load must already be recorded when the call returns, as the next line reads
    // it at once.
    void view.handles[0]!.reload();
    assert.deepEqual(notice.loaded.slice(1), ['https://example.com/video'], 'a pull tries again');
    shows(80_000);
    assert.deepEqual(dies(86_000).loaded, ['https://example.com/video'], 'a loss more than a minute after the last is reloaded again');
  });

  it('gives up under an empty notice when the application cannot answer, and says why', () => {
    const roads: Array<[name: string, hook: (() => ProcessGoneDecision) | undefined, reported: RegExp | undefined]> = [
      ['no hook', undefined, undefined],
      ['a hook that throws', () => { throw new Error('boom'); }, /process gone hook failed/],
      ['an answer of no known kind', () => ({ action: 'restart' }) as never, /answered \{"action":"restart"\}/],
      ['a give up without a notice', () => ({ action: 'giveUp' }) as never, /neither reload nor giveUp/],
    ];
    for (const [name, hook, reported] of roads) {
      // `beforeEach` runs once for the whole test, so the loop clears the stubs for each road
      // itself.
      resetStubState();
      const view = createWebViewUnderTest(makeWebViewSettings(), hook ? { onProcessGone: hook } : {});
      view.current().client.onRenderProcessGone(view.current(), crashed);
      const shown = view.current();
      assert.match(shown.loaded[0] ?? '', /^text\/html page/, name);
      assert.ok(shown.documents[0]!.includes('<body></body>'), `${name}: an empty notice`);
      // The loss itself is reported in every case; a second error gives the reason the hook's
      // answer could not be used. Having no hook is no error, hence one.
      assert.equal(view.errors.length, reported ? 2 : 1, name);
      if (reported) assert.match(messages(view.errors)[1]!, reported, name);
    }
  });

  it('carries out the hook\u2019s answer as every host reads it, and says why it gave up on one it cannot use', () => {
    for (const { why, hook, decision, reported } of processGoneAnswerCases) {
      resetStubState();
      const view = createWebViewUnderTest(makeWebViewSettings(), hook ? { onProcessGone: hook as never } : {});
      view.current().client.onRenderProcessGone(view.current(), crashed);
      const shown = view.current();
      // No page has started in this view, so the address reloaded is the one it was created with.
      if (decision.action === 'reload') assert.deepEqual(shown.loaded, ['https://example.com/'], why);
      else assert.ok(shown.documents[0]!.includes(`<body>${decision.notice}</body>`), why);
      assert.equal(view.errors.length, reported ? 2 : 1, why);
    }
  });

  it('leaves the dead page\u2019s full screen and answers its dialogs, since its clients will never end them', () => {
    resetSiteStubs();
    // The activity is fetched through a function because `view` has no value until this call
    // returns.
    const view = createWebViewUnderTest(makeWebViewSettings(), { onProcessGone: reload }, { fullScreen: createFullScreen(() => view.activity as never) });
    const activity = view.activity;
    const decor = new (android.widget.FrameLayout as any)(activity);
    (activity.window as any).getDecorView = () => decor;
    const appBacks: string[] = [];
    // Registered before full screen begins, so that the back press at the end reaches it only if
    // full screen no longer takes it.
    interceptSystemBack(activity as never, () => appBacks.push('back'));
    const first = view.current();
    const told: string[] = [];
    first.chromeClient.onShowCustomView(new (android.widget.FrameLayout as any)(activity), { onCustomViewHidden: () => told.push('hidden') });
    // The stub runs no scripts, so the test itself gives the answer that the host's last
    // evaluation waits for.
    (first as any).evaluations.at(-1).callback.onReceiveValue('[1920,1080]');
    const answers: string[] = [];
    first.chromeClient.onJsConfirm(first, 'https://example.com/', 'Leave?', { confirm: () => answers.push('confirm'), cancel: () => answers.push('cancel') });

    first.client.onRenderProcessGone(first, crashed);
    first.chromeClient.onHideCustomView(); // too late: the dead view's clients are detached
    assert.deepEqual([decor.children, siteStubs.bars.at(-1), (activity as any).requestedOrientation], [[], 'show 7', -1], 'no overlay, the bars back, the screen turns again');
    assert.deepEqual([answers, siteStubs.dialogs.map((dialog) => dialog.showing)], [['cancel'], [false]]);
    assert.deepEqual(told, [], 'the dead engine is not called');
    activity.pressBack();
    assert.deepEqual(appBacks, ['back'], 'back is the application\u2019s again');
  });

  it('neither asks the person nor answers for a permission the dead page was asking for', async () => {
    const view = createWebViewUnderTest(makeWebViewSettings(), { onProcessGone: reload, onPermissionRequest: (_h, request) => permissionDecision(request, 'https://example.com/') });
    view.activity.permissionAnswers = undefined;
    const first = view.current();
    const native = new StubPermissionRequest('https://example.com/', ['android.webkit.resource.VIDEO_CAPTURE']);
    first.chromeClient.onPermissionRequest(native);
    // The loss follows in the same turn as the request, before an asynchronous decision can
    // arrive; the two settles then give a late one time to show itself.
    first.client.onRenderProcessGone(first, crashed);
    await settle();
    await settle();
    assert.deepEqual([view.activity.asked, native.granted, native.denied], [[], undefined, false]);
  });

  it('pauses the new view when the loss happens in the background', () => {
    let listener: ((inBackground: boolean) => void) | undefined;
    const view = createWebViewUnderTest(makeWebViewSettings(), { onProcessGone: reload }, { onBackground: (l) => ((listener = l), () => undefined) });
    // The change to the background comes before the new view exists, so that view gets no such
    // event and must be paused as it takes over.
    listener!(true);
    view.current().client.onRenderProcessGone(view.current(), killed);
    assert.ok(view.current().calls.some((call) => call.method === 'onPause'));
  });

  it('ignores a loss reported for a view that is no longer the page\u2019s', () => {
    const view = createWebViewUnderTest(makeWebViewSettings(), { onProcessGone: reload });
    const first = view.current();
    first.client.onRenderProcessGone(first, crashed);
    const second = view.current();
    // The answer must still be true, since false would end the application, but no third view may
    // be made.
    assert.equal(first.client.onRenderProcessGone(first, crashed), true);
    assert.equal(view.current(), second);
    assert.equal(stubState.webViews.length, 2);
  });
});
