// The application on the Android host, with the stand-in views: what the person sees of the
// page frame, and what the system back action does.
import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { reportInsets, resetStubState, runFrames, stubState, StubActivity, type StubWebView } from '../test/androidStubs';
import { main, registerPlatformBackends } from '../../../app/main';
import { registerUriLauncherBackend } from '../../../platform/uriLauncher';
import { registerWebViewBackend } from '../../../platform/webView';
import { installHost, resetToolkitForTests, toolkitBinding, type Element } from '../../../toolkit/forHosts';
import { createIntentUriLauncher } from '../launcher/uriLauncher';
import { forgetSdkIntForTests } from '../native/sdk';
import { layoutNodeOf } from '../render/elementLayout';
import { createAndroidWebViewBackend } from '../webview/backend';
import { resetEngineTimersForTests } from '../webview/engineTimers';
import { createRuntimePermissions } from './runtimePermissions';
import { AndroidToolkitHost } from './androidHost';
import { interceptSystemBack } from './systemBack';

/* eslint-disable @typescript-eslint/no-explicit-any */
type StubView = any;

/**
 * The mode bits of a measure spec: Android keeps the mode in the top two bits of the int and the
 * size in the other 30, so adding a non-negative pixel size below 2^30 gives an exact spec for it.
 */
const EXACTLY = 0x40000000;
/**
 * setImmediate fires only after the pending promise callbacks have run, so awaiting this lets a
 * chain of already resolved promises finish. Work that waits for a stub frame still needs
 * runFrames.
 */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

// A phone of 400 × 800 logical pixels at density 2: a 24 dp status bar, a 16 dp navigation bar.
const window = { width: 800, height: 1600, statusBar: 48, navigationBar: 32 };

/**
 * Depth first, a parent before its children and the children in order; a view without a children
 * list counts as a leaf.
 */
function walk(view: StubView, visit: (view: StubView) => void): void {
  visit(view);
  for (const child of view.children ?? []) walk(child, visit);
}

/**
 * Matches come in tree order, which the tests rely on when they take the first one or compare
 * whole lists. With no match the list is empty, so a following [0].tap() throws and the test fails
 * there.
 */
function find(root: StubView, test: (view: StubView) => boolean): StubView[] {
  const found: StubView[] = [];
  walk(root, (view) => test(view) && found.push(view));
  return found;
}

/**
 * Views that carry no layout node, such as those made inside another view, give undefined here and
 * are passed over.
 */
function ofKind(root: StubView, kind: Element['kind']): StubView[] {
  return find(root, (view) => layoutNodeOf(view)?.element.kind === kind);
}

/**
 * An empty text is listed too, so comparing the whole list also proves that no other text view is
 * in the tree.
 */
function texts(root: StubView): string[] {
  return find(root, (view) => typeof view.text === 'string').map((view) => view.text);
}

/**
 * What one started application hands to a test. Sizes passed in are device pixels, while
 * host.metrics() answers in logical ones. webView is the view of the first launch and keeps
 * pointing at it when a later launch makes another.
 */
interface OnAndroid {
  activity: StubActivity;
  host: AndroidToolkitHost;
  webView: StubWebView;
  /** Reports the insets (the status bar's as given, or the phone's) and lays the window out. */
  layOut(ime?: number, statusBar?: number): void;
  /** The application goes to the background (true) or comes back. */
  background(inBackground: boolean): void;
  /** With no history left, the back key of `from` (the first activity unless given), then "确定" in the exit dialog. */
  confirmExit(from?: StubActivity): Promise<void>;
}

/**
 * Starts the real application on stubs and leaves it laid out once. The stub, SDK level, toolkit
 * and engine timer state outlives a test, so it is reset before the activity and host are made.
 * The host is installed and the back-ends are registered before main() runs, and the web view is
 * picked up only after the first layOut.
 */
