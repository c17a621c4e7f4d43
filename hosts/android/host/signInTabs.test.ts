/*
 * Checks the sign-in detour at three levels: the address test alone, the wrapped web view backend,
 * and the launch of the tab itself. The middle part runs the real Android backend over stubs and
 * feeds navigations to the web view's client, so a decision passes through the guard first and
 * then, if the guard lets it by, the application's hook. Two lists record where each address ended
 * up: `tabs` for the Custom Tab, `asked` for the application.
 */
import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { resetStubState, stubState, StubActivity, StubIntent } from '../test/androidStubs';
import { RefreshControl, type NavigationRequest, type WebViewHooks, type WebViewParams } from '../../../platform/webView';
import { makeWebViewSettings } from '../../../app/webViewConfiguration';
import { defaultSignInHosts } from '../../../scripts/buildSettings.cjs';
import { createRuntimePermissions } from './runtimePermissions';
import { reportInto } from '../test/webViewHarness';
import { createAndroidWebViewBackend } from '../webview/backend';
import { isSignInAddress, openInCustomTab, withSignInTabs } from './signInTabs';

describe('which pages open in a Custom Tab', () => {
  // The parsed host must equal a listed one, after lower-casing. So capitals and leading spaces
  // still match, while a listed name in the query, as the start of a longer host, or behind
  // another scheme does not; nor does a sibling such as `mail.google.com`. Plain `http` matches
  // too, and a non-string is turned down before any parsing.
  const cases: Array<[unknown, boolean]> = [
    ['https://accounts.google.com/o/oauth2/v2/auth?client_id=1&redirect_uri=https%3A%2F%2Fshop.example%2Fauth', true],
    ['https://ACCOUNTS.google.com/', true],
    ['  https://appleid.apple.com/auth/authorize', true],
    ['http://login.microsoftonline.com/common/oauth2', true],
    ['https://shop.example/login?next=https://accounts.google.com/', false],
    ['https://accounts.google.com.evil.example/', false],
    ['https://mail.google.com/', false],
    ['intent://accounts.google.com/#Intent;scheme=https;end', false],
    ['javascript:location="https://accounts.google.com/"', false],
    [undefined, false],
  ];
  for (const [url, inTab] of cases) {
    it(`${JSON.stringify(url)}: ${inTab ? 'a Custom Tab' : 'the view'}`, () => assert.equal(isSignInAddress(url, defaultSignInHosts), inTab));
  }
  it('none when the list is empty', () => assert.equal(isSignInAddress('https://accounts.google.com/', []), false));
});

/**
 * Stands in for the platform's request object, whose address is an object read through `toString`.
 * Only the address and the main-frame flag vary, since the guard decides on these two alone.
 */
function request(url: string, isForMainFrame = true) {
  return { getUrl: () => ({ toString: () => url }), getMethod: () => 'GET', getRequestHeaders: () => null, isForMainFrame: () => isForMainFrame, isRedirect: () => true, hasGesture: () => false };
}

