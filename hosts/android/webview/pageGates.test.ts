// The application's gates over a page, through the Android host: a single-page app's dialogs
// after a same-document navigation, a page's print carried to the system's print dialog, and the
// notice over a page's full screen. The application's own site policy answers, as on a device.

import { describe, it, mock, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { resetStubState, stubState, StubActivity, type StubWebView } from '../test/androidStubs';
import { resetSiteStubs, siteStubs, uri } from '../test/siteStubs';
import { forgetSdkIntForTests } from '../native/sdk';
import { createFullScreen } from '../host/fullScreen';
import { makeWebViewSettings } from '../../../app/webViewConfiguration';
import { createSitePolicy } from '../../../app/sitePolicy';
import type { WebViewHooks } from '../../../platform/webView';
import { reportInto } from '../test/webViewHarness';
import { createRuntimePermissions } from '../host/runtimePermissions';
import { createAndroidWebViewBackend, type AndroidWebViewDependencies } from './backend';
import { printBridgeName, printScript } from './print';

/* eslint-disable @typescript-eslint/no-explicit-any */

/** The site on the stubs, its hooks the application's site policy's at the test's clock. */
function openSite(deps: Partial<AndroidWebViewDependencies> = {}, activity = new StubActivity()) {
  resetStubState();
  resetSiteStubs();
  forgetSdkIntForTests();
  // Lets the view take scripts that run at document start, which is how the print script gets into
  // the page.
  stubState.documentStartScripts = true;
  const printed: string[] = [];
  // Stands in for the print service and records job name and adapter title together, so a test can
  // see both; any other service is null.
  (activity as any).getSystemService = (name: string) => (name === 'print' ? { print: (job: string, adapter: { title: string }) => printed.push(`${job} / ${adapter.title}`) } : null);
  const policy = createSitePolicy({ startAddress: 'https://example.com/', launcher: { canLaunch: async () => false, launch: async () => undefined } });
  // The test moves this by hand. The dialog hook reads it at the moment of each dialog, so the
  // spacing between dialogs is exact and no real time passes.
  const clock = { now: 0 };
  const hooks: WebViewHooks = {
    onScriptDialog: (_h, dialog) => policy.scriptDialog(dialog, clock.now),
    onPrintRequest: (_h, request) => policy.print(request),
    onFullScreenEntered: (_h, entered) => policy.fullScreen(entered),
  };
  // `deps` is spread last, so a test can replace any of the defaults, `context` included.
  const errors: unknown[] = [];
  createAndroidWebViewBackend({ context: () => activity as never, runtimePermissions: createRuntimePermissions(() => activity as never), report: reportInto(errors), ...deps }).create({
    initialRequest: { url: 'https://example.com/' },
    settings: makeWebViewSettings(),
    gestureClaims: new Set(),
    hooks,
  });
  const webView = stubState.webViews[0]! as StubWebView & Record<string, any>;
  // Set after the view is created, which is early enough because the title is needed only when a
  // print arrives.
  webView.getTitle = () => 'Order 42';
  webView.createPrintDocumentAdapter = (title: string) => ({ title });
  return { activity, webView, clock, printed, errors };
}

/**
 * Records what the host answers to the page's dialog: a confirm that shows nothing must still be
 * answered, or the page's script would stay blocked.
 */
function jsResult() {
  const answers: string[] = [];
  return { answers, confirm: () => answers.push('confirm'), cancel: () => answers.push('cancel') };
}

// The full-screen test mocks the shared timers; left in place, they would hold up timeouts in
// whatever runs next.
afterEach(() => mock.timers.reset());

describe('a single-page app\u2019s dialogs on Android', () => {
  it('after three brisk confirms the next is unseen, and the app\u2019s next view (doUpdateVisitedHistory) shows its dialog', () => {
    const { webView, clock } = openSite();
    const confirm = () => {
      const result = jsResult();
      webView.chromeClient.onJsConfirm(webView, 'https://example.com/list', 'Delete?', result);
      const dialog = siteStubs.dialogs.at(-1);
      // When the policy keeps a dialog from being shown, the last entry is the earlier one,
      // already closed. Checking `showing` avoids pressing it twice, and the answer is then the
      // host's own `cancel`.
      if (dialog?.showing) dialog.press('positive');
      return result.answers[0];
    };
    // The clock is set before each confirm, so the four come at 0, 300, 600 and 900 ms. The first
    // three are shown and pressed, the fourth is cancelled unseen.
    const brisk = [0, 300, 600, 900].map((at) => ((clock.now = at), confirm()));
    assert.deepEqual(brisk, ['confirm', 'confirm', 'confirm', 'cancel']);
    // A single-page app changes its address without loading a document, so this callback is the
    // sign of a new view. The last argument says that it is not a reload.
    webView.client.doUpdateVisitedHistory(webView, 'https://example.com/list/2', false);
    clock.now = 2_500;
    assert.equal(confirm(), 'confirm', 'shown on the next view');
  });
});

describe('a page\u2019s print on Android', () => {
  // Delivers a message as the listener would get it. The defaults are the accepted case, so each
  // refused call below shows which part it changes.
  const send = (webView: any, text: string, origin = 'https://example.com', mainFrame = true) => {
    const { listener } = webView.messageListeners.find((l: { name: string }) => l.name === printBridgeName);
    listener.onPostMessage(webView, { getData: () => text }, uri(origin), mainFrame, { postMessage: () => undefined });
  };
  const touch = (webView: StubWebView) => webView.touchListener!.onTouch(webView, { getActionMasked: () => 0 });

  it('is carried from the start origin\u2019s top document to the print dialog, named after the title; ungestured once a load', () => {
    const { webView, printed } = openSite();
    // Script and listener are both bound to the start origin: a page elsewhere gets neither the
    // replaced `print` nor the bridge.
    assert.deepEqual(webView.documentStartScripts.filter((s) => s.script === printScript).map((s) => s.rules), [['https://example.com']]);
    assert.deepEqual(webView.messageListeners.filter((l: { name: string }) => l.name === printBridgeName).map((l: { rules: string[] }) => l.rules), [['https://example.com']]);
    // No touch came before these, so the one print allowed without a gesture is used up by the
    // first and the other five are dropped.
    for (let i = 0; i < 6; i++) send(webView, 'print');
    assert.deepEqual(printed, ['Order 42 / Order 42'], 'six ungestured prints, one dialog');
    touch(webView);
    send(webView, 'print');
    assert.equal(printed.length, 2, 'the person\u2019s tap prints');
    // Frames, other origins and other words have no say.
    send(webView, 'print', 'https://example.com', false);
    send(webView, 'print', 'https://evil.example');
    send(webView, 'print please');
    // With a fresh touch the gesture limit cannot be what refuses the next print, so the refusal
    // shows the origin check at work.
    touch(webView);
    send(webView, 'print', 'https://evil.example');
    assert.equal(printed.length, 2);
  });

  it('the page\u2019s own script replaces print in its top document only, and only where the listener is', async () => {
    const vm = await import('node:vm');
    const posted: string[] = [];
    // A bare object serves as the window: `engine` marks a call of the original `print`, and the
    // bridge records what is posted to the host.
    const top: any = { print: () => posted.push('engine'), [printBridgeName]: { postMessage: (text: string) => posted.push(text) } };
    top.window = top;
    // A top document is its own `top`; the frame below differs in pointing to another window.
    top.top = top;
    vm.runInNewContext(printScript, top);
    // The frame has a bridge too, so its `print` can stay the engine's only because the script
    // sees that it is not the top document.
    const frame: any = { print: () => posted.push('engine'), [printBridgeName]: { postMessage: () => posted.push('frame') } };
    frame.window = frame;
    frame.top = top;
    vm.runInNewContext(printScript, frame);
    top.print();
    frame.print();
    assert.deepEqual(posted, ['print', 'engine']);
  });
});

describe('the notice over a page\u2019s full screen on Android', () => {
  it('names the host and back, over the engine\u2019s view, and is gone after its time', () => {
    // Mocked before full screen is entered, so that the notice's timer is set on the clock the
    // test moves.
    mock.timers.enable({ apis: ['setTimeout'] });
    const activity = new StubActivity();
    const decor = new (android.widget.FrameLayout as any)(activity);
    (activity.window as any).getDecorView = () => decor;
    // The same activity goes to the full-screen host, the context and `openSite`, because the
    // custom view is looked for in this activity's decor view.
    const { webView } = openSite({ fullScreen: createFullScreen(() => activity as never), context: () => activity as never }, activity);
    webView.client.doUpdateVisitedHistory(webView, 'https://example.com/video', false);
    const video = new (android.widget.FrameLayout as any)(activity);
    webView.chromeClient.onShowCustomView(video, { onCustomViewHidden: () => undefined });
    const shown = decor.children[0];
    // Order matters: a `FrameLayout` draws later children over earlier ones, so the notice has to
    // come after the video to be seen.
    assert.deepEqual(shown.children.map((child: any) => (child === video ? 'video' : child.text)), ['video', 'example.com已全屏显示，按返回键即可退出全屏']);
    // The notice stays for 2,000 ms: still there at 1,999, gone one millisecond later, while the
    // video keeps its place.
    mock.timers.tick(1_999);
    assert.equal(shown.children.length, 2);
    mock.timers.tick(1);
    assert.deepEqual(shown.children, [video], 'nothing covers the page after');
  });
});
