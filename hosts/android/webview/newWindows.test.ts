/*
 * Drives new-window requests through the Android back-end on stub views and checks what becomes of
 * them: a popup sheet, a navigation of the page itself, or nothing. A test usually lets the top
 * document announce its window with sayWindow, then has the engine ask with createWindow, then
 * moves the new view with goTo, and reads the result after settle(). That order matters, because
 * the announcement is what lets the host tell the top document from an unknown one. Stub views,
 * sheets and the uptime are shared module state, so loops over cases reset them each time round.
 * The last group runs the announcing script itself in a bare JavaScript context.
 */
import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { runInNewContext } from 'node:vm';
import { resetStubState, stubState, type StubContext, type StubWebView } from '../test/androidStubs';
import { createWebViewUnderTest, resetWithDialler, settle, type WebViewUnderTest } from '../test/webViewHarness';
import { resetSiteStubs, siteStubs } from '../test/siteStubs';
import { barTexts, createWindow, goTo, sayWindow, shownSheets, tapClose } from '../test/newWindowPage';
import { makeWebViewSettings } from '../../../app/webViewConfiguration';
import { createSitePolicy } from '../../../app/sitePolicy';
import { newWindowDecision } from '../../../app/newWindows';
import { newWindowCases, newWindowStartAddress } from '../../../app/testCases/newWindowRequests';
import type { NavigationRequest, NewWindowRequest, WebViewHooks } from '../../../platform/webView';
import { hostLoadCases } from '../../../toolkit/testCases/hostLoads';
import { closeLabel } from '../../../toolkit/forHosts';
import type { AndroidWebViewDependencies } from './backend';
import { noticeLifetimeMs, windowBridgeName, windowNoticeScript } from './windowNotices';
import { originRuleOf } from './startOriginMessages';

/** The policy's clock: the whole test happens in one moment. */
const clock = { now: 1_000_000 };

/** The application's own policy on a view of `newWindowStartAddress`, with what each hook was asked. */
function siteOnAndroid(extra: Partial<WebViewHooks> = {}, deps: Partial<AndroidWebViewDependencies> = {}) {
  const policy = createSitePolicy({ startAddress: newWindowStartAddress });
  const windows: NewWindowRequest[] = [];
  const pageNavigations: NavigationRequest[] = [];
  const popupNavigations: NavigationRequest[] = [];
  // The hooks of `extra` are spread last, so a test can replace a policy hook or, by passing
  // undefined, take it away.
  const view = createWebViewUnderTest(makeWebViewSettings(), {
    // The request is recorded before the policy is asked, so denied requests are in the list too.
    onNewWindowRequest: (_h, request) => (windows.push(request), policy.newWindow(request)),
    onScriptDialog: (_h, dialog) => policy.scriptDialog(dialog, clock.now),
    onNavigationRequest: (_h, request) => {
      // While a sheet is shown the questions are its own: the tests move the page under it not at all.
      (shownSheets().length > 0 ? popupNavigations : pageNavigations).push(request);
      return policy.navigation(request, clock.now);
    },
    ...extra,
  }, deps);
  // `page` is the view at this moment. After a lost renderer the back-end has another one, which
  // must be fetched with view.current().
  return { view, page: view.current(), windows, pageNavigations, popupNavigations };
}

/** What became of a request: a sheet over the page, the page's own navigation, or nothing. */
function outcomeOf(site: ReturnType<typeof siteOnAndroid>, url: string): 'popup' | 'inPlace' | 'deny' {
  // The sheet is looked for first, so a shown popup counts as such whatever the page was asked.
  // For 'inPlace' it is enough that the page's navigation question was put for this address;
  // whether the load followed is not checked here.
  if (shownSheets().length === 1) return 'popup';
  if (site.pageNavigations.some((request) => request.request.url === url)) return 'inPlace';
  return 'deny';
}

/** Whether Android can tell the request's document: only the start origin's top document says so. */
function toldOnAndroid(request: NewWindowRequest): boolean {
  // Both addresses go through originRuleOf, so the path of the start address plays no part and
  // both sides are compared in the same form.
  return request.opener.kind === 'topDocument' && originRuleOf(request.opener.origin) === originRuleOf(newWindowStartAddress);
}

/** Where a blank window is driven a moment later, as a payment page drives its own. */
const drivenLater = 'https://pay.example/session/42';
/**
 * The prefix test also takes spellings such as about:blank#x or ABOUT:BLANK, which show no
 * document of their own either.
 */
const blank = (url: string) => url === '' || /^about:blank/i.test(url);

