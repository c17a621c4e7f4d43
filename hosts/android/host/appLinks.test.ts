/*
 * Exercises link routing without a device: first the pure choice of destination, then the handling
 * of incoming intents, then the view search and the browser intent. The middle group runs on
 * recording fakes whose timers fire only when a test drains them, so waiting for a web view takes
 * no real time. The last two groups reset the shared Android stubs before each test.
 */
import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { resetStubState, StubContext, StubIntent, StubWebView } from '../test/androidStubs';
import { appLinkRoute, browserIntentFor, createAppLinks, shownWebViewIn, viewWait, type AppLinkDependencies } from './appLinks';

const start = 'https://shop.example/';
/** The application's reading, reduced to what these cases need: scheme, host and port as written. */
const isStartOrigin = (url: string): boolean => /^https:\/\/shop\.example(:443)?(\/|$)/i.test(url);

/** A VIEW intent as another app or a notification sends it. */
function viewIntent(data: string | null, flags = 0): android.content.Intent {
  // Only the three methods that take calls exist here; the cast hides the rest, so reading
  // anything more from the intent in take means extending this object.
  return { getAction: () => 'android.intent.action.VIEW', getDataString: () => data, getFlags: () => flags } as unknown as android.content.Intent;
}

/**
 * Builds the router over arrays that record each outcome. Without viewShown every load succeeds at
 * once, so no timer is queued.
 */
function links(options: { viewShown?: () => boolean } = {}) {
  const loaded: string[] = [];
  const browsed: string[] = [];
  const reports: string[] = [];
  const timers: Array<() => void> = [];
  const deps: AppLinkDependencies = {
    isStartOrigin,
    loadInView: (url) => {
      // Returning false is what makes the router keep the link and ask for another try; nothing is
      // recorded for the failed attempt.
      if (options.viewShown && !options.viewShown()) return false;
      loaded.push(url);
      return true;
    },
    openInBrowser: (url) => void browsed.push(url),
    // The delay is dropped: the tests check the number of tries, not the interval between them.
    later: (callback) => void timers.push(callback),
    report: (message) => void reports.push(message),
  };
  const runTimers = (): number => {
    let ran = 0;
    // Timers queued by a running timer are drained in the same loop. It ends because the router
    // stops rescheduling once a link is loaded or its tries run out.
    for (let timer = timers.shift(); timer; timer = timers.shift()) {
      timer();
      ran++;
    }
    return ran;
  };
  return { appLinks: createAppLinks(deps), loaded, browsed, reports, runTimers };
}

describe('where a link handed to the app goes', () => {
  // The near misses matter most: port 8443 and plain http share the host but not the origin, and
  // shop.example.evil.example merely begins with the host, which the pattern rejects because a
  // slash, :443 or the end must follow it.
  const cases: Array<[unknown, string]> = [
    [`${start}orders/42?from=mail#top`, 'inView'],
    ['https://SHOP.example:443/cart', 'inView'],
    ['https://shop.example:8443/cart', 'browser'],
    ['http://shop.example/cart', 'browser'],
    ['https://other.example/', 'browser'],
    ['https://shop.example.evil.example/', 'browser'],
    ['javascript:alert(1)', 'ignored'],
    ['file:///data/data/app/secret', 'ignored'],
    ['intent://x#Intent;end', 'ignored'],
    ['https://', 'ignored'],
    ['https://user@/', 'ignored'],
    ['', 'ignored'],
    [null, 'ignored'],
  ];
  for (const [url, kind] of cases) {
    it(`${JSON.stringify(url)}: ${kind}`, () => assert.equal(appLinkRoute(url, isStartOrigin).kind, kind));
  }
});

