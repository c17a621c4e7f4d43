/*
 * Sends navigations, permission requests, downloads and script dialogs through the web view of an
 * app started over in-memory hosts, and compares the answers with what the launcher recorded. A
 * test sets the launcher's scripted answer first, then makes the request, then reads the recorded
 * calls. Where the outcome depends on time, Date is replaced by a mock clock that the test moves
 * by hand. schemeOf and most origin checks need no app and are called directly.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startApp, flushPromises } from '../hosts/memory/entry';
import { PermissionResources } from '../platform/webView';
import { permissionDecision, schemeOf } from './webView';
import { ungesturedHandOffIntervalMs } from './handOffGate';

describe('navigation decisions', () => {
  const cases: Array<{ url: string; canLaunch: boolean; decision: 'allow' | 'cancel'; asked?: string; facts?: object }> = [
    { url: 'https://example.com/page', canLaunch: true, decision: 'allow' },
    { url: 'http://other.site/', canLaunch: true, decision: 'allow' },
    { url: 'HTTPS://EXAMPLE.COM/', canLaunch: true, decision: 'allow' },
    { url: 'hTtP://Mixed.Case/', canLaunch: true, decision: 'allow' },
    { url: 'about:blank', canLaunch: true, decision: 'allow' },
    { url: 'data:text/html,hi', canLaunch: true, decision: 'allow' },
    { url: 'javascript:void(0)', canLaunch: true, decision: 'allow' },
    { url: 'file:///sdcard/a.html', canLaunch: true, decision: 'allow' },
    { url: 'chrome://version', canLaunch: true, decision: 'allow' },
    { url: 'tel:+4912345', canLaunch: true, decision: 'cancel', asked: 'tel:+4912345' },
    { url: 'TEL:+4912345', canLaunch: true, decision: 'cancel', asked: 'tel:+4912345' },
    { url: 'mailto:a@b.c', canLaunch: false, decision: 'allow', asked: 'mailto:a@b.c' },
    { url: 'https-like:thing', canLaunch: false, decision: 'allow', asked: 'https-like:thing' },
    { url: 'www.example.com/page', canLaunch: false, decision: 'allow', asked: 'www.example.com/page' },
    { url: '1bad:scheme', canLaunch: false, decision: 'allow', asked: '1bad:scheme' },
    { url: 'tel:+1', canLaunch: true, decision: 'cancel', asked: 'tel:+1', facts: { isForMainFrame: false } },
    { url: 'tel:+2', canLaunch: true, decision: 'cancel', asked: 'tel:+2', facts: { isRedirect: true, hasGesture: false } },
  ];
  for (const { url, canLaunch, decision, asked, facts } of cases) {
    test(`${url}${facts ? ' ' + JSON.stringify(facts) : ''} → ${decision}`, async () => {
      const app = await startApp();
      app.launcher.canLaunchAnswer = canLaunch;
      // The answer may be a plain string or a promise, and await takes both.
      assert.equal(await app.webViews.only.requestNavigation({ request: { url }, ...facts }), decision);
      assert.deepEqual(app.launcher.canLaunchCalls, asked ? [asked] : [], 'the launcher is asked only off the in-view schemes');
      // A cancel goes together with one launch outside the app and an allow with none, so an
      // address is not both loaded in the view and handed off.
      assert.deepEqual(app.launcher.launched.map((l) => [l.uri, l.options.mode]), decision === 'cancel' ? [[asked, 'externalApplication']] : []);
    });
  }

  test('in-view schemes are answered at once, so an engine that must answer synchronously can', async () => {
    const app = await startApp();
    // There is no await on purpose: a promise, even of 'allow', would fail this comparison.
    assert.equal(app.webViews.only.requestNavigation({ request: { url: 'https://example.com/x' } }), 'allow');
    assert.ok(app.webViews.only.requestNavigation({ request: { url: 'tel:1' } }) instanceof Promise);
  });

  test('the decision waits for the launch to end', async () => {
    const app = await startApp();
    app.launcher.launchAnswer = 'held';
    let decided: string | undefined;
    // The request must not be awaited here, as the test would then hang on the held launch.
    // Promise.resolve lets then work on either form of answer.
    void Promise.resolve(app.webViews.only.requestNavigation({ request: { url: 'tel:1' } })).then((d) => (decided = d));
    await flushPromises();
    assert.equal(decided, undefined);
    // The launch reports false, yet the answer stays 'cancel', because the launcher had already
    // said it could take the address.
    app.launcher.heldLaunches[0]!.resolve(false);
    await flushPromises();
    assert.equal(decided, 'cancel', 'whatever flag the launch gives');
  });

  test('while a hand-off waits for the launcher, others are cancelled without asking it; then the next may go', async () => {
    const app = await startApp();
    app.launcher.launchAnswer = 'held';
    const first = app.webViews.only.requestNavigation({ request: { url: 'tel:1' } });
    // Gives the first request time to get past the can-launch question and into its held launch,
    // so that the second one meets a hand-off under way.
    await flushPromises();
    assert.equal(await app.webViews.only.requestNavigation({ request: { url: 'mailto:a@b.c' } }), 'cancel');
    assert.deepEqual(app.launcher.canLaunchCalls, ['tel:1']);
    app.launcher.heldLaunches[0]!.resolve(true);
    assert.equal(await first, 'cancel');
    app.launcher.launchAnswer = true;
    // The same address that was refused a moment ago now goes, which shows that the refusal lasted
    // only as long as the first launch.
    assert.equal(await app.webViews.only.requestNavigation({ request: { url: 'mailto:a@b.c' } }), 'cancel');
    assert.deepEqual(app.launcher.launched.map((l) => l.uri), ['tel:1', 'mailto:a@b.c']);
  });

  test('a page that sets location to tel: in a loop reaches the launcher once per interval; a tapped link still does', async (t) => {
    // Only Date is replaced, so promises and timers work as usual while tick moves the clock.
    t.mock.timers.enable({ apis: ['Date'], now: 0 });
    const app = await startApp();
    const view = app.webViews.only;
    const scripted = { hasGesture: false, navigationType: 'other' } as const;
    // The requests come at 0, 10, up to 990 ms, and only the first may reach the launcher. This
    // relies on an interval longer than 990 ms.
    for (let i = 0; i < 100; i++) {
      assert.equal(await view.requestNavigation({ request: { url: `tel:${i}` }, ...scripted }), 'cancel');
      t.mock.timers.tick(10);
    }
    assert.deepEqual(app.launcher.canLaunchCalls, ['tel:0']);
    assert.equal(await view.requestNavigation({ request: { url: 'tel:tapped' } }), 'cancel');
    // A tapped link whose page answers with a redirect to tel:.
    assert.equal(view.requestNavigation({ request: { url: 'https://example.com/call' } }), 'allow');
    // The redirect reports no gesture of its own. It goes through on the strength of the https
    // navigation just before it, with no tick of the clock between them.
    assert.equal(await view.requestNavigation({ request: { url: 'tel:redirected' }, isRedirect: true, hasGesture: false }), 'cancel');
    // A full interval after the last hand-off a scripted request has its turn again, whichever of
    // the earlier hand-offs the interval is counted from.
    t.mock.timers.tick(ungesturedHandOffIntervalMs);
    assert.equal(await view.requestNavigation({ request: { url: 'tel:later' }, ...scripted }), 'cancel');
    assert.deepEqual(app.launcher.launched.map((l) => l.uri), ['tel:0', 'tel:tapped', 'tel:redirected', 'tel:later']);
  });

  test('every request gets a decision: no URL, a failing can-launch, a failing launch', async () => {
    const app = await startApp();
    assert.equal(await app.webViews.only.requestNavigation({ request: {} }), 'allow');
    // An Error as the scripted answer makes that call fail. When the question fails, nothing is
    // known to take the address and the view keeps it; when the launch fails, the hand-off was
    // already chosen, so the answer is still 'cancel'.
    app.launcher.canLaunchAnswer = new Error('package manager died');
    assert.equal(await app.webViews.only.requestNavigation({ request: { url: 'tel:1' } }), 'allow');
    app.launcher.canLaunchAnswer = true;
    app.launcher.launchAnswer = new Error('no activity took the intent');
    assert.equal(await app.webViews.only.requestNavigation({ request: { url: 'tel:2' } }), 'cancel');
  });

  test('schemes come from an RFC 3986 parse, in lower case; an unparseable text has none', () => {
    const table: Array<[string, string]> = [
      ['HTTPS://a', 'https'], ['Tel:1', 'tel'], ['x-y.z+w:1', 'x-y.z+w'], ['//host/p', ''], ['', ''],
      ['1abc:x', ''], ['ht tp://a', ''], ['https://a:port/', ''], ['http://[::1/', ''], ['a/b:c', ''],
    ];
    for (const [url, scheme] of table) assert.equal(schemeOf(url), scheme, url);
  });
});

describe('permission decisions', () => {
  const both = [PermissionResources.camera, PermissionResources.microphone];
  // Letter case, a closing slash and a written ":443" leave the origin as it is, while another
  // scheme, port, subdomain or top-level domain makes it a different one.
  const table: Array<[origin: string, granted: boolean]> = [
    ['https://example.com', true],
    ['https://example.com/', true],
    ['https://EXAMPLE.com', true],
    ['https://example.com:443', true],
    ['HTTPS://example.com', true],
    ['http://example.com', false],
    ['https://example.com:8443', false],
    ['https://www.example.com', false],
    ['https://example.org', false],
    ['not a uri', false],
    ['', false],
  ];
  for (const [origin, granted] of table) {
    test(`${JSON.stringify(origin)} → ${granted ? 'grant' : 'deny'}`, () => {
      assert.deepEqual(permissionDecision({ origin, resources: both }, 'https://example.com/'), {
        action: granted ? 'grant' : 'deny',
        resources: both,
      });
    });
  }

  test('exactly the requested resources, in their order, an empty list included', async () => {
    const app = await startApp();
    // The microphone comes before the camera, the reverse of the list above, so an answer that put
    // the kinds into an order of its own would fail.
    const reversed = [PermissionResources.microphone, PermissionResources.midiSysex, PermissionResources.camera];
    assert.deepEqual(await app.webViews.only.requestPermission('https://example.com', reversed), { action: 'grant', resources: reversed });
    assert.deepEqual(await app.webViews.only.requestPermission('https://example.com', []), { action: 'grant', resources: [] });
  });

  test('the location is decided by the same origin rule as the camera', () => {
    const location = [PermissionResources.location];
    assert.deepEqual(permissionDecision({ origin: 'https://example.com', resources: location }, 'https://example.com/'), { action: 'grant', resources: location });
    assert.deepEqual(permissionDecision({ origin: 'https://evil.example', resources: location }, 'https://example.com/'), { action: 'deny', resources: location });
  });

  test('a start address with a port counts the default port only for its own scheme', () => {
    // 8443 matches 8443, while an https origin without a port means 443 and is denied.
    assert.equal(permissionDecision({ origin: 'https://shop.test:8443', resources: [] }, 'https://shop.test:8443/').action, 'grant');
    assert.equal(permissionDecision({ origin: 'https://shop.test', resources: [] }, 'https://shop.test:8443/').action, 'deny');
  });
});

describe('downloads and script dialogs of a hostile page', () => {
  test('a download flood saves one file per interval, while the download of a tapped link still goes', async (t) => {
    t.mock.timers.enable({ apis: ['Date'], now: 0 });
    const app = await startApp();
    const view = app.webViews.only;
    const answers: string[] = [];
    // The fifty downloads span 500 ms of mock time, and only index 0 of the answers is an allow.
    for (let i = 0; i < 50; i++) {
      answers.push(view.requestDownload(`data:application/octet-stream,${i}`));
      t.mock.timers.tick(10);
    }
    // The person taps a link to a file on another site, and the page goes on meanwhile.
    assert.equal(view.requestNavigation({ request: { url: 'https://cdn.example.net/invoice.pdf' } }), 'allow');
    // The clock stands still after the tap. Index 50 is the page's own download and is refused;
    // index 51 is the tapped address and goes. The order matters: the page's download comes first
    // and must not use up the tap.
    answers.push(view.requestDownload('data:,meanwhile'), view.requestDownload('https://cdn.example.net/invoice.pdf'));
    t.mock.timers.tick(ungesturedHandOffIntervalMs);
    answers.push(view.requestDownload('data:,later'));
    // Turns the answers into the positions of those allowed: the first of the flood, the tapped
    // file, and the one an interval later.
    assert.deepEqual(answers.map((a, i) => (a === 'allow' ? i : -1)).filter((i) => i >= 0), [0, 51, 52]);
  });

  test('a page that loops alert is answered without a dialog after a few, until another page shows', async (t) => {
    t.mock.timers.enable({ apis: ['Date'], now: 0 });
    const app = await startApp();
    const view = app.webViews.only;
    const shown = (page: number, count: number) => Array.from({ length: count }, () => view.scriptDialog({ kind: 'alert', page }));
    // The clock is never moved in this test, so the change to page 2 is what brings the dialog
    // back.
    assert.deepEqual(shown(1, 5), ['show', 'show', 'show', 'dismiss', 'dismiss']);
    assert.deepEqual(shown(2, 1), ['show']);
  });
});
