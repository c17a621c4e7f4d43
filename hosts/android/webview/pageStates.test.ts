// The shared page-state cases through this host's own translation: each event is the native
// callback it stands for on Android, and each expectation is read from what the host then does.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { resetStubState } from '../test/androidStubs';
import { createWebViewUnderTest, nativeRequest } from '../test/webViewHarness';
import { createWindow, goTo, sayWindow } from '../test/newWindowPage';
import { makeWebViewSettings } from '../../../app/webViewConfiguration';
import type { ProcessGone, ProcessGoneDecision } from '../../../platform/webView';
import { initialPageState, nextPageState, type PageEvent } from '../../../toolkit/forHosts';
import { pageStateCases } from '../../../toolkit/testCases/pageStates';

const loadError = { getErrorCode: () => -2, getDescription: () => 'net::ERR_NAME_NOT_RESOLVED' };
const jsResult = { confirm: () => undefined, cancel: () => undefined };

/** A view of the host after the native callbacks `events` stand for. */
function replay(events: readonly PageEvent[]) {
  // Every check replays the events into a fresh view, because the probe that reads one expectation
  // changes the state the next would read.
  resetStubState();
  const asked: Array<string | undefined> = [];
  const losses: ProcessGone[] = [];
  const dialogPages: number[] = [];
  // Only exits are counted; entering and turning need no record for these cases.
  const fullScreen = { exits: 0, enter: () => undefined, turn: () => undefined, exit: () => void fullScreen.exits++ };
  let background: ((on: boolean) => void) | undefined;
  // The loss hook reads this variable when it is called, so a processGone event must set it before
  // it raises the callback.
  let decision: ProcessGoneDecision = { action: 'reload' };
  const view = createWebViewUnderTest(
    makeWebViewSettings(),
    {
      onNavigationRequest: (_h, request) => (asked.push(request.request.url), 'allow'),
      onProcessGone: (_h, loss) => (losses.push(loss), decision),
      onScriptDialog: (_h, dialog) => (dialogPages.push(dialog.page), 'dismiss'),
    },
    { onBackground: (listener) => ((background = listener), () => undefined), fullScreen },
  );
  // Finished and failed events name no address, but the native callbacks need one; they get that
  // of the latest started event.
  let loading: string | undefined;
  for (const event of events) {
    // The view is fetched anew for each event, since a lost renderer may have put another in its
    // place, and callbacks must go to the current one.
    const page = view.current();
    switch (event.type) {
      case 'started':
        loading = event.url;
        page.client.onPageStarted(page, event.url ?? null, null);
        break;
      case 'committed':
        page.client.onPageCommitVisible(page, event.url ?? null);
        break;
      case 'finished':
        page.client.onPageFinished(page, loading ?? null);
        break;
      case 'failed':
        page.client.onReceivedError(page, nativeRequest(loading ?? 'https://example.com/'), loadError);
        break;
      case 'processGone':
        decision = event.decision === 'reload' ? { action: 'reload' } : { action: 'giveUp', notice: 'Gone.' };
        page.client.onRenderProcessGone(page, { didCrash: () => true });
        break;
      case 'ownLoad': {
        // The host's own load: the top document's new window, allowed, loaded in the page's view.
        sayWindow(page, { url: event.url });
        goTo(createWindow(page, { gesture: true }).popup!, event.url, true);
        break;
      }
      case 'asked':
        // The returned verdict is not needed here; the hook records the address if the host asks
        // about it.
        page.client.shouldOverrideUrlLoading(page, nativeRequest(event.url ?? ''));
        break;
      case 'shown':
        page.client.doUpdateVisitedHistory(page, event.url, false);
        break;
      case 'fullScreen':
        if (event.on) page.chromeClient.onShowCustomView(page, { onCustomViewHidden: () => undefined });
        else page.chromeClient.onHideCustomView();
        break;
      case 'background':
        // The listener was handed over while the view was being created, so it is set before the
        // first event.
        background!(event.on);
        break;
    }
  }
  return { view, asked, losses, dialogPages, fullScreen, page: () => view.current() };
}

