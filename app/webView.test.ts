/*
 * Runs the application on the in-memory host and checks what the web page screen draws, hands to
 * the native view and answers to it. A test starts the application, then plays the native side
 * through the fake view in app.webViews.only, whose reports and requests reach the screen's hooks.
 * What a report changes on screen appears in the element tree only after pumpFrame, while a hook's
 * answer can be checked straight away. Tests that depend on time mock Date before starting the
 * application, because the screen reads the clock at each hook.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startApp, type RunningApp } from '../hosts/memory/entry';
import { MemoryHost, phoneMetrics } from '../hosts/memory/host';
import { MemoryWebViewBackend } from '../hosts/memory/webView';
import { registerWebViewBackend } from '../platform/webView';
import { ToolkitBinding } from '../toolkit/binding';
import { zeroInsets } from '../toolkit/host';
import { AppShell, ScreenScaling } from '../toolkit/index';
import { WebViewWidget } from './webView';
import { ungesturedHandOffIntervalMs } from './handOffGate';
import { processLossWindowMs } from './crashGate';
import { retryEveryMs } from './backOnline';

/**
 * Looks the element up at each call: every build returns a new progressLine record, so one kept
 * from before a frame would still hold the old value.
 */
function line(app: RunningApp) {
  return app.host.find('progressLine').element;
}