async function startOnAndroid(first: { statusBar: number } = window): Promise<OnAndroid> {
  resetStubState();
  forgetSdkIntForTests();
  resetToolkitForTests();
  resetEngineTimersForTests();
  const activity = new StubActivity();
  const host = new AndroidToolkitHost(activity as never);
  installHost(host);
  // Stands in for the activity's lifecycle: background() calls whatever the back-end has
  // subscribed. The function handed back takes the listener out again, so one that has
  // unsubscribed hears nothing more.
  const backgroundListeners = new Set<(inBackground: boolean) => void>();
  const onBackground = (listener: (inBackground: boolean) => void) => {
    backgroundListeners.add(listener);
    return () => void backgroundListeners.delete(listener);
  };
  registerPlatformBackends([
    {
      name: 'Android web view',
      register: () =>
        registerWebViewBackend(
          createAndroidWebViewBackend({
            context: () => host.viewContext,
            runtimePermissions: createRuntimePermissions(() => activity as never),
            // A problem the back-end reports throws an assertion error at the point of the report
            // instead of being logged.
            report: (message, cause) => assert.fail(`${message}: ${String(cause)}`),
            onBackground,
            onClosing: (listener) => host.onClosing(listener),
          }),
        ),
    },
    { name: 'Android intent launcher', register: () => registerUriLauncherBackend(createIntentUriLauncher({ context: () => activity as never })) },
  ]);
  // The promise of the back action is not awaited, as on the device. Tests that press back
  // therefore call settle() before they look at the result.
  interceptSystemBack(activity as never, () => void toolkitBinding().handleSystemBack());
  await main();
  const root = host.rootLayout as StubView;
  root.layout(0, 0, window.width, window.height);
  // Plays one pass of the window by hand: report the insets, run the frames they scheduled, then
  // measure and place the content. The margins are read after the insets are reported because they
  // depend on them: with the 32 px navigation bar the content gets 1600 - 32 = 1568 px of height.
  const layOut = (ime = 0, statusBar = window.statusBar): void => {
    reportInsets(root, { statusBar, navigationBar: window.navigationBar, ime });
    runFrames();
    const content = root.children[0];
    const margins = content.layoutParams.margins;
    content.measure(window.width - margins.left - margins.right + EXACTLY, window.height - margins.bottom + EXACTLY);
    content.layout(0, 0, window.width, window.height - margins.bottom);
  };
  layOut(0, first.statusBar);
  const background = (inBackground: boolean): void => backgroundListeners.forEach((listener) => listener(inBackground));
  const webView = stubState.webViews[0]!;
  const confirmExit = async (from = activity): Promise<void> => {
    // Without history the back press leads to the exit dialog instead of goBack. The dialog needs
    // the promise to settle, a frame and a layout before its button can be found. `from` must
    // already have a back callback, which a recreated activity gets only from its own
    // interceptSystemBack call.
    webView.history.canGoBack = false;
    from.pressBack();
    await settle();
    runFrames();
    layOut();
    find(root, (view) => view.text === '确定')[0].tap();
  };
  return { activity, host, webView, layOut, background, confirmExit };
}

