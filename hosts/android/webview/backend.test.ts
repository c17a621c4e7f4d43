import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { resetStubState, stubState, StubActivity, StubPermissionRequest, type StubWebView } from '../test/androidStubs';
import { forgetSdkIntForTests } from '../native/sdk';
import { RefreshControl, type NavigationDecision, type PermissionDecision, type WebViewHandle, type WebViewHooks, type WebViewParams } from '../../../platform/webView';
import { makeWebViewSettings } from '../../../app/webViewConfiguration';
import { createRuntimePermissions } from '../host/runtimePermissions';
import { reportInto } from '../test/webViewHarness';
import { createAndroidWebViewBackend } from './backend';
import { probeMarker } from './pullProbe';
import { reportGraceMs } from './pullGate';

/**
 * Android's own names for the resources a page can request. In the cases below camera and
 * microphone each need a runtime permission from the person, while midi needs none and so covers a
 * grant without asking.
 */
const camera = 'android.webkit.resource.VIDEO_CAPTURE';
const microphone = 'android.webkit.resource.AUDIO_CAPTURE';
const midi = 'android.webkit.resource.MIDI_SYSEX';

/**
 * setImmediate fires only after the queued promise callbacks have drained, so one await carries a
 * chain of already resolved promises to its end.
 */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

interface Harness {
  readonly activity: StubActivity;
  readonly webView: StubWebView;
  readonly events: string[];
  readonly errors: unknown[];
  readonly refresh: RefreshControl;
  readonly instance: ReturnType<ReturnType<typeof createAndroidWebViewBackend>['create']>;
  handle(): WebViewHandle;
}

/**
 * Facts are methods rather than properties because the back-end reads them through Java getters.
 * Passing false as the second argument makes the request a sub-frame's; gesture and redirect stay
 * fixed.
 */
function request(url: string, isForMainFrame = true) {
  return {
    getUrl: () => ({ toString: () => url }),
    getMethod: () => 'GET',
    getRequestHeaders: () => null,
    isForMainFrame: () => isForMainFrame,
    isRedirect: () => false,
    hasGesture: () => true,
  };
}

/**
 * The test's hooks are spread after the logging ones, so a given hook replaces its logging twin
 * and that event no longer appears in events. Replacing onCreated would also leave handle()
 * undefined. paramsOverride comes last and replaces whole parameters: an initialRequest given
 * there is not merged with the default one.
 */
function createWebView(hooks: Partial<WebViewHooks> = {}, paramsOverride: Partial<WebViewParams> = {}): Harness {
  const activity = new StubActivity();
  const events: string[] = [];
  const errors: unknown[] = [];
  let handle: WebViewHandle | undefined;
  // The control has to exist before the view does, so the callback looks up handle when a refresh
  // happens, not when the control is built; until onCreated has run there is nothing to reload.
  const refresh = new RefreshControl({ enabled: true, color: 0xff2196f3 }, () => {
    events.push('refresh');
    return handle?.reload();
  });
  const backend = createAndroidWebViewBackend({
    context: () => activity as never,
    runtimePermissions: createRuntimePermissions(() => activity as never),
    report: reportInto(errors),
  });
  const instance = backend.create({
    initialRequest: { url: 'https://example.com/' },
    settings: makeWebViewSettings(),
    gestureClaims: new Set([{ gesture: 'horizontalDrag', devices: 'all' }]),
    refreshControl: refresh,
    hooks: {
      onCreated: (h) => {
        handle = h;
        // Stores the number of loads at the moment of the hook, which turns an order of steps into
        // text: "0 loads started" can only be logged if created came before the first loadUrl.
        events.push(`created, ${stubState.webViews[0]?.loaded.length ?? 0} loads started`);
      },
      onProgressChanged: (_h, percent) => events.push(`progress ${percent}`),
      onLoadStop: (_h, url) => events.push(`stop ${url}`),
      onLoadError: (_h, req, error) => void events.push(`error ${req.url} ${error.type}`),
      ...hooks,
    },
    ...paramsOverride,
  });
  // Index 0 is this view only if the stub state was reset since the last creation; without that,
  // the tests would drive an earlier view.
  return { activity, webView: stubState.webViews[0]!, events, errors, refresh, instance, handle: () => handle! };
}