describe('progress line and layout', () => {
  test('starts empty and invisible, then shows the last reported percentage in white at 70 %', async () => {
    const app = await startApp();
    // Colours are ARGB. The track's alpha is 0x00, so it is invisible, and the indicator's is
    // 0xb3, or 179 / 255, about 0.7.
    assert.deepEqual(
      { value: line(app).value, track: line(app).trackColor, indicator: line(app).indicatorColor },
      { value: 0, track: 0x00ffffff, indicator: 0xb3ffffff },
    );
    app.webViews.only.reportProgress(45);
    app.host.pumpFrame();
    assert.equal(line(app).value, 0.45);
    app.webViews.only.reportProgress(100);
    // The load stop ends refreshing but does not touch progress, so the 100 / 100 from the report
    // before it remains.
    app.webViews.only.reportLoadStop();
    app.host.pumpFrame();
    assert.equal(line(app).value, 1, 'the full line stays after the load finished');
  });

  test('reports before a frame are shown together by one rebuild, with the last value; a repeat still rebuilds', async () => {
    const app = await startApp();
    const frames = app.host.framesDrawn;
    // No frame is drawn between the three reports, so their state changes share one rebuild, which
    // reads the last value: 60 / 100 = 0.6.
    for (const percent of [10, 30, 60]) app.webViews.only.reportProgress(percent);
    app.host.pumpFrame();
    assert.equal(app.host.framesDrawn, frames + 1);
    assert.equal(line(app).value, 0.6);
    app.webViews.only.reportProgress(60);
    assert.ok(app.host.frameRequested, 'the same value schedules another rebuild');
  });

  test('the line is 2 height units thick and follows the view height; a width-only change rebuilds too', async () => {
    const app = await startApp({ metrics: phoneMetrics({ width: 400, height: 800 }) });
    // The height is scaled against 1000 design units: 2 × 800 / 1000 = 1.6, and 0.8 once the view
    // is 400 high.
    assert.equal(line(app).minHeight, 1.6);
    app.host.setMetrics(phoneMetrics({ width: 800, height: 400 }));
    app.host.pumpFrame();
    assert.equal(line(app).minHeight, 0.8);
    // Read after the first resize, so the difference counts only the step from 800 to 600 wide at
    // an unchanged height.
    const shellUpdates = app.host.find('appShell').updates;
    app.host.setMetrics(phoneMetrics({ width: 600, height: 400 }));
    app.host.pumpFrame();
    assert.equal(app.host.find('appShell').updates, shellUpdates + 1, 'the service rebuilt its content');
  });

  test('a change that leaves the size as it was does not rebuild the content through the service', async () => {
    const app = await startApp();
    const shellUpdates = app.host.find('appShell').updates;
    // Only the bottom view inset changes here. Width and height stay, and the scaling service must
    // not pass such a change on as a rebuild.
    app.host.setMetrics(phoneMetrics({ viewInsets: { ...zeroInsets, bottom: 300 } }));
    app.host.pumpFrame();
    assert.equal(app.host.find('appShell').updates, shellUpdates);
  });

  test('the band is as high as the top inset and holds the line in a full safe area; no inset, no band', async () => {
    const app = await startApp({ metrics: phoneMetrics({ padding: { ...zeroInsets, top: 24 } }) });
    const band = app.host.find('preferredSize').element;
    // The band's height is the top padding itself, 24, not a scaled value; the infinite width lets
    // it fill the row.
    assert.deepEqual([band.width, band.height], [Infinity, 24]);
    const safe = app.host.find('safeArea').element;
    assert.deepEqual([safe.left, safe.top, safe.right, safe.bottom, safe.minimum], [true, true, true, true, 0]);
    const frame = app.host.find('pageFrame').element;
    assert.deepEqual([frame.backgroundColor, frame.resizeToAvoidKeyboard], [0xff000000, true]);

    const bare = await startApp({ metrics: phoneMetrics({ padding: zeroInsets }) });
    // Without an inset the band is still in the tree, with height 0, so find succeeds and the page
    // frame keeps its structure.
    assert.equal(bare.host.find('preferredSize').element.height, 0);
  });

  test('the native web view is created once over a thousand progress rebuilds and gets each new record', async () => {
    const app = await startApp();
    const view = app.webViews.only;
    const firstHooks = view.params.hooks;
    // An entry written straight into the fake view's history serves as a marker: a view created
    // anew during the rebuilds would not have it, and currentUrl would show the loss.
    view.history.push('https://example.com/a');
    view.index = 1;
    for (let i = 0; i < 1000; i++) {
      view.reportProgress(i % 101);
      // A frame after each report keeps the rebuilds from merging, which is what makes the update
      // count below exactly 1000.
      app.host.pumpFrame();
    }
    assert.equal(app.webViews.created.length, 1);
    assert.equal(view.disposed, false);
    assert.notEqual(view.params.hooks, firstHooks, 'each rebuild hands the view new handlers');
    assert.equal(view.currentUrl, 'https://example.com/a', 'history kept');
    assert.equal(app.host.find('webView').updates, 1000);
  });

  test('the created report stores the handle without a rebuild and leaves progress as it was', async () => {
    const app = await startApp();
    assert.equal(app.host.frameRequested, false);
    assert.equal(line(app).value, 0);
    // The handle is usable right away: a pull reloads through it.
    app.webViews.only.pull();
    // The pull goes through the stored handle with an optional call, so a handle that was never
    // stored would leave this list empty instead of throwing.
    assert.deepEqual(app.webViews.only.reloads, ['https://example.com/']);
  });

  test('the web view is created with the configuration, the horizontal-drag claim and the blue refresh control', async () => {
    const app = await startApp();
    const { settings, gestureClaims, refreshControl } = app.webViews.only.params;
    assert.equal(settings.askBeforeNavigation, true);
    assert.equal(settings.multipleWindows, false);
    assert.equal(settings.mixedContentMode, 2, 'compatibility mode: no script over http on the origin that holds the camera');
    assert.equal(settings.mediaPlaybackRequiresUserGesture, false);
    assert.equal(settings.serifFontFamily, 'sans-serif');
    assert.deepEqual([...gestureClaims], [{ gesture: 'horizontalDrag', devices: 'all' }]);
    assert.deepEqual(refreshControl?.settings, { enabled: true, color: 0xff2196f3 });
  });
});

describe('pull-to-refresh', () => {
  test('a pull reloads the current page, not the start address, and the load stop hides the indicator', async () => {
    const app = await startApp();
    const view = app.webViews.only;
    // Moving away from the start address first is what lets the reload list tell the current page
    // from the initial request.
    assert.equal(await view.navigate('https://example.com/shop'), 'allow');
    view.pull();
    assert.equal(view.refreshing, true);
    assert.deepEqual(view.reloads, ['https://example.com/shop']);
    view.reportLoadStop();
    assert.equal(view.refreshing, false);
  });

  test('a load error ends refreshing as well, and a load nobody pulled ends it harmlessly', async () => {
    const app = await startApp();
    const view = app.webViews.only;
    view.pull();
    view.reportLoadError();
    assert.equal(view.refreshing, false);
    // No pull precedes these two reports. The handlers end refreshing whoever started the load, so
    // doing it again must change nothing.
    view.reportLoadStop();
    view.reportLoadError();
    assert.equal(view.refreshing, false);
  });

  test('the same refresh control is handed over by every build', async () => {
    const app = await startApp();
    const control = app.webViews.only.params.refreshControl;
    app.webViews.only.reportProgress(5);
    app.host.pumpFrame();
    // Compared by identity: the control is made once in initState, and the native indicator stays
    // tied to that object across rebuilds.
    assert.equal(app.webViews.only.params.refreshControl, control);
  });
});

