import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { resetStubState, stubState, type StubContext, type StubWebView } from '../test/androidStubs';
import { createWebViewUnderTest, resetWithDialler, settle } from '../test/webViewHarness';
import { makeWebViewSettings } from '../../../app/webViewConfiguration';
import { createSitePolicy } from '../../../app/sitePolicy';
import type { NavigationRequest } from '../../../platform/webView';

/** The policy's clock: the whole test happens in one moment. */
const clock = { now: 1_000_000 };
import { hostLoadCases } from '../../../toolkit/testCases/hostLoads';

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
      const policy = createSitePolicy({ startAddress: 'https://example.com/' });
      const view = createWebViewUnderTest(makeWebViewSettings(), { onNavigationRequest: (_h, request) => (asked.push(request), policy.navigation(request, clock.now)) });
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
  beforeEach(() => resetWithDialler());

  // Both roads on which the host loads an address itself: a new window's, and a navigation the
  // application allowed after waiting.
  const roads: Array<[road: string, open: (view: ReturnType<typeof createWebViewUnderTest>, target: string) => void]> = [
    [
      'a new window',
      (view, target) => {
        const page = view.current();
        const message = newWindowMessage();
        page.chromeClient.onCreateWindow(page, false, true, message);
        const popup = message.transport.getWebView();
        popup.client.shouldOverrideUrlLoading(popup, target);
      },
    ],
    ['an allow after waiting', (view, target) => view.current().client.shouldOverrideUrlLoading(view.current(), target)],
  ];

  for (const [road, open] of roads) {
    it(`are only those any page may load at the top, on the road of ${road}`, async () => {
      const outcome = [];
      for (const { target } of hostLoadCases) {
        resetStubState();
        const view = createWebViewUnderTest(makeWebViewSettings(), { onNavigationRequest: () => (road === 'a new window' ? 'allow' : Promise.resolve('allow')) });
        open(view, target);
        await settle();
        const loaded = view.current().loaded.slice(1);
        assert.ok(loaded.length === 0 || view.errors.length === 0, `${JSON.stringify(target)}: a refused load is reported, an allowed one is not`);
        outcome.push({ target, mayLoad: loaded.length === 1 && loaded[0] === target });
        if (loaded.length === 0) assert.equal(view.errors.length, 1, JSON.stringify(target));
      }
      assert.deepEqual(outcome, hostLoadCases.map(({ target, mayLoad }) => ({ target, mayLoad })));
    });
  }
});