describe('the application on the Android host', () => {
  beforeEach(() => resetStubState());

  it('reports the view above the navigation bar, in logical pixels, with the keyboard as a view inset', async () => {
    const { activity, host, layOut } = await startOnAndroid();
    // 800 / 2 = 400 wide and (1600 - 32) / 2 = 784 high. The navigation bar is already outside the
    // view, so the bottom padding is 0, while the 48 px status bar overlaps it and becomes 24 of
    // top padding.
    assert.deepEqual(host.metrics(), {
      width: 400,
      height: 784,
      padding: { left: 0, top: 24, right: 0, bottom: 0 },
      viewInsets: { left: 0, top: 0, right: 0, bottom: 0 },
      devicePixelRatio: 2,
      textScale: 1,
    });
    // The keyboard's inset is measured from the window's bottom edge and includes the navigation
    // bar: (632 - 32) / 2 = 300 of it covers the view.
    layOut(632);
    assert.equal(host.metrics()?.viewInsets.bottom, 300);
    // A new display size keeps the activity, not the density.
    activity.density = 2.5;
    // The same pixels at density 2.5: 800 / 2.5 = 320 and 600 / 2.5 = 240.
    layOut(632);
    assert.deepEqual([host.metrics()?.width, host.metrics()?.viewInsets.bottom, host.metrics()?.devicePixelRatio], [320, 240, 2.5]);
    assert.equal(stubState.barAppearance.lightStatusBars, false, 'light icons on the dark page');
    assert.equal(stubState.barAppearance.lightNavigationBars, false);
  });

  it('draws the band as high as the status bar plus the line, the web view below it down to the keyboard', async () => {
    const { host, layOut } = await startOnAndroid();
    const root = host.rootLayout as StubView;
    const [frame] = ofKind(root, 'pageFrame');
    // Android colours are signed 32-bit ints; `| 0` turns the positive JavaScript literal into the
    // same negative number.
    assert.equal(frame.background, 0xff000000 | 0);
    const [band, body] = frame.children;
    // 2 height units of a 784 dp view are 1.568 dp, 3 device pixels at density 2.
    assert.deepEqual(band.frame, { left: 0, top: 0, right: 800, bottom: 48 + 3 });
    assert.deepEqual(body.frame, { left: 0, top: 51, right: 800, bottom: 1568 });
    const [line] = ofKind(root, 'progressLine');
    assert.deepEqual(line.frame, { left: 0, top: 48, right: 800, bottom: 51 });
    // The unsigned shift leaves the alpha byte alone, so the track's other colour bits do not
    // matter.
    assert.equal(line.background >>> 24, 0, 'a fully transparent track');
    // The alpha byte 0xb3 is 179, and 179 / 255 is about 0.70.
    assert.equal(line.children[0].background, 0xb3ffffff | 0, 'white at 70 %');
    assert.equal(line.children[0].getWidth(), 0, 'nothing filled before the first report');

    const webView = stubState.webViews[0]!;
    webView.chromeClient.onProgressChanged(webView, 45);
    layOut();
    assert.equal(line.children[0].getWidth(), 360, '45 % of 800 px from the start edge');

    layOut(632);
    assert.equal(body.frame.bottom, 1568 - 600, 'the web view ends at the keyboard\u2019s top edge');
  });

  it('moves the band and the line when the status bar\u2019s inset arrives after the first layout, at the same size', async () => {
    // The real start-up order: the first layout has no insets yet.
    const { host, layOut } = await startOnAndroid({ statusBar: 0 });
    const root = host.rootLayout as StubView;
    const [frame] = ofKind(root, 'pageFrame');
    const [line] = ofKind(root, 'progressLine');
    // The line has collapsed along with the band: without an inset not even its 3 px are drawn.
    assert.deepEqual([frame.children[0].frame.bottom, line.frame.bottom], [0, 0], 'no inset, no band');
    layOut(0, window.statusBar);
    assert.deepEqual([frame.children[0].frame.bottom, line.frame.top, line.frame.bottom], [51, 48, 51]);
    assert.equal(frame.children[1].frame.top, 51, 'the web view starts below the band');
  });

  it('redraws only the line on progress reports at one size, and lays out again for a new size or keyboard', async () => {
    const { activity, host, webView, layOut } = await startOnAndroid();
    const root = host.rootLayout as StubView;
    const [line] = ofKind(root, 'progressLine');
    // Adds up the layout requests of every view in the tree, so a request from any of them shows,
    // not just one from the line.
    const relayouts = (): number => find(root, () => true).reduce((sum, view) => sum + view.layoutRequested, 0);
    const before = { relayouts: relayouts(), redraws: line.invalidated };
    // The repeated 35 must cost nothing: four reports, three different values, three redraws.
    // Running the frames after each report keeps the values from merging into one frame.
    for (const percent of [10, 35, 35, 80]) {
      webView.chromeClient.onProgressChanged(webView, percent);
      runFrames();
    }
    assert.equal(relayouts(), before.relayouts, 'no view asked for a layout');
    assert.equal(line.invalidated - before.redraws, 3, 'one redraw per new value');
    // 80 % of 800 px, reached with no layOut call since the reports began.
    assert.deepEqual(line.children[0].frame, { left: 0, top: 0, right: 640, bottom: 3 }, '80 % filled without a layout pass');

    layOut(632);
    assert.ok(relayouts() > before.relayouts, 'the keyboard lays the page out again');
    // Holds a count of layout requests, not a size. It is taken after the keyboard's layout, so
    // the + 1 below belongs to the density change. At density 4 the 1568 px view is 392 dp high,
    // and the line's two height units shrink from 1.568 to 0.784 dp.
    const thickness = line.layoutRequested;
    activity.density = 4;
    layOut();
    assert.equal(line.layoutRequested, thickness + 1, 'a new height unit changes the line\u2019s thickness, which needs a layout');
    assert.equal(line.children[0].getWidth(), 640, 'and the fill follows it');
  });

  it('walks the web history on back, then asks in the dialog, whose buttons and barrier do what they say', async () => {
    const { activity, host, webView, layOut } = await startOnAndroid();
    const root = host.rootLayout as StubView;
    // Counts since the start of the test, so an unchanged number proves that a press did not reach
    // the web history.
    const goBacks = () => webView.calls.filter((c) => c.method === 'goBack').length;
    const dialogOpen = () => texts(root).includes('退出APP?');
    const back = async () => {
      activity.pressBack();
      await settle();
      runFrames();
      layOut();
    };

    const [pageRoute] = ofKind(root, 'route');
    assert.equal(pageRoute.clickable, false, 'only a modal route’s barrier takes taps');

    webView.history.canGoBack = true;
    await back();
    assert.equal(goBacks(), 1);
    assert.equal(dialogOpen(), false);

    webView.history.canGoBack = false;
    await back();
    assert.equal(goBacks(), 1);
    // The exact list, in tree order: the page itself contributes no text view.
    assert.deepEqual(texts(root), ['退出APP?', '取消', '确定']);
    const buttons = find(root, (view) => view.text === '取消' || view.text === '确定');
    assert.ok(buttons.every((button) => !button.bold && button.textColor === (0xff007aff | 0)), 'neither action is marked');

    find(root, (view) => view.text === '取消')[0].tap();
    runFrames();
    assert.equal(dialogOpen(), false, '取消 closes the dialog');
    assert.equal(stubState.webViews.length, 1, 'and the web view stays as it was');

    await back();
    // The page and the dialog are both routes while the dialog is open; the modal flag picks out
    // the one whose barrier closes it.
    const [barrier] = ofKind(root, 'route').filter((route: StubView) => layoutNodeOf(route)?.element.kind === 'route' && (layoutNodeOf(route)!.element as { modal: boolean }).modal);
    assert.equal(barrier.clickable, true);
    barrier.tap();
    runFrames();
    assert.equal(dialogOpen(), false, 'a tap beside the dialog closes it');

    // The first press opens the dialog and the second closes it. Neither walks the history or ends
    // the activity.
    await back();
    await back();
    assert.equal(dialogOpen(), false, 'back while the dialog is open closes only the dialog');
    assert.equal(goBacks(), 1);
    assert.equal(activity.finished, false);

    await back();
    find(root, (view) => view.text === '确定')[0].tap();
    assert.equal(activity.finished, true, '确定 closes the application');
  });

  it('stops the page’s scripts in the background and after 确定, and runs them again on the next launch', async () => {
    const { activity, host, webView, background, confirmExit } = await startOnAndroid();
    // Leaving and returning give one pause and one resume; the lists compared below grow from
    // these two entries.
    background(true);
    background(false);
    assert.deepEqual(stubState.timers, ['pause', 'resume']);

    await confirmExit();
    assert.deepEqual(stubState.timers, ['pause', 'resume', 'pause'], 'nothing runs on once the person left');
    assert.equal(webView.calls.at(-1)?.method, 'onPause', 'and its media stops');
    assert.equal(activity.taskRemoved, true, 'no stale card stays in Recents');
    // Closing has already paused the timers, so the activity's later stop must not add a fourth
    // entry.
    background(true);
    assert.deepEqual(stubState.timers.length, 3, 'the background after closing changes nothing');

    host.adoptActivity(new StubActivity() as never);
    runFrames();
    assert.equal(stubState.webViews.length, 2);
    // WebView timers are paused for the whole process, not for one view. Without this resume the
    // pause from closing would still hold the new view's scripts.
    assert.deepEqual(stubState.timers.slice(3), ['resume'], 'the new launch’s view runs');
  });

  it('builds every view, the exit dialog after a recreation among them, on a context that follows the activity on screen', async () => {
    const { host, layOut } = await startOnAndroid();
    const root = host.rootLayout as StubView;
    const next = new StubActivity();
    host.adoptActivity(next as never);
    // Called on the toolkit directly, since this test registers no back callback on the new
    // activity.
    await toolkitBinding().handleSystemBack();
    runFrames();
    layOut();
    assert.equal(find(root, (view) => view.text === '确定').length, 1);
    const bases = new Set<unknown>();
    // A view built straight on an activity, or on a context without a base, would add a second
    // entry to the set and fail the comparison below.
    walk(root, (view) => bases.add(view.getContext().getBaseContext?.()));
    assert.deepEqual([...bases], [next], 'no view keeps the destroyed activity');
  });

  it('lays the view out again on the frame after a change of the window’s size, never inside the layout pass that saw it', async () => {
    const { host } = await startOnAndroid();
    const root = host.rootLayout as StubView;
    // The listener is called by hand with the new bounds first and the old ones after them, as
    // Android passes them. Width and height are swapped, as in a rotation, so the width becomes
    // 1600 / 2 = 800.
    const listener = root.calls.find((call: { method: string }) => call.method === 'addOnLayoutChangeListener').args[0];
    const before = root.layoutRequested;
    root.layout(0, 0, window.height, window.width);
    listener.onLayoutChange(root, 0, 0, window.height, window.width, 0, 0, window.width, window.height);
    assert.equal(host.metrics()?.width, window.height / 2, 'the metrics follow at once');
    assert.equal(root.layoutRequested, before, 'no second layout inside this one');
    // The request is held until the next frame, and exactly one is made.
    runFrames();
    assert.equal(root.layoutRequested, before + 1);
  });

  it('hands the bars, the back action and closing to a recreated activity', async () => {
    const { activity, host, confirmExit } = await startOnAndroid();
    const next = new StubActivity();
    // Emptied so that the values found below must have been set for the new window and cannot be
    // left over from the start.
    stubState.barAppearance = {};
    host.adoptActivity(next as never);
    // The new activity has a back dispatcher of its own, so the callback on the first one would
    // never hear its presses.
    const stop = interceptSystemBack(next as never, () => void toolkitBinding().handleSystemBack());
    assert.ok(next.window.calls.some((call) => call.method === 'setNavigationBarContrastEnforced'), 'the new window runs edge to edge');
    assert.deepEqual(stubState.barAppearance, { lightStatusBars: false, lightNavigationBars: false }, 'with the application’s light icons');

    await confirmExit(next);
    assert.deepEqual([activity.finished, next.finished], [false, true], 'closing ends the new activity’s task');
    stop();
    assert.equal(next.backCallbacks.at(-1)?.removed, true);
  });

  it('starts the application afresh when a launch follows its own closing in the same process', async () => {
    const { host, layOut } = await startOnAndroid();
    const root = host.rootLayout as StubView;
    stubState.webViews[0]!.history.canGoBack = false;
    await toolkitBinding().handleSystemBack();
    runFrames();
    layOut();
    find(root, (view) => view.text === '确定')[0].tap();
    host.adoptActivity(new StubActivity() as never);
    runFrames();
    layOut();
    // The root layout is the same object across both launches, so a dialog left over from the
    // first would still be found in it.
    assert.deepEqual(find(root, (view) => view.text === '确定'), [], 'no exit dialog on the new launch');
    assert.equal(stubState.webViews.length, 2, 'a new web view, made for the new launch');
  });

  it('keeps the site\u2019s session: cookies accepted and written to disk when the activity stops and on 确定, storage on', async () => {
    const { activity, webView, background, confirmExit } = await startOnAndroid();
    // Reads the recorded calls afresh each time; flushes() is a running total, which goes 0, 1, 1,
    // 2 through this test.
    const cookieCalls = () => stubState.cookies.calls.map((call) => call.method);
    const flushes = () => cookieCalls().filter((method) => method === 'flush').length;
    assert.deepEqual(stubState.cookies.calls.find((call) => call.method === 'setAcceptCookie')?.args, [true]);
    for (const store of ['setDomStorageEnabled', 'setDatabaseEnabled']) {
      assert.deepEqual(webView.settings.calls.find((call) => call.method === store)?.args, [true], store);
    }
    // Holds both when the cache mode is left alone and when some other mode is set.
    assert.equal(webView.settings.calls.some((call) => call.method === 'setCacheMode' && call.args[0] === 2), false, 'the cache is kept');
    assert.equal(flushes(), 0);

    background(true);
    assert.equal(flushes(), 1, 'written when the activity stops');
    background(false);
    assert.equal(flushes(), 1, 'not when it comes back');

    // The application is in the foreground again here, so the second flush comes from closing and
    // not from another stop.
    await confirmExit();
    assert.deepEqual([flushes(), activity.finished], [2, true], 'written on 确定 before the activity goes');
  });
});
