// What real sites need from the web view around them: script dialogs, file upload, downloads,
// full screen, location and coming back after the process was killed, on the stand-in views.
import { describe, it, beforeEach, mock } from 'node:test';
import assert from 'node:assert/strict';
import { resetStubState, runFrames, stubState, StubActivity, type StubWebView } from '../test/androidStubs';
import { resetSiteStubs, siteStubs, StubBundle, uri } from '../test/siteStubs';
import { createActivityResults } from '../host/activityResults';
import { removeStaleCapturesAfterFirstFrame } from './captureFiles';
import { acceptedMimeTypes, captureKindsOf } from './fileChooserIntents';
import { AndroidToolkitHost } from '../host/androidHost';
import { createFullScreen } from '../host/fullScreen';
import { watchSavedState } from '../host/savedState';
import { interceptSystemBack } from '../host/systemBack';
import { isLandscapeVideo } from './fullScreenVideo';
import { forgetSdkIntForTests } from '../native/sdk';
import type { WebViewHooks } from '../../../platform/webView';
import { makeWebViewSettings } from '../../../app/webViewConfiguration';
import { permissionDecision } from '../../../app/permissions';
import { createRuntimePermissions } from '../host/runtimePermissions';
import { reportInto } from '../test/webViewHarness';
import { createAndroidWebViewBackend, type AndroidWebViewDependencies } from './backend';
import { probeMarker } from './pullProbe';
import { dialogTitleOf } from './scriptDialogs';
import { hostLabelCases } from '../../../toolkit/testCases/hostLabels';

/* eslint-disable @typescript-eslint/no-explicit-any */

const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * What a test holds of one opened web view. `errors` fills as the backend reports, so a test can
 * check both what was said and that it was said only once.
 */
interface Site {
  readonly activity: StubActivity;
  readonly webView: StubWebView;
  readonly errors: unknown[];
  dispose(): void;
}

/**
 * Builds a backend with one web view on a new activity. It resets the shared stubs first, so
 * failures such as dialogShowFails have to be set after this call, and opening a second site
 * clears what the stubs recorded for the first. `deps` is spread last and can therefore replace
 * the context, the permissions or the report given here.
 */
function openSite(hooks: Partial<WebViewHooks> = {}, deps: Partial<AndroidWebViewDependencies> = {}): Site {
  resetStubState();
  resetSiteStubs();
  forgetSdkIntForTests();
  const activity = new StubActivity();
  const errors: unknown[] = [];
  const instance = createAndroidWebViewBackend({
    context: () => activity as never,
    runtimePermissions: createRuntimePermissions(() => activity as never),
    report: reportInto(errors),
    ...deps,
  }).create({
    initialRequest: { url: 'https://example.com/' },
    settings: makeWebViewSettings(),
    gestureClaims: new Set(),
    hooks,
  });
  // The reset emptied the list of web views, so index 0 is the one this backend has just created.
  return { activity, webView: stubState.webViews[0]!, errors, dispose: () => instance.dispose() };
}

/** A JsResult / JsPromptResult that records every answer it gets. */
function jsResult() {
  // Answers are kept as a list rather than a last value, so a result that is answered twice shows
  // up as two entries.
  const answers: string[] = [];
  // Confirming without a value gives 'confirm', while confirming with an empty text gives 'confirm
  // ' with a trailing space. The pull probe's tests depend on that difference.
  return { answers, confirm: (value?: string) => answers.push(value === undefined ? 'confirm' : `confirm ${value}`), cancel: () => answers.push('cancel') };
}