describe('the application\u2019s new-window cases on Android\u2019s road', () => {
  beforeEach(() => resetWithDialler());

  it('carries out each answer, and what Android cannot tell never replaces the page', async () => {
    // Differences from the shared decisions are collected over the whole loop and compared as one
    // ordered list at the end. A departure that appears, disappears or changes its outcome
    // therefore fails the test.
    const departures: string[] = [];
    for (const { name, request, decision } of newWindowCases) {
      resetStubState();
      const site = siteOnAndroid();
      const told = toldOnAndroid(request);
      // The top document tells its features text; the engine says only isDialog.
      const isDialog = request.hasWindowFeatures ?? false;
      // A case may say that there were features without giving their text. The top document's word
      // needs a text, so one is made up; a case with neither gets an empty one.
      const text = typeof request.windowFeatures === 'string' ? request.windowFeatures : isDialog ? 'width=500,height=600' : '';
      // The word must arrive before the engine's request, as it does in a page, where the script
      // speaks before it calls the real open.
      if (told) sayWindow(site.page, { url: request.url, features: text });
      const { taken, popup } = createWindow(site.page, { isDialog, gesture: request.hasGesture });
      // Without a word the address is unknown until the new view navigates, so a window that is
      // still hidden is driven to it here. A blank request is driven to another site, as it would
      // otherwise never show what becomes of it. A sheet that is already up needs no such push.
      if (taken && popup && shownSheets().length === 0) goTo(popup, blank(request.url) ? drivenLater : request.url, request.hasGesture);
      await settle();
      const outcome = outcomeOf(site, request.url);

      // As Android reports it: the facts it has, the opener only where the top document said so.
      const reported = site.windows[0];
      // Only the first question is compared. A window whose address was unknown at first can be
      // asked about a second time, once it navigates.
      assert.ok(reported, name);
      assert.deepEqual(
        [reported.opener.kind, reported.hasGesture, reported.windowFeatures, reported.hasWindowFeatures],
        [told ? 'topDocument' : 'unknown', request.hasGesture, told ? text : undefined, told ? undefined : isDialog],
        name,
      );
      // The expected outcome for an untold request comes from the application's own
      // newWindowDecision, fed with just what Android knows. The features text is taken out
      // because the engine gives a yes or no at most.
      const { windowFeatures: _text, ...engineFacts } = request;
      const expected = told ? decision : newWindowDecision({ ...engineFacts, hasWindowFeatures: isDialog, opener: { kind: 'unknown' } }, newWindowStartAddress);
      assert.equal(outcome, expected, name);
      // A refusal at the first question gives the opener null. If there was a second question, the
      // window had already been handed over when the address was refused, so `taken` is true in
      // spite of the denial.
      assert.equal(taken, expected !== 'deny' || site.windows.length > 1, `${name}: a denied window gets null at once`);
      if (!told) assert.notEqual(outcome, 'inPlace', `${name}: a document Android cannot tell never replaces the page`);
      // `outcome` is held against the shared decision here, not against `expected`: this records
      // where Android differs from a host that knows the frame and its sandbox.
      if (outcome !== decision) departures.push(`${name}: ${outcome}`);
    }
    // Android names neither a frame nor its sandbox, nor a top document of another origin: those
    // ask as unknown documents, which get a popup at most, and only with a gesture.
    assert.deepEqual(departures, [
      'another origin\'s top page with a gesture loads in place: popup',
      'a frame with a gesture and allow-top-navigation loads in place: popup',
      'a frame with a gesture and allow-popups-to-escape-sandbox loads in place: popup',
      'allow-top-navigation-by-user-activation with a gesture loads in place: popup',
      'an unsandboxed frame with a gesture loads in place: popup',
      // The engine itself refuses a window to a frame whose sandbox lacks allow-popups.
      'a sandbox without allow-popups gets nothing: popup',
      'sandbox tokens are read in any case and spacing: popup',
      'an empty sandbox attribute allows nothing: popup',
      'a token that only starts like allow-popups is not it: popup',
      'a same-origin unsandboxed frame loads in place without a gesture: deny',
      'a same-origin sandboxed frame without a gesture gets a popup: deny',
      'by-user-activation without a gesture does not replace the top: deny',
    ]);
  });
});