describe('a page that could not be reached', () => {
  // The unreachable flag is what makes a failure worth retrying; a report without this error is
  // answered with 'stay' further down.
  const down = { type: 'network', description: 'unreachable', unreachable: true };

  test('the first load failed with the network away: the host reloads it every 30 s, and at once when the network comes back', async () => {
    const app = await startApp();
    const view = app.webViews.only;
    assert.equal(view.reportNetwork(false), 'stay');
    assert.deepEqual(view.reportLoadError(down), { action: 'reloadAfter', ms: retryEveryMs });
    // The failed load is remembered, so the returning network reloads at once instead of waiting
    // out the 30 s. A load stop clears that memory, and the same change of network then has no
    // effect.
    assert.equal(view.reportNetwork(true), 'reload');
    assert.deepEqual(view.reloads, [view.currentUrl]);
    view.reportLoadStop();
    assert.equal(view.reportNetwork(false), 'stay');
    assert.equal(view.reportNetwork(true), 'stay', 'a page that loaded is not reloaded');
  });

  test('a pull that fails with the site down is retried, and still ends the indicator', async () => {
    const app = await startApp();
    const view = app.webViews.only;
    // Finishing the first load beforehand means the retry can only come from the pull, not from
    // the start address having failed.
    view.reportLoadStop();
    view.pull();
    assert.deepEqual(view.reportLoadError(down), { action: 'reloadAfter', ms: retryEveryMs });
    assert.equal(view.refreshing, false);
  });

  test('a page the site refused, or a link to a site that is down, stays on the error page', async () => {
    const app = await startApp();
    const view = app.webViews.only;
    assert.deepEqual(view.reportLoadError(), { action: 'stay' }, 'not a network failure');
    view.reportLoadStop();
    // The error is the same unreachable one that gets a retry after a first load or a pull; here a
    // followed link alone makes the answer 'stay'.
    await view.navigate('https://example.com/elsewhere');
    assert.deepEqual(view.reportLoadError(down), { action: 'stay' }, 'a link the person followed');
  });
});

describe('operations started without looking at their outcome', () => {
  // The two ways an operation can fail need separate handling: a throw happens before any promise
  // exists, so only try/catch stops it, while a rejection arrives later and needs a catch on the
  // promise.
  const failures: Array<[string, () => Promise<void>]> = [
    ['throw', () => { throw new Error('the native view is gone'); }],
    ['reject', () => Promise.reject(new Error('the native view is gone'))],
  ];
  for (const [how, fail] of failures) {
    test(`a reload and a go-back that ${how}, and an indicator that throws, leave no trace`, async () => {
      const app = await startApp();
      const view = app.webViews.only;
      await view.navigate('https://example.com/a');
      // The screen holds this same handle object, so replacing its methods in place reaches calls
      // made after the application has started.
      Object.assign(view.handle, { reload: fail, goBack: fail });
      view.params.refreshControl!.connect({ setRefreshing: () => { throw new Error('the indicator is gone'); } });
      view.pull();
      view.reportLoadStop();
      view.reportLoadError();
      await app.back();
      assert.deepEqual(app.host.consoleLines, []);
      // The exit dialog is shown only when there are no steps back. The visit to /a provides one,
      // and a failing operation must not turn into a question to the person.
      assert.deepEqual(app.host.dialogs(), [], 'the back action still went to the web history');
    });
  }
});