describe('sites in the Android web view', () => {
  beforeEach(() => resetStubState());

  it('shows alert, confirm, prompt and beforeunload and returns exactly what the person chose', () => {
    const { webView } = openSite();
    const client = webView.chromeClient;
    // `open` calls the chrome client as the engine would, `act` is the button or back press, and
    // `typed` replaces the field's text beforehand. With `typed` undefined the field keeps its
    // default, so the prompt opened with Ann confirms Ann.
    type Road = [name: string, open: (result: ReturnType<typeof jsResult>) => boolean, act: 'positive' | 'negative' | 'back', typed: string | undefined, answer: string];
    const url = 'https://shop.example:8443/cart';
    // One row's message is the probe marker followed by a space. It has to open a normal dialog,
    // because only a message equal to the marker may be answered unseen.
    const roads: Road[] = [
      ['alert, OK', (r) => client.onJsAlert(webView, url, 'Saved', r), 'positive', undefined, 'confirm'],
      ['alert, back', (r) => client.onJsAlert(webView, url, 'Saved', r), 'back', undefined, 'cancel'],
      ['confirm, OK', (r) => client.onJsConfirm(webView, url, 'Delete?', r), 'positive', undefined, 'confirm'],
      ['confirm, cancel', (r) => client.onJsConfirm(webView, url, 'Delete?', r), 'negative', undefined, 'cancel'],
      ['confirm, back', (r) => client.onJsConfirm(webView, url, 'Delete?', r), 'back', undefined, 'cancel'],
      ['prompt, typed and OK', (r) => client.onJsPrompt(webView, url, 'Your name?', 'Ann', r), 'positive', 'Ann Lee', 'confirm Ann Lee'],
      ['prompt, default kept', (r) => client.onJsPrompt(webView, url, 'Your name?', 'Ann', r), 'positive', undefined, 'confirm Ann'],
      ['prompt, cancel', (r) => client.onJsPrompt(webView, url, 'Your name?', 'Ann', r), 'negative', 'Ann Lee', 'cancel'],
      ['prompt like the probe’s, OK', (r) => client.onJsPrompt(webView, url, `${probeMarker} `, '1', r), 'positive', undefined, 'confirm 1'],
      ['beforeunload, leave', (r) => client.onJsBeforeUnload(webView, url, 'Leave site?', r), 'positive', undefined, 'confirm'],
      ['beforeunload, stay', (r) => client.onJsBeforeUnload(webView, url, 'Leave site?', r), 'negative', undefined, 'cancel'],
    ];
    // All roads share one site, so the dialogs pile up in the order of the rows and the newest is
    // the one just opened. `taken` is the callback's return value: true tells the engine that the
    // host answers the result itself and no default dialog is wanted.
    const outcome = roads.map(([name, open, act, typed]) => {
      const result = jsResult();
      const taken = open(result);
      const dialog = siteStubs.dialogs.at(-1)!;
      if (typed !== undefined) dialog.view.text = typed;
      // Copied before the press, since `answers` goes on growing; the copy has to be empty, which
      // shows that nothing is answered until the person acts.
      const before = [...result.answers];
      dialog.press(act);
      return [name, taken, before, dialog.title, result.answers];
    });
    assert.deepEqual(
      outcome,
      roads.map(([name, , , , answer]) => [name, true, [], 'shop.example:8443', [answer]]),
    );
    const labels = siteStubs.dialogs.map((dialog) => [dialog.positive?.label, dialog.negative?.label]);
    assert.deepEqual(labels[0], [0x0104000a, undefined], 'an alert has only OK');
    assert.deepEqual(labels[2], [0x0104000a, 0x01040000], 'the others OK and cancel, in the system’s words');
  });

  it('answers the pull probe’s own prompt at once, unseen, and never a page’s in its place', () => {
    const { webView } = openSite();
    const probe = jsResult();
    assert.equal(webView.chromeClient.onJsPrompt(webView, 'https://example.com/', probeMarker, '0', probe), true);
    // The probe is confirmed with an empty text, hence the trailing space, and no dialog was
    // created for it.
    assert.deepEqual([probe.answers, siteStubs.dialogs.length], [['confirm '], 0]);
    const page = jsResult();
    webView.chromeClient.onJsPrompt(webView, 'https://example.com/', 'Coupon?', '', page);
    // The second probe arrives while the page's prompt is still open. It has to be answered by
    // itself, without closing the page's dialog or using up its result.
    const probeMeanwhile = jsResult();
    webView.chromeClient.onJsPrompt(webView, 'https://example.com/', probeMarker, '1', probeMeanwhile);
    assert.deepEqual([page.answers, probeMeanwhile.answers, siteStubs.dialogs.length], [[], ['confirm '], 1], 'the page’s prompt stays open for the person');
    siteStubs.dialogs[0]!.view.text = 'SAVE10';
    siteStubs.dialogs[0]!.press('positive');
    assert.deepEqual(page.answers, ['confirm SAVE10']);
  });

  it('answers a dialog it cannot show, or one open when the page goes, as cancelled', () => {
    const site = openSite();
    const client = site.webView.chromeClient;
    // Set after openSite, which resets the stubs. The engine holds the page's script until a
    // JsResult is answered, so a dialog that fails to show must still end in cancel or the page
    // would stay blocked.
    siteStubs.dialogShowFails = new Error('BadTokenException: is your activity running?');
    const unseen = jsResult();
    client.onJsConfirm(site.webView, 'https://example.com/', 'Sure?', unseen);
    assert.deepEqual(unseen.answers, ['cancel']);
    assert.match(String((site.errors[0] as Error).message), /confirm dialog could not be shown/);

    siteStubs.dialogShowFails = undefined;
    const open = jsResult();
    client.onJsPrompt(site.webView, 'https://example.com/', 'Name?', '', open);
    // Disposing does two things to an open dialog: it answers the page with cancel and takes the
    // dialog off the screen.
    site.dispose();
    assert.deepEqual([open.answers, siteStubs.dialogs[0]!.showing], [['cancel'], false]);
    const late = jsResult();
    client.onJsAlert(site.webView, 'https://example.com/', 'Late', late);
    assert.deepEqual(late.answers, ['cancel'], 'a dialog after the view went is answered, not left hanging');
  });

  it('answers the dialogs still open when the activity is re-created, whose window took them unanswered', () => {
    const activity = new StubActivity();
    // The view's context comes from the host here, and the backend listens for adopted activities,
    // so adoptActivity below is what tells it that the window holding its dialogs is gone.
    const host = new AndroidToolkitHost(activity as never);
    const site = openSite({}, { context: () => host.viewContext, onActivityReplaced: (listener) => host.onActivityAdopted(listener) });
    const client = site.webView.chromeClient;
    const confirm = jsResult();
    const prompt = jsResult();
    client.onJsConfirm(site.webView, 'https://example.com/', 'Pay now?', confirm);
    client.onJsPrompt(site.webView, 'https://example.com/', 'Name?', 'Ann', prompt);
    // The confirm is answered before the activity is replaced, leaving only the prompt open. Were
    // answered dialogs still tracked, its list would read confirm, cancel afterwards.
    siteStubs.dialogs[0]!.press('positive');
    host.adoptActivity(activity.recreate() as never);
    assert.deepEqual([confirm.answers, prompt.answers], [['confirm'], ['cancel']], 'the open one refused, the answered one left as it was');
    assert.equal(site.errors.length, 1, 'said once');
    assert.match(String((site.errors[0] as Error).message), /re-created while the page's dialog was open/);
    host.adoptActivity(new StubActivity() as never);
    assert.equal(site.errors.length, 1, 'nothing open: nothing said');
    site.dispose();
    // Nothing is asserted after this call: adopting an activity once the view is disposed only has
    // to pass without throwing.
    host.adoptActivity(new StubActivity() as never);
  });

  // The cases come from a list the toolkit keeps for host labels. A case without a label expects
  // an empty title, so no part of such an address reaches the dialog.
  it('titles a dialog with the page’s host, never with what a page can dress up', () => {
    // A data: page has no host: its title is none, not its contents.
    for (const { address, label } of hostLabelCases) assert.equal(dialogTitleOf(address), label ?? '', String(address));
  });

  it('gives the position to the start origin only, once the system permission is held, coarse being enough, never retained', async () => {
    const fine = 'android.permission.ACCESS_FINE_LOCATION';
    const coarse = 'android.permission.ACCESS_COARSE_LOCATION';
    // `held` lists permissions granted beforehand and `answers` what the system would reply if
    // asked. `invoked` holds the arguments given to the engine's callback, which are origin, allow
    // and retain, and `asked` the permission sets put to the person.
    type Road = [name: string, origin: string, held: string[], answers: Record<string, boolean>, invoked: unknown[][], asked: string[][]];
    const roads: Road[] = [
      ['start origin, both given', 'https://example.com/', [], { [fine]: true, [coarse]: true }, [['https://example.com/', true, false]], [[fine, coarse]]],
      ['start origin, approximate only', 'https://example.com/', [], { [fine]: false, [coarse]: true }, [['https://example.com/', true, false]], [[fine, coarse]]],
      ['start origin, refused', 'https://example.com/', [], { [fine]: false, [coarse]: false }, [['https://example.com/', false, false]], [[fine, coarse]]],
      ['start origin, coarse already held', 'https://EXAMPLE.com/', [coarse], {}, [['https://EXAMPLE.com/', true, false]], []],
      ['another origin', 'https://maps.example/', [], { [fine]: true }, [['https://maps.example/', false, false]], []],
      ['the start host over http', 'http://example.com/', [], { [fine]: true }, [['http://example.com/', false, false]], []],
    ];
    for (const [name, origin, held, answers, invoked, asked] of roads) {
      const seen: string[][] = [];
      const { webView, activity } = openSite({
        onPermissionRequest: (_h, request) => {
          seen.push([...request.resources]);
          return permissionDecision(request, 'https://example.com/');
        },
      });
      // The grants go to the activity that openSite created, so they can only be set now, before
      // the prompt is shown.
      held.forEach((permission) => activity.granted.add(permission));
      activity.permissionAnswers = answers;
      const calls: unknown[][] = [];
      webView.chromeClient.onGeolocationPermissionsShowPrompt(origin, { invoke: (...args: unknown[]) => calls.push(args) });
      // The decision and the system's answer both arrive asynchronously, so the test lets the
      // event loop turn twice before it looks at the result.
      await settle();
      await settle();
      // The hook has to see exactly one geolocation request on each road, including the refused
      // ones: the application's decision comes first, and the system permission is asked for only
      // after a yes.
      assert.deepEqual([seen, calls, activity.asked], [[['geolocation']], invoked, asked], name);
    }
  });

  it('refuses the position when deciding fails, and leaves a gone view unanswered', async () => {
    const failing = openSite({ onPermissionRequest: () => Promise.reject(new Error('no decision')) });
    const calls: unknown[][] = [];
    failing.webView.chromeClient.onGeolocationPermissionsShowPrompt('https://example.com/', { invoke: (...args: unknown[]) => calls.push(args) });
    await settle();
    // A rejected decision counts as a refusal: the callback gets false for allow and for retain,
    // and the failure is reported once.
    assert.deepEqual(calls, [['https://example.com/', false, false]]);
    assert.equal(failing.errors.length, 1);

    const gone = openSite({ onPermissionRequest: (_h, request) => permissionDecision(request, 'https://example.com/') });
    // Undefined leaves the system's question open instead of answering it, so the first prompt is
    // still waiting when the view is disposed.
    gone.activity.permissionAnswers = undefined;
    const late: unknown[][] = [];
    const client = gone.webView.chromeClient;
    client.onGeolocationPermissionsShowPrompt('https://example.com/', { invoke: (...args: unknown[]) => late.push(args) });
    await settle();
    gone.dispose();
    client.onGeolocationPermissionsShowPrompt('https://example.com/', { invoke: (...args: unknown[]) => late.push(args) });
    // Two prompts were shown but only one call is expected. The first was pending when the view
    // went and is dropped; the second came to a view already gone and is refused at once.
    assert.deepEqual(late, [['https://example.com/', false, false]], 'only the prompt after dispose is answered, refused');
  });

  it('neither asks the person nor answers for a position prompt the engine hid meanwhile', async () => {
    const site = openSite({ onPermissionRequest: (_h, request) => permissionDecision(request, 'https://example.com/') });
    site.activity.permissionAnswers = undefined;
    const calls: unknown[][] = [];
    const client = site.webView.chromeClient;
    client.onGeolocationPermissionsShowPrompt('https://example.com/', { invoke: (...args: unknown[]) => calls.push(args) });
    // Hidden in the same turn as it was shown, before the decision can arrive. The late yes must
    // then neither open the system's question nor reach the engine's callback.
    client.onGeolocationPermissionsHidePrompt(); // the page went before the application decided
    await settle();
    await settle();
    assert.deepEqual([site.activity.asked, calls], [[], []]);

    client.onGeolocationPermissionsShowPrompt('https://example.com/', { invoke: (...args: unknown[]) => calls.push(args) });
    await settle();
    await settle();
    // This time the system's question is already open when the prompt goes. The grant that follows
    // is real, but it belongs to a prompt that no longer exists, so `calls` stays empty.
    client.onGeolocationPermissionsHidePrompt(); // while the system asks the person
    site.activity.openQuestions[0]!.answer({ 'android.permission.ACCESS_FINE_LOCATION': true });
    await settle();
    assert.deepEqual([site.activity.asked.length, calls], [1, []], 'asked once, for the prompt still shown then, and not answered after it was hidden');
  });

  it('goes on with the saved history on a re-created process, and loads the start address only on a fresh start', () => {
    // Plays the part of the saved-state watcher. `takeRestored` returns the bundle of the earlier
    // process, undefined standing for a fresh start, and `onSave` returns the function that
    // removes its listener again.
    const savedPages = (restored: StubBundle | undefined) => {
      const listeners = new Set<(outState: StubBundle) => void>();
      return {
        pages: { takeRestored: () => restored as never, onSave: (listener: (b: never) => void) => (listeners.add(listener as (outState: StubBundle) => void), () => void listeners.delete(listener as (outState: StubBundle) => void)) },
        // Acts like the system saving an activity: each listener writes into one new bundle, which
        // is returned for the next process to restore from. With no listener left the bundle stays
        // empty.
        save: () => {
          const outState = new StubBundle();
          listeners.forEach((listener) => listener(outState));
          return outState;
        },
      };
    };
    const before = savedPages(undefined);
    const first = openSite({}, { savedPages: before.pages });
    assert.deepEqual(first.webView.loaded, ['https://example.com/'], 'a fresh start loads the start address');
    first.webView.loadUrl('https://example.com/orders/7');
    // Saved before dispose, because a disposed view no longer listens. The bundle then holds two
    // pages, the start address and orders/7.
    const saved = before.save();
    first.dispose();
    assert.equal(before.save().values.size, 0, 'a disposed view saves nothing');

    const after = openSite({}, { savedPages: savedPages(saved).pages });
    // Nothing may be loaded after a restore, as loading the start address on top would move the
    // person away from orders/7, the page they were on.
    assert.deepEqual([after.webView.loaded, (after.webView as { restoredFrom?: string[] }).restoredFrom], [[], ['https://example.com/', 'https://example.com/orders/7']]);

    const unusable = new StubBundle();
    // The key is present but the history under it is empty, so restoring yields no page. The view
    // must notice that and load the start address, or it would stay blank.
    unusable.putBundle('siteapp.webView.history', new StubBundle());
    const other = openSite({}, { savedPages: savedPages(unusable).pages });
    assert.deepEqual(other.webView.loaded, ['https://example.com/'], 'a state the engine cannot take back: the start address');
  });

  it('hands the saved state over once, from the process\u2019s first activity, and passes each save on', () => {
    let callbacks: any;
    const pages = watchSavedState({ registerActivityLifecycleCallbacks: (c: unknown) => (callbacks = c) } as never);
    const fromEarlierProcess = new StubBundle();
    // Three events arrive, and only the first may count. The null that follows must not erase the
    // bundle, and the bundle of a later creation must not replace it, since that one belongs to
    // this process and not to an earlier one.
    callbacks.onActivityPreCreated({}, fromEarlierProcess);
    callbacks.onActivityCreated({}, null); // NativeScript hides it from the activity itself
    callbacks.onActivityPreCreated({}, new StubBundle()); // a later recreation in this process
    // Taking the state also clears it, so a second web view opened in the same process would start
    // at its own address instead of repeating the old history.
    assert.deepEqual([pages.takeRestored(), pages.takeRestored()], [fromEarlierProcess, undefined]);

    const saves: unknown[] = [];
    const stop = pages.onSave((outState) => saves.push(outState));
    const outState = new StubBundle();
    callbacks.onActivitySaveInstanceState({}, outState);
    stop();
    callbacks.onActivitySaveInstanceState({}, new StubBundle());
    assert.deepEqual(saves, [outState]);

    // Before API 29 there is no onActivityPreCreated, so only onActivityCreated fires. With a null
    // bundle there is nothing to restore. A new watcher is needed because the first has already
    // handed its state over.
    const beforeApi29 = watchSavedState({ registerActivityLifecycleCallbacks: (c: unknown) => (callbacks = c) } as never);
    callbacks.onActivityCreated({}, null);
    assert.equal(beforeApi29.takeRestored(), undefined);
  });

  it('shows a page\u2019s full screen over the whole window, bars hidden, turned to the video; back leaves it first', () => {
    const activity = new StubActivity();
    // The decor view is replaced by a plain layout so that its children can be read: a full-screen
    // view has to appear there, above the application's own content, and be gone afterwards.
    const decor = new (android.widget.FrameLayout as any)(activity);
    (activity.window as any).getDecorView = () => decor;
    const appBacks: string[] = [];
    // Registered before full screen opens. Android asks the most recently added enabled back
    // callback first, so the one full screen adds gets the press, and this one is reached only
    // once that is gone.
    interceptSystemBack(activity as never, () => appBacks.push('back'));
    const { webView } = openSite({}, { fullScreen: createFullScreen(() => activity as never), context: () => activity as never });
    const video = new (android.widget.FrameLayout as any)(activity);
    const hidden: string[] = [];
    webView.chromeClient.onShowCustomView(video, { onCustomViewHidden: () => hidden.push('hidden') });
    assert.deepEqual([decor.children, siteStubs.bars], [[video], ['behaviour 2', 'hide 7']]);
    // The host asks the page for the video's size by script. The test plays the engine and answers
    // with the JSON text of a width and height, here 1920 by 1080, which is wider than tall.
    const shape = (webView as any).evaluations.at(-1);
    assert.match(shape.script, /fullscreenElement/);
    shape.callback.onReceiveValue('[1920,1080]');
    assert.equal((activity as any).requestedOrientation, 6, 'a wide video turns the screen to landscape, either way up');

    activity.pressBack();
    assert.deepEqual([hidden, appBacks], [['hidden'], []], 'back leaves full screen and goes no further');
    // After onCustomViewHidden the engine calls back with onHideCustomView. This must restore the
    // window without telling the page again, which is why `hidden` still has one entry further
    // down.
    webView.chromeClient.onHideCustomView(); // the engine's answer
    // Leaving undoes each change made on entry: the view is removed, the same set of bars that was
    // hidden is shown, and -1 gives the choice of orientation back to the system.
    assert.deepEqual([decor.children, siteStubs.bars.slice(2), (activity as any).requestedOrientation], [[], ['show 7'], -1]);
    activity.pressBack();
    assert.deepEqual([hidden, appBacks], [['hidden'], ['back']], 'the next back is the application\u2019s again');

    // The page leaves by itself; a tall video, its shape known only a moment later.
    mock.timers.enable({ apis: ['setTimeout'] });
    webView.chromeClient.onShowCustomView(video, { onCustomViewHidden: () => hidden.push('hidden again') });
    // A 'null' answer means the size is not known yet, so the host asks again from a timer.
    // Advancing the mocked clock by 500 ms lets that second question go out, and it is the one
    // answered with 720 by 1280.
    (webView as any).evaluations.at(-1).callback.onReceiveValue('null');
    mock.timers.tick(500);
    // The real timers have to come back before the test ends, because later tests wait on
    // setTimeout themselves.
    mock.timers.reset();
    (webView as any).evaluations.at(-1).callback.onReceiveValue('[720,1280]');
    assert.equal((activity as any).requestedOrientation, 7);
    // Here the engine ends full screen without a back press. The page already knows, so
    // onCustomViewHidden is not called and 'hidden again' must not appear.
    webView.chromeClient.onHideCustomView();
    assert.deepEqual([hidden, decor.children, (activity as any).requestedOrientation], [['hidden'], [], -1], 'a page that leaves is not told again');
  });

  it('refuses full screen where it cannot be shown, and ends it when the view goes', () => {
    const hidden: string[] = [];
    const nowhere = openSite();
    // Two ways of having no place for the view: no full-screen dependency at all, and one whose
    // activity is missing. Both must call onCustomViewHidden at once, or the page would believe it
    // is in full screen while nothing is shown.
    nowhere.webView.chromeClient.onShowCustomView({}, { onCustomViewHidden: () => hidden.push('no place') });
    const noActivity = openSite({}, { fullScreen: createFullScreen(() => undefined) });
    noActivity.webView.chromeClient.onShowCustomView({}, { onCustomViewHidden: () => hidden.push('no activity') });
    assert.deepEqual(hidden, ['no place', 'no activity']);

    const activity = new StubActivity();
    const decor = new (android.widget.FrameLayout as any)(activity);
    (activity.window as any).getDecorView = () => decor;
    const site = openSite({}, { fullScreen: createFullScreen(() => activity as never) });
    site.webView.chromeClient.onShowCustomView(new (android.widget.FrameLayout as any)(activity), { onCustomViewHidden: () => undefined });
    // Disposing in the middle of full screen has to clean up the activity, which outlives the
    // view: the video leaves the decor, the bars return, and no back callback stays behind to
    // swallow a later press.
    site.dispose();
    assert.deepEqual([decor.children, siteStubs.bars.at(-1), activity.backCallbacks.every((c) => c.removed)], [[], 'show 7', true]);

    // The activity it lies over is re-created: the page is told full screen ended.
    const over = createFullScreen(() => activity as never);
    const told: string[] = [];
    const again = openSite({}, { fullScreen: over });
    again.webView.chromeClient.onShowCustomView(new (android.widget.FrameLayout as any)(activity), { onCustomViewHidden: () => told.push('hidden') });
    over.leave();
    // The second call finds nothing to leave and must do nothing; otherwise `told` would have two
    // entries.
    over.leave();
    assert.deepEqual([told, decor.children], [['hidden'], []]);
  });

  it('reads the video\u2019s shape only from a well-formed answer', () => {
    // True means wider than tall and false means taller. Undefined covers both a square such as
    // 500 by 500, which favours neither, and any answer that is not an array of two numbers, such
    // as '[1,"2"]'.
    assert.deepEqual(
      ['[1920,1080]', '[1080,1920]', '[500,500]', 'null', '', '{"0":1}', '[1,"2"]', 'not json', null].map(isLandscapeVideo),
      [true, false, undefined, undefined, undefined, undefined, undefined, undefined, undefined],
    );
  });

  // The engine expects one onReceiveValue for each chooser. Without it the page's input stays
  // stuck, and so each road below has to end in exactly one answer, with null for no file.
  it('answers a page\u2019s file input exactly once on every road, and uses the camera only for the start origin', async () => {
    const okResult = -1;
    const cancelled = 0;
    const camera = 'android.permission.CAMERA';
    // Shapes the result as Android pickers return it: a single file comes as the intent's data,
    // several come as clip data with the data left null. The code under test has to read both.
    const picked = (...addresses: string[]) => ({
      getData: () => (addresses.length === 1 ? uri(addresses[0]!) : null),
      getClipData: () => (addresses.length > 1 ? { getItemCount: () => addresses.length, getItemAt: (i: number) => ({ getUri: () => uri(addresses[i]!) }) } : null),
    });
    /** The camera writes into the file it was given. */
    const shoot = (intent: any) => {
      // A direct capture carries the output address on the intent itself, while a chooser carries
      // it on the first camera intent inside. The last segment names the file:
      // .../captures/photo-1.jpg becomes /data/cache/captures/photo-1.jpg, given 2048 bytes so
      // that it counts as written.
      const output = (intent.extras.get('output') ?? intent.extras.get('android.intent.extra.INITIAL_INTENTS')[0].extras.get('output')).text as string;
      siteStubs.files.set(`/data/cache/captures/${output.slice(output.lastIndexOf('/') + 1)}`, 2048);
    };
    type Input = { accept: string[]; multiple?: boolean; capture?: boolean; page?: string };
    // The system's side of a road: it receives the started intent and decides what comes back, or
    // replaces the activity or disposes the view first, so that the result arrives late.
    type System = (started: (typeof siteStubs.started)[number], site: { dispose(): void; results: ReturnType<typeof createActivityResults>; activity: StubActivity }) => void;
    // `cameraAnswer` is the reply to the CAMERA question, undefined where none is expected.
    // `launched` is the short form of the intent, `answer` the files the page gets, and `asked`
    // the permissions requested.
    type Road = [name: string, input: Input, cameraAnswer: boolean | undefined, system: System, launched: string, answer: string[] | null, asked: string[][]];
    const roads: Road[] = [
      ['one file picked', { accept: ['.pdf'] }, undefined, (s) => s.answer(okResult, picked('content://docs/1')), 'GET_CONTENT application/pdf', ['content://docs/1'], []],
      ['several picked', { accept: ['text/plain', 'application/pdf'], multiple: true }, undefined, (s) => s.answer(okResult, picked('content://a', 'content://b')), 'GET_CONTENT */*', ['content://a', 'content://b'], []],
      ['several returned to a single input', { accept: [] }, undefined, (s) => s.answer(okResult, picked('content://a', 'content://b')), 'GET_CONTENT */*', ['content://a'], []],
      ['cancelled', { accept: ['.pdf'] }, undefined, (s) => s.answer(cancelled), 'GET_CONTENT application/pdf', null, []],
      ['done with nothing', { accept: ['.pdf'] }, undefined, (s) => s.answer(okResult, null), 'GET_CONTENT application/pdf', null, []],
      ['a photo in the picker beside the camera', { accept: ['image/*'] }, true, (s) => (shoot(s.intent), s.answer(okResult, null)), 'CHOOSER GET_CONTENT image/* + IMAGE_CAPTURE', ['content://app.site.viewer.captures/captures/photo-1.jpg'], [[camera]]],
      ['a file in the picker beside the camera', { accept: ['image/*', 'video/*'] }, true, (s) => s.answer(okResult, picked('content://gallery/9')), 'CHOOSER GET_CONTENT */* + IMAGE_CAPTURE VIDEO_CAPTURE', ['content://gallery/9'], [[camera]]],
      ['capture: straight to the camera', { accept: ['image/*'], capture: true }, true, (s) => (shoot(s.intent), s.answer(okResult, null)), 'IMAGE_CAPTURE', ['content://app.site.viewer.captures/captures/photo-1.jpg'], [[camera]]],
      ['capture of a video', { accept: ['video/*'], capture: true }, true, (s) => (shoot(s.intent), s.answer(okResult, null)), 'VIDEO_CAPTURE', ['content://app.site.viewer.captures/captures/video-1.mp4'], [[camera]]],
      ['capture, the camera cancelled', { accept: ['image/*'], capture: true }, true, (s) => s.answer(cancelled), 'IMAGE_CAPTURE', null, [[camera]]],
      ['capture, CAMERA refused: the picker', { accept: ['image/*'], capture: true }, false, (s) => s.answer(okResult, picked('content://gallery/2')), 'GET_CONTENT image/*', ['content://gallery/2'], [[camera]]],
      ['capture from another origin: the picker', { accept: ['image/*'], capture: true, page: 'https://ads.example/x' }, true, (s) => s.answer(cancelled), 'GET_CONTENT image/*', null, []],
      ['an image input of another origin: no camera', { accept: ['image/*'], page: 'http://example.com/' }, true, (s) => s.answer(cancelled), 'GET_CONTENT image/*', null, []],
      ['the activity re-created meanwhile: its result', { accept: [] }, undefined, (s, site) => (site.results.follow(site.activity.recreate() as never), s.answer(okResult, picked('content://docs/3'))), 'GET_CONTENT */*', ['content://docs/3'], []],
      ['the result waiting in the re-created activity', { accept: [] }, undefined, (s, site) => { const next = site.activity.recreate(); s.answer(okResult, picked('content://docs/4')); site.results.follow(next as never); }, 'GET_CONTENT */*', ['content://docs/4'], []],
      ['the re-created activity refusing the request', { accept: [] }, undefined, (s, site) => (site.results.follow({ getActivityResultRegistry: () => ({ register: () => { throw new Error('IllegalStateException'); } }) } as never), s.answer(okResult, picked('content://late'))), 'GET_CONTENT */*', null, []],
      ['the view gone meanwhile', { accept: [] }, undefined, (s, site) => (site.dispose(), s.answer(okResult, picked('content://late'))), 'GET_CONTENT */*', null, []],
    ];
    const describeIntent = (intent: any): string => {
      const short = (action: string) => action.slice(action.lastIndexOf('.') + 1);
      if (short(intent.action) === 'CHOOSER') {
        const cameras = intent.extras.get('android.intent.extra.INITIAL_INTENTS').map((i: any) => short(i.action));
        return `CHOOSER ${describeIntent(intent.extras.get('android.intent.extra.INTENT'))} + ${cameras.join(' ')}`;
      }
      return intent.type ? `${short(intent.action)} ${intent.type}` : short(intent.action);
    };
    const outcome = [];
    for (const [name, input, cameraAnswer, system] of roads) {
      const activity = new StubActivity();
      // A new activity and a new results registry for each road, so that neither a granted
      // permission nor a pending request carries over. The site and the registry have to share
      // this activity for the re-creation roads to work.
      const results = createActivityResults(() => activity as never);
      const site = openSite(
        { onPermissionRequest: (_h, request) => permissionDecision(request, 'https://example.com/') },
        { context: () => activity as never, runtimePermissions: createRuntimePermissions(() => activity as never), activityResults: results },
      );
      // The camera depends on the page now showing and not on the address the view started with,
      // so the page's address is set before the input opens.
      (site.webView as any).url = input.page ?? 'https://example.com/account/photo';
      activity.permissionAnswers = cameraAnswer === undefined ? {} : { [camera]: cameraAnswer };
      const answers: unknown[] = [];
      // `answers` collects each call, with null kept apart from a list, so a second answer would
      // be visible. In the parameters, mode 1 allows several files and 0 a single one.
      const taken = site.webView.chromeClient.onShowFileChooser(
        site.webView,
        { onReceiveValue: (value: any) => answers.push(value === null ? null : Array.from(value, String)) },
        { getAcceptTypes: () => input.accept, getMode: () => (input.multiple ? 1 : 0), isCaptureEnabled: () => input.capture ?? false },
      );
      // The chooser starts only after the application's decision and, where needed, the CAMERA
      // answer, so two turns pass before the started intent is read.
      await settle();
      await settle();
      const started = siteStubs.started[0]!;
      system(started, { dispose: site.dispose, results, activity });
      await settle();
      outcome.push([name, taken, describeIntent(started.intent), answers, activity.asked]);
    }
    // The expected answer is wrapped in a list because `answers` holds calls: [null] means the
    // page was told once that there is no file, while an empty list would mean it was left
    // waiting.
    assert.deepEqual(
      outcome,
      roads.map(([name, , , , launched, answer, asked]) => [name, true, launched, [answer], asked]),
    );
  });

  it('answers a file input whose chooser cannot start, and lets an unused capture file go', async () => {
    const activity = new StubActivity();
    const site = openSite(
      { onPermissionRequest: (_h, request) => permissionDecision(request, 'https://example.com/') },
      { context: () => activity as never, runtimePermissions: createRuntimePermissions(() => activity as never), activityResults: createActivityResults(() => activity as never) },
    );
    activity.permissionAnswers = { 'android.permission.CAMERA': true };
    // The intent cannot start, though the permission was given and the output file already chosen.
    // The input has to be answered with null, the failure reported, and the file that nobody will
    // fill removed.
    siteStubs.startFails = new Error('ActivityNotFoundException: no camera');
    const answers: unknown[] = [];
    const params = { getAcceptTypes: () => ['image/*'], getMode: () => 0, isCaptureEnabled: () => true };
    site.webView.chromeClient.onShowFileChooser(site.webView, { onReceiveValue: (value: unknown) => answers.push(value) } as never, params);
    await settle();
    await settle();
    assert.deepEqual(answers, [null]);
    assert.match(String((site.errors[0] as Error).message), /file chooser failed/);
    assert.deepEqual(siteStubs.deleted, ['/data/cache/captures/photo-1.jpg']);

    siteStubs.startFails = undefined;
    // A second input on the same view has to reach the system again, which shows that the failed
    // one left no request pending. The count is 1 because the failed start was not recorded.
    site.webView.chromeClient.onShowFileChooser(site.webView, { onReceiveValue: (value: unknown) => (answers as unknown[]).push(value) } as never, params);
    await settle();
    await settle();
    assert.equal(siteStubs.started.length, 1, 'the input opens again');
  });

  it('keeps a photo the page was given until the page is left, and lets the camera\u2019s other files go at once', async () => {
    const activity = new StubActivity();
    activity.granted.add('android.permission.CAMERA');
    const site = openSite(
      { onPermissionRequest: (_h, request) => permissionDecision(request, 'https://example.com/') },
      { context: () => activity as never, runtimePermissions: createRuntimePermissions(() => activity as never), activityResults: createActivityResults(() => activity as never) },
    );
    // Opens an input, lets the camera write its file in each case, and then returns what `answer`
    // gives. A null answer leaves the camera's file as the result, while a gallery answer makes
    // that file superfluous.
    const choose = async (accept: string, capture: boolean, answer: (intent: any) => unknown) => {
      const answers: unknown[] = [];
      site.webView.chromeClient.onShowFileChooser(site.webView, { onReceiveValue: (value: any) => answers.push(value && Array.from(value, String)) }, { getAcceptTypes: () => [accept], getMode: () => 0, isCaptureEnabled: () => capture });
      await settle();
      await settle();
      const started = siteStubs.started.at(-1)!;
      const camera = started.intent.extras.get('output') ?? started.intent.extras.get('android.intent.extra.INITIAL_INTENTS')[0].extras.get('output');
      siteStubs.files.set(`/data/cache/captures/${camera.text.slice(camera.text.lastIndexOf('/') + 1)}`, 4096); // the camera wrote it
      started.answer(-1, answer(started.intent));
      await settle();
      return answers;
    };
    assert.deepEqual(await choose('image/*', true, () => null), [['content://app.site.viewer.captures/captures/photo-1.jpg']]);
    assert.deepEqual(siteStubs.deleted, [], 'the engine reads it only when the page uploads it');
    // The commit of the next page is the signal that the page holding the photo is gone. Deleting
    // earlier could break an upload that has not yet read the file.
    site.webView.client.onPageCommitVisible(site.webView, 'https://example.com/thanks');
    assert.deepEqual(siteStubs.deleted, ['/data/cache/captures/photo-1.jpg'], 'gone with the page that held it');

    const gallery = { getData: () => uri('content://gallery/7'), getClipData: () => null };
    // The camera wrote photo-2, but the person chose from the gallery. The page never learns of
    // photo-2, so it is deleted with the answer and not kept until the next page.
    assert.deepEqual(await choose('image/*', false, () => gallery), [['content://gallery/7']]);
    assert.deepEqual(siteStubs.deleted.slice(1), ['/data/cache/captures/photo-2.jpg'], 'a photo the page did not get goes at once');

    // One count runs through photos and videos, so the third file is video-3 although it is the
    // first video. No page follows it here, and dispose has to delete it.
    assert.deepEqual(await choose('video/*', true, () => null), [['content://app.site.viewer.captures/captures/video-3.mp4']]);
    site.dispose();
    assert.deepEqual(siteStubs.deleted.slice(2), ['/data/cache/captures/video-3.mp4'], 'and with the view');
  });

  it('removes the camera\u2019s files an earlier process left once the first frame is drawn, and nothing else', async () => {
    resetSiteStubs();
    stubState.frameCallbacks.length = 0;
    // Two files lie in the captures folder and two outside it. Only the first two may go, so the
    // sweep has to keep to that folder and not clear the cache as a whole.
    for (const path of ['/data/cache/captures/photo-8.jpg', '/data/cache/captures/video-9.mp4', '/data/cache/other.bin', '/data/no_backup/history-1']) siteStubs.files.set(path, 10);
    const reports: string[] = [];
    removeStaleCapturesAfterFirstFrame(() => new StubActivity() as never, (message) => reports.push(message));
    await settle();
    assert.equal(siteStubs.files.size, 4, 'nothing before the first frame');
    runFrames();
    // Drawing the frame only schedules the removal. The files go in a later turn, so that file
    // work does not delay the first frame, and the timer awaited next gives that turn.
    assert.equal(siteStubs.files.size, 4, 'nor while it is drawn');
    await new Promise((resolve) => setTimeout(resolve, 0));
    assert.deepEqual([...siteStubs.files.keys()], ['/data/cache/other.bin', '/data/no_backup/history-1']);
    assert.equal(reports.length, 0);

    // The context is fetched inside the deferred work, where an exception would have no caller to
    // catch it. It has to become one report, as leftover files are no reason to fail the start.
    removeStaleCapturesAfterFirstFrame(() => { throw new Error('no context'); }, (message) => reports.push(message));
    runFrames();
    await new Promise((resolve) => setTimeout(resolve, 0));
    assert.deepEqual(reports, ["The camera's files of an earlier start could not be removed from the cache"]);
  });

  it('reads an accept list into MIME types, and the camera kinds it asks for', () => {
    // Looks an extension up without its dot and in lower case, so .PDF has to be normalised before
    // it gets here. Unknown extensions give undefined.
    const mime = (extension: string) => ({ pdf: 'application/pdf', jpg: 'image/jpeg' })[extension];
    assert.deepEqual(
      [['image/*,.PDF', ' video/mp4 '], ['.jpg', 'image/jpeg'], ['*/*', 'image/*'], ['.exe', 'text', 'bad type/x', ''], []].map((accept) => acceptedMimeTypes(accept, mime)),
      [['image/*', 'application/pdf', 'video/mp4'], ['image/jpeg'], [], [], []],
    );
    // Capture without any type falls back to a photo, while the same empty list without capture
    // asks for no camera. A PDF input gets none even with capture. The kinds come out as image
    // before video, whatever order the types had.
    assert.deepEqual(
      [[['image/png'], false], [['video/*', 'image/*'], true], [[], true], [[], false], [['application/pdf'], true]].map(([types, capture]) => captureKindsOf(types as string[], capture as boolean)),
      [['image'], ['image', 'video'], ['image'], [], []],
    );
  });
});