describe('a frame\u2019s window never replaces the page', () => {
  beforeEach(() => resetWithDialler());

  // Each of these reached the top before: the throwaway view caught the address and the page's
  // own view loaded it.
  const frameRequests = [
    { name: 'window.open without a gesture', url: 'https://phish.example/' },
    { name: 'a target=_top click the engine turned into a new window', url: 'https://phish.example/login' },
    { name: 'about:blank', url: 'about:blank' },
    { name: 'a blob: page', url: 'blob:https://widget.example.net/4f1d2c1e' },
  ];
  for (const { name, url } of frameRequests) {
    it(`${name}: null for the frame, the page keeps its view`, async () => {
      const site = siteOnAndroid();
      // No word is said beforehand and there is no gesture, so the opener is unknown and the
      // request is refused before any address is known.
      const { taken, popup } = createWindow(site.page, { gesture: false });
      assert.equal(taken, false, 'window.open gives the frame null');
      assert.equal(popup, undefined);
      await settle();
      // The list of loads still holds just the start address, and the page was not even asked
      // about a navigation.
      assert.deepEqual([site.page.loaded, site.pageNavigations.map((request) => request.request.url)], [['https://example.com/'], []], url);
    });
  }

  it('counts only the start origin\u2019s main frame, only for the address it named, only for a moment', async () => {
    // Each case spoils one condition of a valid word: the frame, the origin, the address or the
    // age. `from` overrides the sender's facts that sayWindow would otherwise fill in.
    const cases = [
      { name: 'a frame of the start origin', say: () => ({ word: { url: 'https://example.com/b' }, from: { isMainFrame: false } }), open: 'https://example.com/b' },
      { name: 'a main frame of another origin', say: () => ({ word: { url: 'https://example.com/b' }, from: { origin: 'https://widget.example.net' } }), open: 'https://example.com/b' },
      { name: 'a word for another address', say: () => ({ word: { url: 'https://example.com/b' }, from: {} }), open: 'https://phish.example/' },
      { name: 'an old word', say: () => ({ word: { url: 'https://phish.example/' }, from: {}, late: noticeLifetimeMs + 1 }), open: 'https://phish.example/' },
    ];
    for (const { name, say, open } of cases) {
      resetStubState();
      const site = siteOnAndroid();
      // The default for `late` comes first, so the one case that sets it wins and the others stay
      // at 0.
      const { word, from, late } = { late: 0, ...say() };
      sayWindow(site.page, word, from);
      // The stub's uptime moves on between the word and the request. One millisecond past
      // noticeLifetimeMs is enough for the word to count no longer.
      stubState.uptime += late;
      const { taken, popup } = createWindow(site.page, { gesture: true });
      // With a gesture even an unknown document gets a window at first, because its address is not
      // known yet. What it may become is settled when it navigates.
      assert.equal(taken, true, name);
      goTo(popup!, open, true);
      await settle();
      // The gesture is present in all four cases, so a popup is allowed. Had the word counted, an
      // ordinary window like this could have replaced the page.
      assert.equal(outcomeOf(site, open), 'popup', `${name}: a popup at most, with the gesture`);
      assert.deepEqual(site.page.loaded, ['https://example.com/'], name);
    }
  });
});