describe('links that reach the running app', () => {
  beforeEach(() => resetStubState());

  it('opens a start-origin link in the view, another site in the browser, and reports what it drops', () => {
    const { appLinks, loaded, browsed, reports } = links();
    appLinks.take(viewIntent(`${start}orders/42`));
    appLinks.take(viewIntent('https://other.example/page'));
    appLinks.take(viewIntent('javascript:alert(document.cookie)'));
    assert.deepEqual(loaded, [`${start}orders/42`]);
    assert.deepEqual(browsed, ['https://other.example/page']);
    assert.equal(reports.length, 1);
    assert.match(reports[0]!, /not opened: "javascript:alert\(document\.cookie\)" is no web address/);
  });

  it('leaves the launcher\u2019s intent, and a task reopened from the recent apps, alone', () => {
    const { appLinks, loaded, browsed, reports } = links();
    appLinks.take({ getAction: () => 'android.intent.action.MAIN', getDataString: () => null, getFlags: () => 0 } as unknown as android.content.Intent);
    // This flag is the launchedFromHistory bit, so take returns before it reads the address. The
    // link is of the start origin and would otherwise land in loaded.
    appLinks.take(viewIntent(`${start}old-link`, 0x00100000));
    appLinks.take(undefined);
    assert.deepEqual([loaded, browsed, reports], [[], [], []]);
  });

  it('a link of a cold start waits for the web view; only the latest waits, and giving up is reported', () => {
    let shown = false;
    const waiting = links({ viewShown: () => shown });
    waiting.appLinks.take(viewIntent(`${start}first`));
    // The second link replaces the waiting one but starts no try of its own, since the first
    // link's timer is still pending. That single timer then finds the second address.
    waiting.appLinks.take(viewIntent(`${start}second`));
    assert.deepEqual(waiting.loaded, []);
    shown = true;
    waiting.runTimers();
    assert.deepEqual(waiting.loaded, [`${start}second`]);

    const never = links({ viewShown: () => false });
    never.appLinks.take(viewIntent(`${start}lost`));
    // The first try runs inside take, taking triesLeft from 50 to 49, so 49 timers follow; the
    // last one reaches 0 and reports instead of rescheduling.
    assert.equal(never.runTimers(), viewWait.tries - 1);
    assert.equal(never.reports.length, 1);
    assert.match(never.reports[0]!, /No web view was shown to open the link https:\/\/shop\.example\/lost in/);
  });
});

describe('the view and the browser a link goes to', () => {
  beforeEach(() => resetStubState());

  it('finds the shown web view in the root layout, not a hidden one', () => {
    const root = new android.widget.FrameLayout(new StubContext() as never);
    const inner = new android.widget.LinearLayout(new StubContext() as never);
    // View.VISIBLE is 0, GONE 8.
    const webView = (visibility: number) => Object.assign(new android.webkit.WebView(new StubContext() as never), { visibility, getVisibility() { return this.visibility; } });
    const hidden = webView(8);
    const shown = webView(0);
    root.addView(hidden);
    // The hidden view comes first and the shown one sits a level deeper, so the search has to pass
    // over a web view that is not visible and still descend into a sibling layout.
    root.addView(inner);
    inner.addView(shown);
    assert.equal(shownWebViewIn(root), shown);
    assert.ok(shown instanceof StubWebView);
    shown.visibility = 8;
    assert.equal(shownWebViewIn(root), undefined);
  });

  it('on the start host but another origin, offers every app but this one, which would take it back', () => {
    const content = (globalThis as unknown as { android: { content: { Intent: Record<string, unknown>; ComponentName: unknown } } }).android.content;
    // The Android stubs are global, so the members replaced below are saved here and put back in
    // the finally block even when an assertion fails.
    const saved = { createChooser: content.Intent.createChooser, EXTRA: content.Intent.EXTRA_EXCLUDE_COMPONENTS, ComponentName: content.ComponentName };
    // The fake chooser keeps the wrapped intent as target, which lets the test check the address
    // inside it.
    content.Intent.createChooser = (target: StubIntent) => Object.assign(new StubIntent('android.intent.action.CHOOSER'), { target });
    content.Intent.EXTRA_EXCLUDE_COMPONENTS = 'android.intent.extra.EXCLUDE_COMPONENTS';
    content.ComponentName = class {
      constructor(readonly packageName: string, readonly className: string) {}
    };
    try {
      const context = Object.assign(new StubContext(), { getPackageName: () => 'com.example.shop' });
      const plain = browserIntentFor('https://other.example/', context as never, false) as unknown as StubIntent;
      assert.equal(plain.data, 'https://other.example/');
      const chooser = browserIntentFor('https://shop.example:8443/', context as never, true) as unknown as StubIntent & { target: StubIntent };
      assert.equal(chooser.target.data, 'https://shop.example:8443/');
      const excluded = Array.from(chooser.extras.get('android.intent.extra.EXCLUDE_COMPONENTS') as ArrayLike<{ packageName: string; className: string }>);
      // The excluded component must be the package name followed by .AppLinks; a different class
      // name would leave this app among the choices.
      assert.deepEqual(excluded.map(({ packageName, className }) => `${packageName}/${className}`), ['com.example.shop/com.example.shop.AppLinks']);
      assert.ok(chooser.flags & StubIntent.FLAG_ACTIVITY_NEW_TASK);
    } finally {
      // The saved key EXTRA is shorter than the real member name, so the values are mapped back
      // one by one rather than assigning saved directly.
      Object.assign(content.Intent, { createChooser: saved.createChooser, EXTRA_EXCLUDE_COMPONENTS: saved.EXTRA });
      content.ComponentName = saved.ComponentName;
    }
  });
});
