/*
 * Checks which facts of a native navigation reach onNavigationRequest, and that the site policy
 * decides hand-offs to other apps correctly from them. Each navigation goes through the stub
 * client's shouldOverrideUrlLoading, is recorded, and is answered by a real policy. Launches show
 * up in the dialler stub after settle(), while the boolean result is there at once.
 */
import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import type { StubContext } from '../test/androidStubs';
import { createWebViewUnderTest, nativeRequest, resetWithDialler, settle } from '../test/webViewHarness';
import { makeWebViewSettings } from '../../../app/webViewConfiguration';
import { createSitePolicy } from '../../../app/sitePolicy';
import type { NavigationRequest } from '../../../platform/webView';

/** The policy's clock: the whole test happens in one moment. */
const clock = { now: 1_000_000 };

describe('the facts of a navigation the hand-off gate reads', () => {
  let dialler: StubContext;
  beforeEach(() => {
    dialler = resetWithDialler();
  });

  function page() {
    const asked: NavigationRequest[] = [];
    const policy = createSitePolicy({ startAddress: 'https://example.com/' });
    // The comma expression records the request and then returns the policy's answer as it is. One
    // policy serves all navigations of a page() call, so an earlier gesture or launch can
    // influence a later decision.
    const view = createWebViewUnderTest(makeWebViewSettings(), { onNavigationRequest: (_h, request) => (asked.push(request), policy.navigation(request, clock.now)) });
    const webView = view.current();
    return { asked, navigate: (url: string, facts: Parameters<typeof nativeRequest>[1]) => webView.client.shouldOverrideUrlLoading(webView, nativeRequest(url, facts)) as boolean, webView };
  }

  it('are the engine\u2019s own: a gesture, a redirect, and neither for the URL-only form of old API levels', () => {
    const { asked, navigate, webView } = page();
    navigate('https://example.com/a', { hasGesture: true, isRedirect: false });
    navigate('https://example.com/b', { hasGesture: false, isRedirect: true });
    // The older overload passes a plain string, which carries no gesture or redirect flag; both
    // are expected as false, not undefined.
    webView.client.shouldOverrideUrlLoading(webView, 'https://example.com/c');
    assert.deepEqual(
      asked.map((request) => [request.hasGesture, request.isRedirect, request.request.hasGesture, request.request.isRedirect, request.navigationType]),
      [
        [true, false, true, false, 'linkActivated'],
        [false, true, false, true, 'other'],
        [false, false, false, false, 'other'],
      ],
    );
  });

  it('let a flood of script hand-offs through once, and a redirect right after a tap still hands off', async () => {
    const { navigate } = page();
    // True means the view must not load the address itself. It is expected for launched and
    // refused hand-offs alike, so the count of launches has to be checked separately.
    for (let index = 0; index < 50; index++) assert.equal(navigate(`tel:+49${index}`, { hasGesture: false }), true);
    await settle();
    assert.deepEqual(dialler.started.map((intent) => intent.data), ['tel:+490'], 'one launch, the rest cancelled at once');

    // The tap belongs to an ordinary https address. The tel: redirect after it has no gesture of
    // its own and gets through on the strength of that tap, although the flood before had been
    // stopped.
    navigate('https://example.com/call-us', { hasGesture: true });
    assert.equal(navigate('tel:+4930123', { hasGesture: false, isRedirect: true }), true);
    await settle();
    assert.deepEqual(dialler.started.map((intent) => intent.data), ['tel:+490', 'tel:+4930123']);
  });
});