describe('a popup sheet over the page', () => {
  let dialler: StubContext;
  beforeEach(() => {
    dialler = resetWithDialler();
  });

  it('returns a sign-in window the page opened by script: a view of its own, asked about, with its host and a close control', async () => {
    const site = siteOnAndroid();
    // The word carries both the address and the features, so the host can decide at once and show
    // the sheet without waiting for a navigation.
    sayWindow(site.page, { url: 'https://idp.example/authorize?client=1', features: 'width=500,height=600' });
    // There is no gesture here. The window is granted because the top document of the start origin
    // announced it with window features.
    const { taken, popup } = createWindow(site.page, { isDialog: true, gesture: false });
    assert.equal(taken, true, 'window.open gives the page a window, not null');
    assert.ok(popup && popup !== site.page, 'a second view the engine relates to its opener');
    const [sheet] = shownSheets();
    assert.ok(sheet, 'shown at once');
    // The page's view still hangs in the layout it had before, so its document and scripts live on
    // while the popup is open.
    assert.equal(site.page.parent?.parent, site.view.layout, 'the page stays in its own view, under the sheet');
    // The engine asks the new view about its first load.
    assert.equal(goTo(popup, 'https://idp.example/authorize?client=1'), false, 'the navigation question lets it load');
    // The bar takes its host from the address the engine reports as visited.
    popup.client.doUpdateVisitedHistory(popup, 'https://idp.example/authorize?client=1', false);
    assert.deepEqual(barTexts(sheet), ['idp.example', closeLabel]);
    // The popup's load is put to the same navigation hook as the page's, and counts as a
    // main-frame navigation of its own window.
    assert.deepEqual(site.popupNavigations.map((request) => [request.request.url, request.isForMainFrame]), [['https://idp.example/authorize?client=1', true]]);
    // The provider's page is done: it posts to its opener and closes itself.
    popup.chromeClient.onCloseWindow(popup);
    await settle();
    assert.deepEqual([sheet.shown, popup.destroyed, shownSheets().length], [false, true, 0], 'window.close() closes it');
    assert.deepEqual(site.page.loaded, ['https://example.com/'], 'the page was never replaced');
  });

  it('gives a payment page its blank window at once and asks about the address it sets later', async () => {
    const site = siteOnAndroid();
    sayWindow(site.page, { url: '' });
    const { taken, popup } = createWindow(site.page, { gesture: true });
    assert.equal(taken, true, 'window.open(\'\') is no null, so setting its location throws nothing');
    // The sheet is up before there is any address to show, since the opener needs a live window to
    // set a location on.
    assert.equal(shownSheets().length, 1);
    popup!.client.onPageStarted(popup, 'about:blank', null);
    assert.deepEqual(barTexts(shownSheets()[0]!), ['', closeLabel], 'a blank window names no host');
    // 0.4 s later, after its own request, the page drives the window.
    assert.equal(goTo(popup!, 'https://pay.example/checkout/7'), false);
    // The started page has another port than the address that was asked about. The bar names 8443,
    // so it follows the page that really started and not the earlier question.
    popup!.client.onPageStarted(popup, 'https://pay.example:8443/checkout/7', null);
    assert.deepEqual(barTexts(shownSheets()[0]!), ['pay.example:8443', closeLabel]);
    // Inside the window: a link to another app is handed off and the window stays.
    assert.equal(goTo(popup!, 'tel:+4930123', true), true);
    await settle();
    assert.deepEqual(site.popupNavigations.map((request) => request.request.url), ['https://pay.example/checkout/7', 'tel:+4930123']);
    assert.deepEqual(dialler.started.map((intent) => intent.data), ['tel:+4930123']);
    assert.equal(shownSheets().length, 1);
  });

  it('closes with its control, with back when it has no history, and after its renderer was lost', async () => {
    // Each closing gets both the sheet and the popup view, because two of them act on the sheet
    // and the third on the view's client. Android ends the whole process if onRenderProcessGone is
    // not answered with true.
    const closings: Array<[string, (sheet: NonNullable<ReturnType<typeof shownSheets>[0]>, popup: StubWebView) => void]> = [
      ['the close control', (sheet) => tapClose(sheet)],
      ['back without history', (sheet) => sheet.pressBack()],
      ['a lost renderer', (_sheet, popup) => assert.equal(popup.client.onRenderProcessGone(popup, { didCrash: () => true }), true, 'the application lives on')],
    ];
    for (const [name, close] of closings) {
      resetStubState();
      const site = siteOnAndroid();
      sayWindow(site.page, { url: 'https://idp.example/authorize', features: 'width=500,height=600' });
      const { popup } = createWindow(site.page, { isDialog: true, gesture: true });
      const sheet = shownSheets()[0]!;
      close(sheet, popup!);
      await settle();
      // The popup's view is destroyed in all three cases, while the page's view under it must
      // survive, even when the popup lost its renderer.
      assert.deepEqual([shownSheets().length, popup!.destroyed, site.page.destroyed], [0, true, false], name);
      // A lost renderer is reported as an error; the two ordinary ways of closing are not.
      assert.equal(site.view.errors.length, name === 'a lost renderer' ? 1 : 0, name);
    }
  });

  it('decides a start the engine made in a hidden window unasked: stopped, then shown and loaded again, or dropped', async () => {
    const starts = [
      { url: 'https://shop.example/pay', shown: 1, loaded: ['https://shop.example/pay'] },
      { url: 'tel:+4930123', shown: 0, loaded: [] },
    ];
    for (const { url, shown, loaded } of starts) {
      resetStubState();
      const site = siteOnAndroid();
      const { popup } = createWindow(site.page, { gesture: true });
      // onPageStarted comes here without shouldOverrideUrlLoading before it, so the load has begun
      // before the application could be asked.
      popup!.client.onPageStarted(popup, url, null);
      await settle();
      // popup.loaded holds what the host itself loaded, which is the second, permitted start.
      // popupNavigations fills only while a sheet is up, so it stays empty for the tel: address
      // that never got one.
      assert.deepEqual([shownSheets().length, popup!.loaded, site.popupNavigations.map((request) => request.request.url)], [shown, loaded, shown ? [url] : []], url);
      assert.deepEqual(site.page.loaded, ['https://example.com/'], url);
    }
  });

  it('loads in the popup what the navigation question allows after waiting, unless the popup is gone by then', async () => {
    for (const closeFirst of [false, true]) {
      resetStubState();
      // The no-op is a placeholder until the navigation hook runs and puts the promise's resolver
      // here. That lets the test choose the moment of the answer.
      let allow: (decision: 'allow') => void = () => undefined;
      const site = siteOnAndroid({ onNavigationRequest: () => new Promise((resolve) => (allow = resolve)) });
      sayWindow(site.page, { url: '' });
      const { popup } = createWindow(site.page, { gesture: true });
      // The hook answers with a promise, so answerNavigation cancels now and can only load the
      // address again later.
      assert.equal(goTo(popup!, 'https://pay.example/checkout/7'), true, 'cancelled while the answer is awaited');
      // Closing comes before the answer in this round. The late allow must then be dropped,
      // because the view it was meant for is destroyed.
      if (closeFirst) tapClose(shownSheets()[0]!);
      allow('allow');
      await settle();
      assert.deepEqual(popup!.loaded, closeFirst ? [] : ['https://pay.example/checkout/7'], `closed first: ${closeFirst}`);
      assert.deepEqual(site.page.loaded, ['https://example.com/']);
    }
  });

  it('shows its dialogs titled with its host, through the application\u2019s dialog question, and a flood of them is answered unseen', () => {
    // The recorded dialogs live in siteStubs, which the stub state's reset in beforeEach is not
    // relied on to empty.
    resetSiteStubs();
    const site = siteOnAndroid();
    sayWindow(site.page, { url: 'https://idp.example/authorize', features: 'width=500,height=600' });
    const { popup } = createWindow(site.page, { isDialog: true, gesture: true });
    const answers: string[] = [];
    const result = () => ({ confirm: () => answers.push('confirm'), cancel: () => answers.push('cancel') });
    // True tells the engine that the host will answer the dialog. That holds for the unseen ones
    // too, whose result must still be confirmed or cancelled, or the popup's script would hang.
    for (let shown = 0; shown < 5; shown++) assert.equal(popup!.chromeClient.onJsConfirm(popup, 'https://idp.example/authorize', 'Allow?', result()), true);
    // The policy's clock stands still, so all five dialogs fall in the same moment and three are
    // shown.
    assert.deepEqual(siteStubs.dialogs.map((dialog) => dialog.title), ['idp.example', 'idp.example', 'idp.example']);
    // Nobody presses a button in this test, so the three visible dialogs have no answer yet, and
    // the two cancels belong to the fourth and fifth.
    assert.deepEqual(answers, ['cancel', 'cancel'], 'past three in quick succession: dismissed unseen');
  });

  it('walks its own history on back before it closes', async () => {
    const site = siteOnAndroid();
    sayWindow(site.page, { url: 'https://idp.example/authorize', features: 'width=500,height=600' });
    const { popup } = createWindow(site.page, { isDialog: true, gesture: true });
    const sheet = shownSheets()[0]!;
    // The stub does not change its history on goBack(), so the test sets canGoBack by hand before
    // each press.
    popup!.history.canGoBack = true;
    sheet.pressBack();
    assert.deepEqual([popup!.calls.filter((call) => call.method === 'goBack').length, sheet.shown], [1, true]);
    popup!.history.canGoBack = false;
    sheet.pressBack();
    assert.equal(sheet.shown, false);
    // Back is taken by the sheet alone. If it reached the page as well, one press would move two
    // histories.
    assert.deepEqual(site.page.calls.filter((call) => call.method === 'goBack'), [], 'the page\u2019s history is not touched');
  });

  it('gives a popup\u2019s own windows the page\u2019s road, stacked over it up to a limit, while a popup of the page takes the place of them all', async () => {
    const site = siteOnAndroid();
    sayWindow(site.page, { url: 'https://idp.example/a', features: 'width=500,height=600' });
    const first = createWindow(site.page, { isDialog: true, gesture: true }).popup!;
    sayWindow(site.page, { url: 'https://idp.example/b', features: 'width=500,height=600' });
    // This second window comes from the page itself and not from the first popup, so it replaces
    // that popup instead of being stacked on it.
    const second = createWindow(site.page, { isDialog: true, gesture: true }).popup!;
    await settle();
    assert.deepEqual([first.destroyed, second.destroyed, shownSheets().length], [true, false, 1], 'the page\u2019s new popup takes the last one\u2019s place');

    // Only the page has a word said for it here. A window opened from the popup has an unknown
    // opener, so its features do not help and it needs a gesture.
    assert.equal(createWindow(second, { isDialog: true, gesture: false }).taken, false, 'without a gesture a popup\u2019s window is null');
    const bank = createWindow(second, { isDialog: true, gesture: true });
    assert.equal(bank.taken, true);
    goTo(bank.popup!, 'https://bank.example/3ds', true);
    // An unknown opener's window is asked about twice: when it is created, still without an
    // address, and again when it navigates. The second answer decides whether the sheet is shown.
    assert.deepEqual(site.windows.slice(-2).map((request) => [request.opener.kind, request.url]), [['unknown', ''], ['unknown', 'https://bank.example/3ds']]);
    // The opener's sheet stays underneath. Destroying it would cut off the messages a bank's
    // window sends back to the window that opened it.
    assert.deepEqual([shownSheets().length, second.destroyed], [2, false], 'over its opener, which stays for its messages');
    const third = createWindow(bank.popup!, { gesture: true }).popup!;
    goTo(third, 'https://bank.example/otp', true);
    assert.equal(shownSheets().length, 3);
    // Three sheets are up: the sign-in window, the bank's and the one opened from that. The
    // gesture would allow another, but the limit comes first.
    assert.equal(createWindow(third, { gesture: true }).taken, false, 'no fourth sheet');
    assert.match(String((site.view.errors.at(-1) as Error).message), /over 3 sheets/);

    // A new popup of the page closes the whole stack, not just the topmost sheet, so the count
    // goes from three to one.
    sayWindow(site.page, { url: 'https://idp.example/c', features: 'width=500,height=600' });
    createWindow(site.page, { isDialog: true, gesture: true });
    await settle();
    assert.deepEqual([second.destroyed, bank.popup!.destroyed, third.destroyed, shownSheets().length], [true, true, true, 1]);
    // Disposing of the page's view has to take the remaining sheet along, since nothing else would
    // close it.
    site.view.instance.dispose();
    await settle();
    assert.equal(shownSheets().length, 0, 'the view going closes its popups');
  });

  it('is closed when the system re-creates the activity, whose window took the sheet along', async () => {
    const replaced: Array<() => void> = [];
    // The dependency is replaced by one that keeps the listeners it is given, so the test can
    // report a re-created activity itself. The function it returns stands for ending the
    // subscription.
    const site = siteOnAndroid({}, { onActivityReplaced: (listener) => (replaced.push(listener), () => undefined) });
    sayWindow(site.page, { url: 'https://idp.example/a', features: 'width=500,height=600' });
    const { popup } = createWindow(site.page, { isDialog: true, gesture: true });
    for (const listener of replaced) listener();
    await settle();
    // Only the popup goes, because its sheet belonged to the old activity's window; the page's
    // view is kept.
    assert.deepEqual([popup!.destroyed, shownSheets().length, site.page.destroyed], [true, 0, false]);
  });

  it('denies, reported, when the hook throws or answers something else; without a hook only the top document\u2019s window loads in place', async () => {
    // The columns are the case's name, the hooks to override, whether the top document announces
    // the window, the outcome, and the number of errors reported. A promise is refused because
    // onCreateWindow has to be answered on the spot. An absent hook is no error, so the last two
    // cases report nothing.
    const answers: Array<[string, Partial<WebViewHooks>, boolean, 'popup' | 'inPlace' | 'deny', number]> = [
      ['a throw', { onNewWindowRequest: () => { throw new Error('broken'); } }, true, 'deny', 1],
      ['a promise', { onNewWindowRequest: () => Promise.resolve('popup') as never }, true, 'deny', 1],
      ['a word of its own', { onNewWindowRequest: () => 'tab' as never }, true, 'deny', 1],
      ['no hook, the top document', { onNewWindowRequest: undefined }, true, 'inPlace', 0],
      ['no hook, an unknown document', { onNewWindowRequest: undefined }, false, 'deny', 0],
    ];
    for (const [name, hooks, told, outcome, reports] of answers) {
      resetStubState();
      const site = siteOnAndroid(hooks);
      // Without the word the opener stays unknown, which is what separates the last two cases:
      // same hooks, same address, another outcome.
      if (told) sayWindow(site.page, { url: 'https://example.com/next' });
      const { popup } = createWindow(site.page, { gesture: true });
      // A refused request leaves `popup` undefined, and there is nothing to navigate then.
      if (popup) goTo(popup, 'https://example.com/next', true);
      await settle();
      assert.deepEqual([outcomeOf(site, 'https://example.com/next'), site.view.errors.length], [outcome, reports], name);
    }
  });
});