// Android shows its error page as part of the failed load; it never loads one of its own after.
const androidCases = pageStateCases.filter(({ events }) => !events.some((event) => event.type === 'failed' && event.enginePage));

describe('the page state, fed from Android\u2019s callbacks', () => {
  for (const { name, events, expect } of androidCases) {
    it(name, async () => {
      if (expect.page !== undefined || expect.document !== undefined) {
        // A dialog names the document on screen, which the shared rule numbers at each commit.
        const onScreen = events.reduce(nextPageState, initialPageState).document;
        const run = replay(events);
        run.page().chromeClient.onJsAlert(run.page(), 'https://example.com/', 'Which page?', jsResult);
        assert.equal(run.dialogPages.at(-1), onScreen, 'the document a dialog names');
      }
      // A case may state outright whether a finish is reported. Otherwise it follows from failed:
      // true expects no load stop, false expects one. A given-up page, or a case that says nothing
      // about failure, leaves this undefined and skips the check.
      const stopExpected = expect.reportsLoadStop ?? (expect.failed !== undefined && expect.givenUp !== true ? !expect.failed : undefined);
      if (stopExpected !== undefined) {
        const run = replay(events);
        // The probe's address ends in /finish to tell its load stop apart from those reported
        // during the replay.
        run.page().client.onPageFinished(run.page(), 'https://example.com/finish');
        assert.equal(run.view.events.includes('stop https://example.com/finish'), stopExpected, 'a finish reported as a load stop');
      }
      // Tests for the key and not for its value, because undefined is itself an expectation: the
      // loss then names no address. When both keys are present, shownUrl decides.
      if ('shownUrl' in expect || 'committedUrl' in expect) {
        const run = replay(events);
        // The address is not readable from outside, so one more loss is provoked and the report it
        // produces is examined; at(-1) skips losses from the replay.
        run.page().client.onRenderProcessGone(run.page(), { didCrash: () => true });
        assert.equal(run.losses.at(-1)?.url, 'shownUrl' in expect ? expect.shownUrl : expect.committedUrl, 'the address a loss names');
      }
      if (expect.givenUp !== undefined) {
        const run = replay(events);
        const before = run.page().loaded.length;
        await run.view.handles[0]!.reload();
        // After giving up there is no page to reload, so the pull must add an entry to the loaded
        // addresses; in other states that list must not grow.
        assert.equal(run.page().loaded.length > before, expect.givenUp, 'a pull loads the lost address again instead of reloading');
      }
      // Tries each distinct address the host loaded itself. Only the one in expect.ownLoad may
      // pass without the hook being asked; if the case expects none, all of them must be asked
      // about.
      for (const url of new Set(events.flatMap((event) => (event.type === 'ownLoad' ? [event.url] : [])))) {
        const run = replay(events);
        const before = run.asked.length;
        run.page().client.shouldOverrideUrlLoading(run.page(), nativeRequest(url));
        assert.equal(run.asked.length === before, url === expect.ownLoad, `${url}: passes unasked as the host's own load`);
      }
      if (expect.fullScreen !== undefined) {
        const run = replay(events);
        // Exits made during the replay are excluded, so the comparison sees only what this
        // callback causes. Outside full screen it must cause nothing.
        const before = run.fullScreen.exits;
        run.page().chromeClient.onHideCustomView();
        assert.equal(run.fullScreen.exits > before, expect.fullScreen, 'the end of full screen leaves it');
      }
      if (expect.inBackground !== undefined) {
        const run = replay(events);
        run.page().client.onRenderProcessGone(run.page(), { didCrash: () => true });
        // run.page() now returns the view current after the loss. The background event came before
        // that view existed, so a pause recorded on it shows that the host carried the state over.
        assert.equal(run.page().calls.some((call) => call.method === 'onPause'), expect.inBackground, 'a new view made in the background is paused');
      }
    });
  }
});
