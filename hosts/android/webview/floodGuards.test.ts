// A hostile page's floods on the stand-in views: each download and each script dialog is asked
// about first, and what the application refuses never reaches the DownloadManager or the screen.
import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { resetStubState, stubState, StubActivity } from '../test/androidStubs';
import { resetSiteStubs, siteStubs } from '../test/siteStubs';
import { forgetSdkIntForTests } from '../native/sdk';
import type { DownloadDecision, ScriptDialogDecision, ScriptDialogRequest, WebViewHooks } from '../../../platform/webView';
import { makeWebViewSettings } from '../../../app/webViewConfiguration';
import { createRuntimePermissions } from '../host/runtimePermissions';
import { reportInto } from '../test/webViewHarness';
import { createAndroidWebViewBackend } from './backend';

/* eslint-disable @typescript-eslint/no-explicit-any */

const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

function openSite(hooks: Partial<WebViewHooks>) {
  resetStubState();
  resetSiteStubs();
  forgetSdkIntForTests();
  const activity = new StubActivity();
  const errors: unknown[] = [];
  createAndroidWebViewBackend({ context: () => activity as never, runtimePermissions: createRuntimePermissions(() => activity as never), report: reportInto(errors) }).create({
    initialRequest: { url: 'https://example.com/' },
    settings: makeWebViewSettings(),
    gestureClaims: new Set(),
    hooks,
  });
  return { webView: stubState.webViews[0]! as any, errors: () => errors.map((error) => String((error as Error).message)) };
}

/**
 * Records each answer in order instead of keeping the last one, so a result answered twice shows
 * up as two entries and fails the comparison.
 */
function jsResult() {
  const answers: string[] = [];
  return { answers, confirm: () => answers.push('confirm'), cancel: () => answers.push('cancel') };
}

describe('floods of a hostile page in the Android web view', () => {
  beforeEach(() => resetStubState());

  it('starts a download only on the application\u2019s allow, and says so of the others', async () => {
    const asked: string[] = [];
    // Taken off the front one per download: a is allowed, b refused, c makes the hook throw, d is
    // allowed. The last one shows that a failed hook does not stop later downloads.
    const answers: Array<DownloadDecision | Error> = ['allow', 'deny', new Error('boom'), 'allow'];
    const { webView, errors } = openSite({
      onDownloadRequest: (_handle, request) => {
        asked.push(request.url);
        const answer = answers.shift()!;
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    for (const name of ['a', 'b', 'c', 'd']) webView.downloadListener.onDownloadStart(`https://cdn.example/${name}.pdf`, 'UA', null, 'application/pdf', 1);
    // The decision is made at once, but startDownload enqueues from a promise callback. This turn
    // of the event loop lets those callbacks run; without it the list of enqueued downloads would
    // still be empty.
    await settle();
    assert.deepEqual(asked, ['a', 'b', 'c', 'd'].map((name) => `https://cdn.example/${name}.pdf`));
    assert.deepEqual(siteStubs.enqueued.map((request: any) => request.uri.text), ['https://cdn.example/a.pdf', 'https://cdn.example/d.pdf']);
    // One message for each download not started: b's comes from downloadAllowed, while for c it
    // returns without a report of its own, since the failed hook was already reported.
    assert.deepEqual(errors(), ['The download of https://cdn.example/b.pdf was refused and not started', 'the download request hook failed']);
  });

  it('answers a dismissed dialog at once as its dismissal, unseen, and names the page that asks', () => {
    const asked: ScriptDialogRequest[] = [];
    let answer: ScriptDialogDecision = 'dismiss';
    // The hook reads `answer` when it is called, so assigning 'show' further down changes the
    // decision for the same view.
    const { webView, errors } = openSite({ onScriptDialog: (_handle, dialog) => (asked.push(dialog), answer) });
    const client = webView.chromeClient;
    const url = 'https://example.com/';
    // A dismissal is not a cancel everywhere: alert has only one way to end, and for beforeunload
    // confirm means leaving, so both expect 'confirm'.
    const roads: Array<[name: string, open: (result: ReturnType<typeof jsResult>) => boolean, answer: string]> = [
      ['alert returns', (r) => client.onJsAlert(webView, url, 'Again', r), 'confirm'],
      ['confirm is false', (r) => client.onJsConfirm(webView, url, 'Again?', r), 'cancel'],
      ['prompt is null', (r) => client.onJsPrompt(webView, url, 'Again?', 'x', r), 'cancel'],
      ['beforeunload lets the page go', (r) => client.onJsBeforeUnload(webView, url, 'Leave?', r), 'confirm'],
    ];
    webView.client.onPageStarted(webView, url, null);
    const outcome = roads.map(([name, open]) => {
      const result = jsResult();
      return [name, open(result), result.answers];
    });
    // Returning true tells the engine that the host handles the dialog, so the page's script waits
    // until the result is answered; hence both are checked.
    assert.deepEqual(outcome, roads.map(([name, , expected]) => [name, true, [expected]]));
    assert.equal(siteStubs.dialogs.length, 0, 'nothing was shown');
    assert.equal(errors().length, 1, 'said once for the page');
    assert.match(errors()[0]!, /alert dialog, and any more of this page's, are answered as dismissed/);

    webView.client.onPageStarted(webView, 'https://example.com/next', null);
    webView.client.onPageCommitVisible(webView, 'https://example.com/next');
    answer = 'show';
    const shown = jsResult();
    client.onJsConfirm(webView, url, 'Sure?', shown);
    assert.deepEqual([shown.answers, siteStubs.dialogs.length], [[], 1], 'a shown one waits for the person');
    // Page numbers are compared with the first dialog's, so only the steps between pages matter:
    // four dialogs at 0, then 1 after the next page commits.
    assert.deepEqual(asked.map((dialog) => [dialog.kind, dialog.page - asked[0]!.page]), [['alert', 0], ['confirm', 0], ['prompt', 0], ['beforeunload', 0], ['confirm', 1]]);
  });

  it('counts a dialog the old document opens while the next page loads as that document\'s, so back cannot reset a trap', () => {
    const asked: ScriptDialogRequest[] = [];
    const { webView } = openSite({ onScriptDialog: (_handle, dialog) => (asked.push(dialog), 'dismiss') });
    const client = webView.chromeClient;
    const url = 'https://example.com/trap';
    webView.client.onPageStarted(webView, url, null);
    webView.client.onPageCommitVisible(webView, url);
    client.onJsConfirm(webView, url, 'Stay?', jsResult());
    // Back starts the load of the page before; the trap's document runs on until that commits.
    webView.client.onPageStarted(webView, 'https://example.com/', null);
    // Asked between the start of the new load and its commit. If the number advanced on start,
    // this would give 1 and the expected list would be 0, 1, 1.
    client.onJsConfirm(webView, url, 'Stay?', jsResult());
    webView.client.onPageCommitVisible(webView, 'https://example.com/');
    client.onJsAlert(webView, 'https://example.com/', 'Hello', jsResult());
    assert.deepEqual(asked.map((dialog) => dialog.page - asked[0]!.page), [0, 0, 1]);
  });
});