describe('a window the top document opens in place', () => {
  beforeEach(() => resetWithDialler());

  it('takes the road of a link click: the application decides, other schemes are handed off, and nothing a page may not open is loaded', async () => {
    // The reset is called again to get hold of the dialler it returns, as the beforeEach above
    // does not keep it.
    const dialler = resetWithDialler();
    // In each case `loaded` is what the page's view loads in the end and `launched` what goes to
    // another app. The file:, data: and javascript: addresses have both empty: the question is put
    // for them too, but nothing comes of it.
    const cases = [
      { url: 'https://example.com/next', gesture: true, loaded: ['https://example.com/next'], launched: [] },
      { url: 'https://elsewhere.example/', gesture: false, loaded: ['https://elsewhere.example/'], launched: [] },
      { url: 'tel:+4930123', gesture: true, loaded: [], launched: ['tel:+4930123'] },
      { url: 'file:///etc/passwd', gesture: true, loaded: [], launched: [] },
      { url: 'data:text/html,<script>alert(1)</script>', gesture: false, loaded: [], launched: [] },
      { url: 'javascript:alert(document.cookie)', gesture: true, loaded: [], launched: [] },
      // Not a scheme the package manager may be asked about: the launch is tried, as for a link.
      { url: 'content://com.android.contacts/contacts', gesture: true, loaded: [], launched: ['content://com.android.contacts/contacts'] },
    ];
    for (const { url, gesture, loaded, launched } of cases) {
      resetStubState();
      // All cases share one dialler, so its launches are emptied by hand; otherwise a launch from
      // one case would show up in the next.
      dialler.started.length = 0;
      const site = siteOnAndroid();
      sayWindow(site.page, { url });
      const { taken, popup } = createWindow(site.page, { gesture });
      // The page gets its window even for addresses that will be refused. The refusal comes later,
      // on the page's own navigation road.
      assert.equal(taken, true, url);
      // The hidden view exists just to learn where the window is going. Its own load is cancelled,
      // and the page's view is asked about the address instead.
      assert.equal(goTo(popup!, url, gesture), true, `${url}: the hidden window never loads it`);
      await settle();
      await settle();
      // The gesture of the window request is carried over to the page's question. Without it the
      // policy would judge a tapped link like one followed by script.
      assert.deepEqual(site.pageNavigations.map((request) => [request.request.url, request.hasGesture, request.isForMainFrame]), [[url, gesture, true]], url);
      // The first entry is the page's start address and is left out of the comparison.
      assert.deepEqual(site.page.loaded.slice(1), loaded, url);
      assert.deepEqual(dialler.started.map((intent) => intent.data), launched, url);
      assert.deepEqual([popup!.destroyed, shownSheets().length], [true, 0], `${url}: the hidden window is destroyed, never shown`);
      assert.equal(site.page.parent?.parent, site.view.layout, 'the page stays in its own view');
    }
  });

  it('keeps one hidden window at a time and ignores a request without a transport', async () => {
    const site = siteOnAndroid();
    sayWindow(site.page, { url: 'https://example.com/a' });
    const first = createWindow(site.page, { gesture: true });
    sayWindow(site.page, { url: 'https://example.com/b' });
    // The first window was granted but never navigated. The next request takes its place, so a
    // page cannot pile up hidden views.
    createWindow(site.page, { gesture: true });
    await settle();
    assert.equal(first.popup!.destroyed, true, 'a window that never navigated is dropped for the next');
    // The message has no transport object to put a view into, so the request is refused and the
    // message must not be sent back.
    assert.equal(site.page.chromeClient.onCreateWindow(site.page, false, true, { obj: null, sendToTarget: () => assert.fail('nothing to send') }), false);
    // The three views are the page and the two hidden windows; the request without a transport
    // made none.
    assert.equal(stubState.webViews.length, 3);
  });
});