describe('the Android web view back-end', () => {
  beforeEach(() => {
    resetStubState();
    forgetSdkIntForTests();
  });

  it('reports created once, after the refresh control is connected and before loading, then the page\u2019s events', () => {
    const { webView, events, refresh, instance } = createWebView();
    const refreshLayout = instance.view as unknown as { refreshing: boolean; colors: number[]; enabled: boolean };
    assert.deepEqual(events, ['created, 0 loads started']);
    assert.deepEqual(webView.loaded, ['https://example.com/']);
    // Set by hand, as a finished pull would leave it. endRefreshing is not awaited, so the check
    // below also requires the spinner to stop within the call itself.
    refreshLayout.refreshing = true;
    void refresh.endRefreshing();
    assert.equal(refreshLayout.refreshing, false, 'end refreshing reaches the native layout once created');
    // Java colours are signed 32-bit ints, and "| 0" makes the same conversion: 0xff2196f3 is
    // 4280391411 as a JavaScript number and -14575885 as an int.
    assert.deepEqual(refreshLayout.colors, [0xff2196f3 | 0]);
    assert.equal(refreshLayout.enabled, true);

    webView.chromeClient.onProgressChanged(webView, 45);
    webView.client.onPageStarted(webView, 'https://example.com/', null);
    webView.client.onPageFinished(webView, 'https://example.com/');
    assert.deepEqual(events.slice(1), ['progress 45', 'stop https://example.com/']);
  });

  it('refuses, before any view exists, a first load it could only start otherwise than asked', () => {
    // The second case has an empty body and no method, so it is the presence of a body that
    // refuses the load, not its length.
    const refused: Array<[what: string, initialRequest: WebViewParams['initialRequest'], says: RegExp]> = [
      ['a POST', { url: 'https://example.com/login', method: 'POST', body: new Uint8Array([1]) }, /plain GET/],
      ['a body', { url: 'https://example.com/', body: new Uint8Array(0) }, /plain GET/],
      ['no address', { url: '' }, /initialRequest\.url/],
    ];
    for (const [what, initialRequest, says] of refused) {
      // Resetting per case makes the count of web views below speak for this case alone: zero
      // means the refusal came before any native view was built.
      resetStubState();
      assert.throws(() => createWebView({}, { initialRequest }), (error: Error) => error instanceof TypeError && says.test(error.message) && /Android web view/.test(error.message), what);
      assert.equal(stubState.webViews.length, 0, `${what}: nothing was made`);
    }
    resetStubState();
    // The lower-case method shows that GET is recognised whatever its case.
    const { webView } = createWebView({}, { initialRequest: { url: 'https://example.com/', method: 'get', headers: { 'X-From': 'app' } } });
    assert.deepEqual(webView.loaded, ['https://example.com/'], 'a GET with headers goes ahead');
  });

  it('reports a failed main-frame load as an error and not also as a stop; sub-frame errors not at all', () => {
    const { webView, events } = createWebView();
    webView.client.onPageStarted(webView, 'https://example.com/a', null);
    webView.client.onReceivedError(webView, request('https://ads.example/frame', false), { getErrorCode: () => -2, getDescription: () => 'net::ERR_NAME_NOT_RESOLVED' });
    webView.client.onReceivedError(webView, request('https://example.com/a'), { getErrorCode: () => -2, getDescription: () => 'net::ERR_NAME_NOT_RESOLVED' });
    webView.client.onPageFinished(webView, 'https://example.com/a');
    // The pre-API-23 overload: code, text and URL of the main frame.
    webView.client.onPageStarted(webView, 'https://example.com/b', null);
    webView.client.onReceivedError(webView, -6, 'net::ERR_CONNECTION_REFUSED', 'https://example.com/b');
    // Page /b failed and never finished, so its failure is still remembered here. The stop logged
    // for /c proves that a new page start clears it.
    webView.client.onPageStarted(webView, 'https://example.com/c', null);
    webView.client.onPageFinished(webView, 'https://example.com/c');
    assert.deepEqual(events.slice(1), ['error https://example.com/a -2', 'error https://example.com/b -6', 'stop https://example.com/c']);
  });

  it('answers navigation at once when the hook answers with a value, and holds it when the hook waits', async () => {
    let pending: ((decision: NavigationDecision) => void) | undefined;
    const asked: string[] = [];
    const { webView, errors } = createWebView({
      // A plain value settles the navigation inside the Java call; a promise cannot, because
      // shouldOverrideUrlLoading must return at once. Keeping resolve in pending lets the test
      // decide later, after it has seen the call return true.
      onNavigationRequest: (_h, nav) => {
        const url = nav.request.url!;
        asked.push(url);
        if (url.startsWith('https://example.com/')) return 'allow';
        return new Promise<NavigationDecision>((resolve) => (pending = resolve));
      },
    });
    assert.equal(webView.client.shouldOverrideUrlLoading(webView, request('https://example.com/next')), false);
    assert.equal(webView.client.shouldOverrideUrlLoading(webView, 'https://example.com/old-api'), false, 'the String overload of old API levels');

    assert.equal(webView.client.shouldOverrideUrlLoading(webView, request('tel:123')), true, 'held: cancelled for now');
    pending!('cancel');
    await settle();
    assert.deepEqual(webView.loaded, ['https://example.com/']);

    assert.equal(webView.client.shouldOverrideUrlLoading(webView, request('https://elsewhere.example/thing')), true);
    pending!('allow');
    await settle();
    assert.deepEqual(webView.loaded, ['https://example.com/', 'https://elsewhere.example/thing'], 'allowed later: the load is issued again');
    // The allowed address gets one pass, so the hook is not asked again about the host's own load;
    // this is why "thing" appears once in asked. Without the pass, an allowed link would be held
    // for ever.
    assert.equal(webView.client.shouldOverrideUrlLoading(webView, request('https://elsewhere.example/thing')), false, 'the re-issued load is not held again');

    assert.equal(webView.client.shouldOverrideUrlLoading(webView, request('https://elsewhere.example/again')), true);
    pending!('allow');
    await settle();
    // Here the re-issued load starts without coming through shouldOverrideUrlLoading, so its pass
    // is still unused. The page start must drop it, or the next link to the same address would
    // skip the hook. Hence "again" appears twice in asked.
    webView.client.onPageStarted(webView, 'https://elsewhere.example/again', null);
    assert.equal(webView.client.shouldOverrideUrlLoading(webView, request('https://elsewhere.example/again')), true, 'once the re-issued load began, a new navigation there is asked about');
    pending!('cancel');
    await settle();

    assert.equal(webView.client.shouldOverrideUrlLoading(webView, request('https://elsewhere.example/frame', false)), true);
    pending!('allow');
    await settle();
    // The three loads are the first page, "thing" and "again". loadUrl acts on the whole view, so
    // issuing the frame's address would replace the page around it.
    assert.equal(webView.loaded.length, 3, 'a sub-frame navigation cannot be re-issued into its frame');
    assert.deepEqual(asked, ['https://example.com/next', 'https://example.com/old-api', 'tel:123', 'https://elsewhere.example/thing', 'https://elsewhere.example/again', 'https://elsewhere.example/again', 'https://elsewhere.example/frame']);
    assert.deepEqual(errors, []);
  });

  it('an intent: link no application took opens its http(s) fallback page, asked about like any link', async () => {
    let pending: ((decision: NavigationDecision) => void) | undefined;
    const asked: string[] = [];
    const { webView, errors } = createWebView({
      onNavigationRequest: (_h, nav) => {
        const url = nav.request.url!;
        asked.push(url);
        // The blocked address also starts with https:, so this test has to come before the general
        // one.
        if (url.startsWith('https://blocked.example/')) return 'cancel';
        if (url.startsWith('https:')) return 'allow';
        return new Promise<NavigationDecision>((resolve) => (pending = resolve));
      },
    });
    // The fallback is percent-encoded because it sits inside the intent's own semicolon-separated
    // syntax. The lists below hold it in plain form, so the back-end must decode it before asking
    // the hook and loading.
    const link = (fallback: string) => `intent://scan/#Intent;scheme=https;package=com.example.scanner;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
    for (const fallback of ['https://example.com/get-the-app', 'https://blocked.example/']) {
      assert.equal(webView.client.shouldOverrideUrlLoading(webView, request(link(fallback))), true);
      pending!('allow');
      await settle();
    }
    assert.deepEqual(webView.loaded, ['https://example.com/', 'https://example.com/get-the-app'], 'the decision cancelled the second fallback');
    assert.deepEqual(asked, [link('https://example.com/get-the-app'), 'https://example.com/get-the-app', link('https://blocked.example/'), 'https://blocked.example/']);
    assert.deepEqual(errors, []);
  });

  it('keeps a throwing hook from reaching Java, reporting it instead', () => {
    const failure = new Error('state gone');
    const { webView, errors } = createWebView({
      onProgressChanged: () => {
        throw failure;
      },
    });
    assert.doesNotThrow(() => webView.chromeClient.onProgressChanged(webView, 10));
    // The report wraps the failure instead of replacing it: the message names the hook, and cause
    // keeps the very error thrown.
    assert.equal((errors[0] as Error).cause, failure);
    assert.match((errors[0] as Error).message, /the progress hook failed/);
  });

  it('keeps a navigation cancelled, and reports, when its answer fails or loading it again fails', async () => {
    const failure = new Error('launcher gave no answer');
    const cases = [
      { what: 'a failed answer', answer: () => Promise.reject(failure), loadFails: false },
      { what: 'an allow whose load throws in Java', answer: () => Promise.resolve<NavigationDecision>('allow'), loadFails: true },
    ];
    for (const { what, answer, loadFails } of cases) {
      resetStubState();
      const { webView, errors } = createWebView({ onNavigationRequest: answer });
      if (loadFails) {
        // Replaced only after creation, so the first load succeeds and the exception can come only
        // from issuing the allowed navigation again.
        webView.loadUrl = () => {
          throw failure;
        };
      }
      assert.equal(webView.client.shouldOverrideUrlLoading(webView, request('https://elsewhere.example/')), true, what);
      await settle();
      assert.equal(errors.length, 1, what);
      assert.equal((errors[0] as Error).cause, failure, what);
    }
  });

  it('grants exactly the decided resources once the person gave the runtime permissions, and denies otherwise', async () => {
    // granted left undefined means the request must be denied, while an empty list is a grant of
    // nothing. asked holds one inner list per question put to the person, so camera and microphone
    // together must make a single question, not two.
    const cases: Array<{ name: string; decision: PermissionDecision; resources: string[]; answers: Record<string, boolean>; granted: string[] | undefined; asked: string[][] }> = [
      {
        name: 'camera and microphone given',
        decision: { action: 'grant', resources: [camera, microphone] },
        resources: [camera, microphone],
        answers: { 'android.permission.CAMERA': true, 'android.permission.RECORD_AUDIO': true },
        granted: [camera, microphone],
        asked: [['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']],
      },
      {
        name: 'camera refused',
        decision: { action: 'grant', resources: [camera] },
        resources: [camera],
        answers: { 'android.permission.CAMERA': false },
        granted: undefined,
        asked: [['android.permission.CAMERA']],
      },
      { name: 'no runtime permission needed', decision: { action: 'grant', resources: [midi] }, resources: [midi], answers: {}, granted: [midi], asked: [] },
      { name: 'an empty request granted', decision: { action: 'grant', resources: [] }, resources: [], answers: {}, granted: [], asked: [] },
      { name: 'another origin', decision: { action: 'deny', resources: [camera] }, resources: [camera], answers: {}, granted: undefined, asked: [] },
      { name: 'left to a prompt Android lacks', decision: { action: 'prompt', resources: [camera] }, resources: [camera], answers: {}, granted: undefined, asked: [] },
    ];
    for (const { name, decision, resources, answers, granted, asked } of cases) {
      resetStubState();
      const seen: string[] = [];
      const { webView, activity } = createWebView({
        onPermissionRequest: (_h, req) => {
          seen.push(`${req.origin} ${req.resources.join(',')}`);
          return Promise.resolve(decision);
        },
      });
      activity.permissionAnswers = answers;
      const native = new StubPermissionRequest('https://example.com/', resources);
      webView.chromeClient.onPermissionRequest(native);
      await settle();
      // The hook's promise comes first and the person's answer may follow it, so a second turn
      // leaves room for both.
      await settle();
      assert.deepEqual(seen, [`https://example.com/ ${resources.join(',')}`], name);
      assert.deepEqual(native.granted, granted, name);
      // Together with the check above, this demands exactly one answer: a granted request must not
      // also be denied, and a refused one must not be left open.
      assert.equal(native.denied, granted === undefined, name);
      assert.deepEqual(activity.asked, asked, name);
    }
  });

  it('asks the person only for runtime permissions not held yet', async () => {
    const { webView, activity } = createWebView({ onPermissionRequest: (_h, req) => ({ action: 'grant', resources: req.resources }) });
    // With the camera already held, only the microphone may be asked for, yet the grant must still
    // name both resources.
    activity.granted.add('android.permission.CAMERA');
    const native = new StubPermissionRequest('https://example.com/', [camera, microphone]);
    activity.permissionAnswers = { 'android.permission.RECORD_AUDIO': true };
    webView.chromeClient.onPermissionRequest(native);
    await settle();
    await settle();
    assert.deepEqual(activity.asked, [['android.permission.RECORD_AUDIO']]);
    assert.deepEqual(native.granted, [camera, microphone]);
  });

  it('starts a pull only at the page\u2019s top, never for a horizontal drag or an inner scroller that can scroll up', () => {
    const { webView, instance, events } = createWebView();
    const layout = instance.view as unknown as { onInterceptTouchEvent(event: unknown): boolean; refreshListener: { onRefresh(): void } };
    /** Runs one touch sequence through the refresh layout; true when the layout took the drag. */
    const drag = (path: ReadonlyArray<readonly [x: number, y: number, ms: number]>, pageReport?: boolean): boolean => {
      // Actions are Android's codes: 0 down, 1 up, 2 move. The time is read from stubState when
      // asked for, so the clock has to be moved before an event is delivered.
      const event = (action: number, x: number, y: number) => ({ getActionMasked: () => action, getX: () => x, getY: () => y, getEventTime: () => stubState.uptime });
      let taken = layout.onInterceptTouchEvent(event(0, 100, 100));
      // The report arrives after the finger is down, as an answer about that touch: '1' says
      // something under the finger can still scroll up, '0' that nothing can. Left undefined, the
      // page stays silent. A true result means the prompt was consumed.
      if (pageReport !== undefined) {
        assert.equal(webView.chromeClient.onJsPrompt(webView, '', probeMarker, pageReport ? '1' : '0', { confirm: () => undefined }), true);
        // The page left its first move alone.
        webView.chromeClient.onJsPrompt(webView, '', probeMarker, 'move:0', { confirm: () => undefined });
      }
      for (const [x, y, ms] of path) {
        stubState.uptime += ms;
        // The call stands before "|| taken" so that the layout receives each move even after it
        // took the drag; the other order would skip the call once taken is true.
        taken = layout.onInterceptTouchEvent(event(2, x, y)) || taken;
      }
      // The up event closes the sequence, so the next drag starts afresh; its result does not
      // count as taking the drag.
      layout.onInterceptTouchEvent(event(1, 0, 0));
      return taken;
    };
    const down = [[100, 130, 10], [100, 170, 10]] as const;

    assert.equal(drag(down, false), true, 'at the top, nothing in the way');
    assert.equal(drag(down, true), false, 'an inner scroller under the finger can still scroll up');
    // The first move goes 60 across and 20 down, which makes it the page's. The later 100 straight
    // down must not turn it back into a pull, although the drag as a whole is then more vertical
    // than horizontal.
    assert.equal(drag([[160, 120, 10], [160, 220, 10]], false), false, 'a mostly horizontal drag stays the page\u2019s');
    assert.equal(drag(down), false, 'no report yet: the drag waits for it');
    // The same path as before, then one more move after the full grace period: by then the wait
    // for a report is over and the drag is taken without one.
    assert.equal(drag([...down, [100, 200, reportGraceMs]]), true, 'no report from this document: the pull goes ahead');
    // Set last because it stays set on the view, and the drags above need a page at its top.
    webView.scrolledDown = true;
    assert.equal(drag(down, false), false, 'a scrolled document scrolls first');

    layout.refreshListener.onRefresh();
    assert.ok(events.includes('refresh'));
  });

  it('lets go of the native view on dispose: the handle answers false and late callbacks reach nothing', async () => {
    const { webView, instance, refresh, events } = createWebView();
    // Set so that the false after dispose can only come from the disposal, not from an empty
    // history.
    webView.history.canGoBack = true;
    const handle = createdHandle(instance);
    assert.equal(await handle.canGoBack(), true);
    instance.dispose();
    assert.equal(webView.destroyed, true);
    assert.equal(await handle.canGoBack(), false);
    const before = events.length;
    // Dispose may have detached the client altogether, hence the optional calls; either way no
    // event may be added.
    webView.chromeClient?.onProgressChanged?.(webView, 80);
    assert.equal(events.length, before);
    void refresh.endRefreshing(); // disconnected: harmless
  });
});

/**
 * Reads the handle off the instance through a cast, so the compiler does not check the field's
 * name: after a rename in the back-end this would return undefined and fail only when the test
 * runs.
 */
function createdHandle(instance: object): WebViewHandle {
  return (instance as { handle: WebViewHandle }).handle;
}