describe('the sign-in road on the Android web view', () => {
  beforeEach(() => resetStubState());

  function signInView(options: { tabFails?: boolean } = {}) {
    const activity = new StubActivity();
    const tabs: string[] = [];
    const asked: string[] = [];
    const errors: unknown[] = [];
    // The name marks which set of hooks answered, so a test can tell the hooks given at creation
    // from those given by a later update.
    const hooks = (name: string): WebViewHooks => ({
      onNavigationRequest: (_handle, navigation: NavigationRequest) => {
        asked.push(`${name} ${navigation.request.url}`);
        return 'allow';
      },
    });
    // The backend and the guard report into the same `errors` list, so an empty list means neither
    // had a problem.
    const backend = withSignInTabs(createAndroidWebViewBackend({ context: () => activity as never, runtimePermissions: createRuntimePermissions(() => activity as never), report: reportInto(errors) }), {
      hosts: defaultSignInHosts,
      // Throws before recording, so a failed tab leaves no entry in `tabs`.
      openInTab: (url) => {
        if (options.tabFails) throw new Error('ActivityNotFoundException');
        tabs.push(url);
      },
      report: reportInto(errors),
    });
    const params: WebViewParams = { initialRequest: { url: 'https://shop.example/' }, settings: makeWebViewSettings(), gestureClaims: new Set(), refreshControl: new RefreshControl({ enabled: true }, () => undefined), hooks: hooks('first') };
    const instance = backend.create(params);
    // Index 0 is this test's own view only because the stub state is reset before each test.
    const webView = stubState.webViews[0]!;
    // Returns what the client tells Android: true means the view does not load the address, false
    // means it goes ahead. A `cancel` from the guard comes out as true, an `allow` from the hook
    // as false.
    const navigate = (url: string, mainFrame = true): boolean => webView.client.shouldOverrideUrlLoading(webView, request(url, mainFrame));
    return { instance, params, hooks, tabs, asked, errors, navigate };
  }

  it('the provider\u2019s page goes to a Custom Tab and the view stays; the return and other pages are the application\u2019s to answer', () => {
    const view = signInView();
    const provider = 'https://accounts.google.com/o/oauth2/v2/auth?redirect_uri=https%3A%2F%2Fshop.example%2Fauth%2Fcallback';
    assert.equal(view.navigate(provider), true, 'the view does not go there');
    assert.equal(view.navigate('https://shop.example/auth/callback?code=1'), false);
    // A provider's button in a frame of the page is the page's own business.
    assert.equal(view.navigate('https://accounts.google.com/gsi/button', false), false);
    assert.deepEqual(view.tabs, [provider]);
    // The provider's main-frame address is missing here because the guard answers it without
    // consulting the application. The same host in a frame is listed, since the guard passes
    // frames on.
    assert.deepEqual(view.asked, ['first https://shop.example/auth/callback?code=1', 'first https://accounts.google.com/gsi/button']);
    assert.deepEqual(view.errors, []);
  });

  it('keeps guarding after a rebuild gives the view new hooks', () => {
    const view = signInView();
    // The update carries plain hooks, which the wrapper has to guard again before handing them on;
    // passed through as they are, they would replace the guard and the next provider page would
    // load in the view.
    view.instance.update({ ...view.params, hooks: view.hooks('second') });
    assert.equal(view.navigate('https://appleid.apple.com/auth/authorize'), true);
    assert.equal(view.navigate('https://shop.example/'), false);
    assert.deepEqual([view.tabs, view.asked], [['https://appleid.apple.com/auth/authorize'], ['second https://shop.example/']]);
  });

  it('a tab that cannot open leaves the page to the view and the application, and says so', () => {
    const view = signInView({ tabFails: true });
    // After the failed launch the guard falls through to the application's hook, which allows the
    // page, so the result is false and the address appears in `asked`.
    assert.equal(view.navigate('https://accounts.google.com/signin'), false);
    assert.deepEqual(view.asked, ['first https://accounts.google.com/signin']);
    assert.equal(view.errors.length, 1);
    assert.match((view.errors[0] as Error).message, /could not open in a Custom Tab/);
  });
});

describe('the Custom Tab', () => {
  it('opens in a task of its own, so that the return reaches this app\u2019s activity as a new intent', () => {
    const launched: Array<{ intent: StubIntent; context: unknown; url: string }> = [];
    const globals = globalThis as unknown as { androidx: Record<string, unknown> };
    const saved = globals.androidx.browser;
    // Mirrors just the part of the library that `openInCustomTab` touches: a nested `Builder` with
    // a chainable setter, a `build`, and an intent that stays open to flags until launch.
    // Recording the intent at launch lets the test see the flags added before it.
    class CustomTabsIntent {
      readonly intent = new StubIntent(StubIntent.ACTION_VIEW);
      launchUrl(context: unknown, url: { text: string }) {
        launched.push({ intent: this.intent, context, url: url.text });
      }
      static Builder = class {
        showTitle = false;
        setShowTitle(show: boolean) {
          this.showTitle = show;
          return this;
        }
        build() {
          return new CustomTabsIntent();
        }
      };
    }
    // `openInCustomTab` looks the library up on the global object when called, so the fake must be
    // in place before the call. The `finally` puts the earlier value back even when an assertion
    // throws, keeping the fake out of later tests.
    globals.androidx.browser = { customtabs: { CustomTabsIntent } };
    try {
      const activity = new StubActivity();
      openInCustomTab(activity as never, 'https://accounts.google.com/signin');
      assert.equal(launched.length, 1);
      assert.equal(launched[0]!.url, 'https://accounts.google.com/signin');
      assert.equal(launched[0]!.context, activity);
      // Compares the whole flag value, not one bit, so an additional flag fails the test as well
      // as a missing one.
      assert.equal(launched[0]!.intent.flags, StubIntent.FLAG_ACTIVITY_NEW_TASK, 'no NO_HISTORY: a trip to an authenticator app keeps the tab');
    } finally {
      globals.androidx.browser = saved;
    }
  });
});