describe('the loads the host makes for a page', () => {
  beforeEach(() => resetWithDialler());

  // Both roads on which the host loads an address itself: a new window's, and a navigation the
  // application allowed after waiting.
  const roads: Array<[road: string, open: (view: WebViewUnderTest, target: string) => void]> = [
    [
      'a new window',
      (view, target) => {
        // The word makes the opener known and the hook below answers 'inPlace', so the target
        // travels from the hidden view to the page's own.
        const page = view.current();
        sayWindow(page, { url: target });
        const { popup } = createWindow(page, { gesture: true });
        goTo(popup!, target, true);
      },
    ],
    ['an allow after waiting', (view, target) => view.current().client.shouldOverrideUrlLoading(view.current(), target)],
  ];

  for (const [road, open] of roads) {
    it(`are only those any page may load at the top, on the road of ${road}`, async () => {
      const outcome = [];
      for (const { target } of hostLoadCases) {
        resetStubState();
        // The hooks agree to whatever is asked, so any refusal comes from the host itself. The
        // second road needs a promise, because an immediate allow would leave the load to the
        // engine and the host would load nothing.
        const view = createWebViewUnderTest(makeWebViewSettings(), { onNavigationRequest: () => (road === 'a new window' ? 'allow' : Promise.resolve('allow')), onNewWindowRequest: () => 'inPlace' });
        open(view, target);
        await settle();
        // The start address is dropped, leaving just what the host loaded for the target.
        const loaded = view.current().loaded.slice(1);
        // A load and an error exclude each other. Together with the check two lines below, each
        // target has either one load or exactly one report, and no refusal passes in silence.
        assert.ok(loaded.length === 0 || view.errors.length === 0, `${JSON.stringify(target)}: a refused load is reported, an allowed one is not`);
        // The address must reach the view unchanged; a corrected or re-encoded one would not count
        // as loaded.
        outcome.push({ target, mayLoad: loaded.length === 1 && loaded[0] === target });
        if (loaded.length === 0) assert.equal(view.errors.length, 1, JSON.stringify(target));
      }
      assert.deepEqual(outcome, hostLoadCases.map(({ target, mayLoad }) => ({ target, mayLoad })));
    });
  }
});

