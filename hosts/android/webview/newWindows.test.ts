import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { resetStubState, stubState, type StubContext, type StubWebView } from '../test/androidStubs';
import { createWebViewUnderTest, resetWithDialler, settle } from '../test/webViewHarness';
import { makeWebViewSettings, navigationHandler, _WebViewWidgetState } from '../../../app/webView';
import type { NavigationRequest } from '../../../platform/webView';
import { mayLoadForPage } from './pageLoads';

/** The engine's message for a new window: the transport it expects a view in. */
function newWindowMessage() {
  // An inner class: the stub's constructor needs no outer view.
  const transport = new (android.webkit.WebView.WebViewTransport as unknown as new () => android.webkit.WebView.WebViewTransport)();
  return { obj: transport, sent: 0, sendToTarget() { this.sent++; }, transport: transport as unknown as { getWebView(): StubWebView } };
}

describe('a page\u2019s request for a new window', () => {
  let dialler: StubContext;
  beforeEach(() => {
    dialler = resetWithDialler();
  });

  it('takes the road of a link click: the application decides, other schemes are handed off, and nothing a page may not open is loaded', async () => {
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
      dialler.started.length = 0;
      const asked: NavigationRequest[] = [];
      const decide = navigationHandler(new _WebViewWidgetState());
      const view = createWebViewUnderTest(makeWebViewSettings(), { onNavigationRequest: (h, request) => (asked.push(request), decide(h, request)) });
      const page = view.current();
      const message = newWindowMessage();
      assert.equal(page.chromeClient.onCreateWindow(page, false, gesture, message), true, url);
      assert.equal(message.sent, 1, url);
      const popup = message.transport.getWebView();
      assert.notEqual(popup, page);
      assert.equal(popup.client.shouldOverrideUrlLoading(popup, url), true, `${url}: the throwaway window never loads it`);
      await settle();
      await settle();
      assert.equal(asked.length, 1, url);
      assert.deepEqual([asked[0]!.request.url, asked[0]!.hasGesture, asked[0]!.isForMainFrame], [url, gesture, true], url);
      assert.deepEqual(page.loaded.slice(1), loaded, url);
      assert.deepEqual(dialler.started.map((intent) => intent.data), launched, url);
      assert.equal(popup.destroyed, true, `${url}: the throwaway window is destroyed`);
      assert.equal(page.parent?.parent, view.layout, 'the page stays in its own view');
    }
  });

  it('keeps one throwaway window at a time and ignores a request without a transport', async () => {
    const view = createWebViewUnderTest(makeWebViewSettings(), { onNavigationRequest: () => 'allow' });
    const page = view.current();
    const first = newWindowMessage();
    const second = newWindowMessage();
    page.chromeClient.onCreateWindow(page, false, true, first);
    page.chromeClient.onCreateWindow(page, false, true, second);
    await settle();
    assert.equal(first.transport.getWebView().destroyed, true, 'a window that never navigated is dropped for the next');
    assert.equal(page.chromeClient.onCreateWindow(page, false, true, { obj: null, sendToTarget: () => assert.fail('nothing to send') }), false);
    assert.equal(stubState.webViews.length, 3);
  });
});

describe('the loads the host makes for a page', () => {
  it('are only those a page could make from location=', () => {
    const table: Array<[string, boolean]> = [
      ['https://example.com/', true],
      ['HTTP://example.com/', true],
      ['whatsapp://send?text=hi', true],
      ['blob:https://example.com/2f0c', true],
      ['file:///sdcard/x.html', false],
      ['FILE:///etc/passwd', false],
      ['\u0000 data:text/html,x', false],
      ['java\tscript:alert(1)', false],
      ['about:blank', false],
      ['chrome://gpu', false],
      ['content://media/external', false],
      ['//example.com/no-scheme', false],
      ['', false],
    ];
    for (const [url, allowed] of table) assert.equal(mayLoadForPage(url), allowed, JSON.stringify(url));
  });
});