describe('the address the screen is given', () => {
  test('is normalised once for the web view and is the one origin permissions are granted to', async () => {
    const host = new MemoryHost();
    const webViews = new MemoryWebViewBackend();
    // Registration has to come before the tree is attached and drawn, because the web view is
    // created from the registered backend.
    registerWebViewBackend(webViews);
    // A tree of its own, away from start-up: nothing but the widget's url names the address.
    const binding = new ToolkitBinding(host);
    binding.attachRoot(
      new ScreenScaling({
        designSize: { width: 1000, height: 1000 },
        scaling: true,
        rebuildRule: 'size',
        textSizeRule: 'width',
        splitScreenMode: false,
        waitForNonEmptySize: false,
        // The mixed-case address shows the normalising: scheme and host become lower case, while
        // port 8443 stays, since it is not the https default and belongs to the origin.
        builder: () => new AppShell({ home: new WebViewWidget('HTTPS://Shop.Test:8443/'), title: '', supportedLocales: [], themeAnimationMs: 0 }),
      }),
    );
    host.pumpFrame();
    const view = webViews.only;
    const request = view.params.initialRequest;
    assert.equal(request.url, 'https://shop.test:8443/');
    view.reportProgress(50);
    host.pumpFrame();
    assert.equal(view.params.initialRequest, request, 'a rebuild hands over the request worked out before');
    // The origin is asked for without the trailing slash and is still granted; example.com is
    // denied because only the widget's own address counts.
    assert.equal((await view.requestPermission('https://shop.test:8443', ['camera'])).action, 'grant');
    assert.equal((await view.requestPermission('https://example.com', ['camera'])).action, 'deny');
  });
});

describe('the page\u2019s questions', () => {
  test('each hook asks the policy with the clock read at the hook, and a hand-off opens in another application', async (t) => {
    // Only Date is mocked, so promises and real timers still run and the awaits below can finish.
    t.mock.timers.enable({ apis: ['Date'], now: 0 });
    const app = await startApp();
    const view = app.webViews.only;
    // There is no await here: comparing with the plain string would fail if the hook returned a
    // promise.
    assert.equal(view.requestNavigation({ request: { url: 'https://example.com/x' } }), 'allow', 'answered at once');
    assert.equal(await view.requestNavigation({ request: { url: 'TEL:+4912345' } }), 'cancel');
    assert.deepEqual(app.launcher.launched.map((l) => [l.uri, l.options.mode]), [['tel:+4912345', 'externalApplication']]);
    // A function, so that each call makes a fresh pair of requests at the current mocked time. The
    // telephone hand-off at time 0 did not use up the download's turn.
    const downloads = () => [view.requestDownload('data:,a'), view.requestDownload('data:,b')];
    assert.deepEqual(downloads(), ['allow', 'deny']);
    t.mock.timers.tick(ungesturedHandOffIntervalMs);
    assert.deepEqual(downloads(), ['allow', 'deny'], 'the interval passed on the clock the screen reads');
    // All four come from page 1 at the same mocked instant: three are shown and the fourth is
    // dismissed.
    const dialogs = Array.from({ length: 4 }, () => view.scriptDialog({ kind: 'alert', page: 1 }));
    assert.deepEqual(dialogs, ['show', 'show', 'show', 'dismiss']);
  });

  test('the policy lives as long as the screen: a rebuild keeps its counts', async () => {
    const app = await startApp();
    const view = app.webViews.only;
    assert.equal(view.requestDownload('data:,a'), 'allow');
    view.reportProgress(50);
    app.host.pumpFrame();
    // New hooks are made by the rebuild, but they close over the policy from initState, which
    // still knows of the first download. Date is real here, so the second request relies on
    // following within the interval.
    assert.equal(view.requestDownload('data:,b'), 'deny');
  });
});

describe('a lost page process', () => {
  test('ends the refresh and reloads the page; a second loss within a minute leaves it under the notice until a pull', async (t) => {
    t.mock.timers.enable({ apis: ['Date'], now: 1_000_000 });
    const app = await startApp();
    const view = app.webViews.only;
    await view.navigate('https://example.com/shop');
    view.pull();
    // Drops the pull's own reload, so the list below holds only what the lost process caused.
    view.reloads.length = 0;
    assert.deepEqual(view.loseProcess('crashed'), { action: 'reload' });
    assert.deepEqual([view.refreshing, view.reloads], [false, ['https://example.com/shop']]);
    // The second loss comes at 1,006,000 ms, 6 s after the first and inside the window, so
    // reloading again is given up.
    t.mock.timers.tick(6_000);
    const given = view.loseProcess('crashed');
    assert.equal(given.action, 'giveUp');
    assert.match(view.notice ?? '', /^This page could not be shown\.\n.*crashed.*\nPull down to try again\.$/);
    view.pull();
    assert.equal(view.notice, undefined, 'a pull loads the page again');
    // A full window after the second loss, neither earlier loss counts any longer and the page is
    // reloaded again.
    t.mock.timers.tick(processLossWindowMs);
    assert.deepEqual(view.loseProcess('outOfMemory'), { action: 'reload' }, 'a minute on the screen\u2019s clock later');
  });
});