describe('the top document\u2019s word about its windows', () => {
  beforeEach(() => resetWithDialler());

  /** The script in a document at `base`, with or without the host's listener object. */
  function documentWithScript(withBridge: boolean) {
    // `told` collects the messages to the host, `opened` the arguments that reach the page's own
    // open, and `clicks` the listeners the script adds to the document.
    const told: unknown[] = [];
    const opened: unknown[][] = [];
    const clicks: Array<(event: unknown) => void> = [];
    const page: Record<string, unknown> = {
      open: (...args: unknown[]) => (opened.push(args), null),
      document: {
        createElement: () => {
          let href = '';
          return { set href(value: string) { href = new URL(value, 'https://example.com/shop/cart').href; }, get href() { return href; } };
        },
        // Only click listeners for the capture phase are kept. In a page that phase runs before
        // the link's own handlers, so the word is out even if one of them stops the event.
        addEventListener: (type: string, listener: (event: unknown) => void, capture: boolean) => type === 'click' && capture && clicks.push(listener),
      },
    };
    // In a browser the global object is its own window; the script may reach for open and the
    // listener object either way.
    page.window = page;
    if (withBridge) page[windowBridgeName] = { postMessage: (message: string) => told.push(JSON.parse(message)) };
    runInNewContext(windowNoticeScript, page);
    // The second run stands for a repeated installation in the same document. It must neither wrap
    // open again nor add another click listener, or each window would be announced twice.
    runInNewContext(windowNoticeScript, page);
    // closest() returns the link whatever selector it is given, so the event looks like a click on
    // or inside that link.
    const click = (link: { target: string; href: string }) => clicks.forEach((listener) => listener({ target: { closest: () => link } }));
    return { page: page as { open(...args: unknown[]): unknown }, told, opened, clicks, click };
  }

  it('says each window.open and each link with a window target before the engine asks, once however often it is installed', () => {
    const { page, told, opened, clicks, click } = documentWithScript(true);
    page.open('/login?next=1', 'login', 'width=500,height=600');
    page.open('');
    page.open();
    page.open('https://pay.example/', '_blank', '');
    page.open('https://example.com/a', '_blank', 'noopener');
    click({ target: '_blank', href: 'https://example.com/terms' });
    click({ target: 'help', href: 'https://example.com/help' });
    // '_top' and '_SELF' open no new window, so neither click is told. The capitals show that the
    // target's name is compared without regard to case.
    click({ target: '_top', href: 'https://example.com/' });
    click({ target: '_SELF', href: 'https://example.com/' });
    assert.deepEqual(told, [
      { url: 'https://example.com/login?next=1', features: 'width=500,height=600' },
      { url: '', features: '' },
      { url: '', features: '' },
      { url: 'https://pay.example/', features: '' },
      { url: 'https://example.com/a', features: 'noopener' },
      { url: 'https://example.com/terms', features: '' },
      { url: 'https://example.com/help', features: '' },
    ]);
    // The page's open receives the relative address and all three arguments; the resolved form
    // goes to the host alone.
    assert.deepEqual(opened[0], ['/login?next=1', 'login', 'width=500,height=600'], 'the page\u2019s own open still runs, with what it was given');
    assert.equal(clicks.length, 1);
  });

  it('leaves a document without the listener as it is', () => {
    const { page, told, clicks } = documentWithScript(false);
    assert.equal(page.open.name, 'open');
    assert.deepEqual([told, clicks], [[], []]);
  });

  it('takes words from the start origin only, in every frame where the engine runs scripts at each start, else in the top document; after a crash too', () => {
    // The stub has no messageListeners until one is added, hence the empty fallback. One list of
    // rules per listener is returned, so a double registration would show as two entries.
    const listenerRules = (page: StubWebView) => ((page as unknown as { messageListeners?: Array<{ name: string; rules: string[] }> }).messageListeners ?? []).filter(({ name }) => name === windowBridgeName).map(({ rules }) => rules);
    const topOnly = createWebViewUnderTest(makeWebViewSettings());
    // Without scripts at document start, the script is evaluated in the top document once the page
    // is committed.
    topOnly.current().client.onPageCommitVisible(topOnly.current(), 'https://example.com/');
    assert.deepEqual(listenerRules(topOnly.current()), [['https://example.com']]);
    assert.equal(topOnly.current().evaluated.filter((script) => script === windowNoticeScript).length, 1);

    resetStubState();
    // The ability is switched on before the view is created, because scripts for document start
    // are registered while a view is being set up.
    stubState.documentStartScripts = true;
    const everyFrame = createWebViewUnderTest(makeWebViewSettings());
    // The crash replaces the view, and listeners and scripts belong to a single view. The checks
    // below therefore look at the new one.
    everyFrame.current().client.onRenderProcessGone(everyFrame.current(), { didCrash: () => true });
    const next = everyFrame.current();
    next.client.onPageCommitVisible(next, 'https://example.com/');
    assert.deepEqual(listenerRules(next), [['https://example.com']]);
    // The script goes to all frames with '*', while the listener object is limited to the start
    // origin. In documents of other origins the script finds no listener and changes nothing.
    assert.deepEqual(next.documentStartScripts.filter(({ script }) => script === windowNoticeScript).map(({ rules }) => rules), [['*']]);
    // Where the engine already runs the script at each start, evaluating it again on commit would
    // be a second installation, so it must not happen.
    assert.equal(next.evaluated.includes(windowNoticeScript), false);
  });
});
