/*
 * Exercises the object made by createSitePolicy, which answers navigations, permissions,
 * downloads, dialogs, prints, full screen and lost page processes for one start address. Time is
 * an argument of the calls that depend on it, so the tests pass plain milliseconds and need no
 * mock clock. Policies keep state between calls, so the order and times of the calls within a test
 * are part of what it checks. The launcher is in memory: its answers are set before a request, and
 * its recorded calls are read afterwards.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { flushPromises } from '../hosts/memory/entry';
import { MemoryUriLauncher } from '../hosts/memory/uriLauncher';
import { navigationRequest } from '../hosts/memory/webView';
import { PermissionResources, type NavigationRequest } from '../platform/webView';
import { createSitePolicy, type HandOffLauncher } from './sitePolicy';
import { ungesturedHandOffIntervalMs } from './handOffGate';
import { dialogQuietSpellMs } from './dialogGate';

/** A policy for https://example.com/ over an in-memory launcher that a test scripts. */
function sitePolicy() {
  const launcher = new MemoryUriLauncher();
  // The policy knows just these two functions. The launch mode is fixed here, so the tests below
  // compare addresses alone.
  const handOff: HandOffLauncher = { canLaunch: (text) => launcher.canLaunch(text), launch: (text) => launcher.launch(text, { mode: 'externalApplication' }) };
  return { policy: createSitePolicy({ startAddress: 'https://example.com/', launcher: handOff }), launcher };
}

/**
 * A test names the facts it turns on and leaves the others to navigationRequest.
 */
const to = (url: string, facts: Partial<NavigationRequest> = {}) => navigationRequest({ request: { url }, ...facts });

describe('navigation decisions', () => {
  const cases: Array<{ url: string; canLaunch: boolean; decision: 'allow' | 'cancel'; asked?: string; facts?: Partial<NavigationRequest> }> = [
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
      const { policy, launcher } = sitePolicy();
      launcher.canLaunchAnswer = canLaunch;
      assert.equal(await policy.navigation(to(url, facts), 0), decision);
      assert.deepEqual(launcher.canLaunchCalls, asked ? [asked] : [], 'the launcher is asked only off the in-view schemes');
      assert.deepEqual(launcher.launched.map((l) => l.uri), decision === 'cancel' ? [asked] : []);
    });
  }

  test('in-view schemes are answered at once, so an engine that must answer synchronously can', () => {
    const { policy } = sitePolicy();
    // Compared without await, since an engine that cannot wait needs the string itself and not a
    // promise of it.
    assert.equal(policy.navigation(to('https://example.com/x'), 0), 'allow');
    assert.ok(policy.navigation(to('tel:1'), 0) instanceof Promise);
  });

  test('the decision waits for the launch to end', async () => {
    const { policy, launcher } = sitePolicy();
    launcher.launchAnswer = 'held';
    let decided: string | undefined;
    // Awaiting this request would hang the test while its launch is held, so the answer is noted
    // in a variable when it comes.
    void Promise.resolve(policy.navigation(to('tel:1'), 0)).then((d) => (decided = d));
    await flushPromises();
    assert.equal(decided, undefined);
    // Even a launch that reports false ends in 'cancel': what the decision waits for is the end of
    // the launch, not its result.
    launcher.heldLaunches[0]!.resolve(false);
    await flushPromises();
    assert.equal(decided, 'cancel', 'whatever flag the launch gives');
  });

  test('while a hand-off waits for the launcher, others are cancelled without asking it; then the next may go', async () => {
    const { policy, launcher } = sitePolicy();
    launcher.launchAnswer = 'held';
    const first = policy.navigation(to('tel:1'), 0);
    // The first request has to be inside its held launch before the second is made, or the second
    // would not meet a hand-off under way.
    await flushPromises();
    assert.equal(await policy.navigation(to('mailto:a@b.c'), 0), 'cancel');
    // The mailto address is missing here because it was refused before the launcher was asked.
    assert.deepEqual(launcher.canLaunchCalls, ['tel:1']);
    launcher.heldLaunches[0]!.resolve(true);
    assert.equal(await first, 'cancel');
    launcher.launchAnswer = true;
    assert.equal(await policy.navigation(to('mailto:a@b.c'), 0), 'cancel');
    assert.deepEqual(launcher.launched.map((l) => l.uri), ['tel:1', 'mailto:a@b.c']);
  });

  test('a page that sets location to tel: in a loop reaches the launcher once per interval; a tapped link still does', async () => {
    const { policy, launcher } = sitePolicy();
    const scripted = { hasGesture: false, navigationType: 'other' } as const;
    let now = 0;
    // The time moves on after each request, so the loop asks at 0 to 990 ms and leaves now at
    // 1,000. Only tel:0 may reach the launcher, which relies on an interval longer than 990 ms.
    for (let i = 0; i < 100; i++, now += 10) {
      assert.equal(await policy.navigation(to(`tel:${i}`, scripted), now), 'cancel');
    }
    assert.deepEqual(launcher.canLaunchCalls, ['tel:0']);
    assert.equal(await policy.navigation(to('tel:tapped'), now), 'cancel');
    // A tapped link whose page answers with a redirect to tel:.
    assert.equal(policy.navigation(to('https://example.com/call'), now), 'allow');
    // This redirect has no gesture of its own and is made at the same time as the https navigation
    // before it, whose gesture carries it through.
    assert.equal(await policy.navigation(to('tel:redirected', { isRedirect: true, hasGesture: false }), now), 'cancel');
    // Counted from the last hand-off, a full interval has now passed, so a scripted request has
    // its turn again.
    now += ungesturedHandOffIntervalMs;
    assert.equal(await policy.navigation(to('tel:later', scripted), now), 'cancel');
    assert.deepEqual(launcher.launched.map((l) => l.uri), ['tel:0', 'tel:tapped', 'tel:redirected', 'tel:later']);
  });

  test('navigations no application takes spend nothing: two blob: frames at once both load, and the page may still hand off', async () => {
    const { policy, launcher } = sitePolicy();
    const scripted = { hasGesture: false, isForMainFrame: false, navigationType: 'other' } as const;
    launcher.canLaunchAnswer = false;
    // The second frame is asked about before the first has its answer. If the question alone took
    // the turn, or blocked others while it was open, the second frame would be cancelled and stay
    // empty.
    const frames = [policy.navigation(to('blob:https://example.com/1', scripted), 0), policy.navigation(to('blob:https://example.com/2', scripted), 1)];
    assert.deepEqual(await Promise.all(frames), ['allow', 'allow']);
    launcher.canLaunchAnswer = true;
    // This comes at 2 ms, far inside any interval the frames could have started, so it goes only
    // because they used up nothing.
    assert.equal(await policy.navigation(to('tel:1', scripted), 2), 'cancel');
    assert.deepEqual(launcher.launched.map((l) => l.uri), ['tel:1'], 'the scripted hand-off still had its turn');
    // A tap that led nowhere keeps its gesture for the redirect behind it.
    launcher.canLaunchAnswer = false;
    // The tap is let through since no application takes it. The redirect at 4 ms then needs the
    // gesture it left, because tel:1 has just taken the scripted turn.
    assert.equal(await policy.navigation(to('intent:nothing'), 3), 'allow');
    launcher.canLaunchAnswer = true;
    assert.equal(await policy.navigation(to('tel:2', { isRedirect: true, hasGesture: false }), 4), 'cancel');
    assert.deepEqual(launcher.launched.map((l) => l.uri), ['tel:1', 'tel:2']);
  });

  test('of hand-offs asked about at once, the first the launcher takes goes; the rest are held back', async () => {
    const { policy, launcher } = sitePolicy();
    const scripted = { hasGesture: false, navigationType: 'other' } as const;
    // Both requests are made at time 0, before either question is answered. One launch must
    // follow, and the other request is cancelled rather than loaded in the view.
    const answers = await Promise.all([policy.navigation(to('tel:1', scripted), 0), policy.navigation(to('tel:2', scripted), 0)]);
    assert.deepEqual(answers, ['cancel', 'cancel']);
    assert.deepEqual(launcher.launched.map((l) => l.uri), ['tel:1']);
  });

  test('every request gets a decision: no URL, a failing can-launch, a failing launch', async () => {
    const { policy, launcher } = sitePolicy();
    assert.equal(await policy.navigation(navigationRequest({ request: {} }), 0), 'allow');
    // A failing question leaves the address with the view, as if no application took it. A failing
    // launch comes after the hand-off was chosen, so that request is still cancelled.
    launcher.canLaunchAnswer = new Error('package manager died');
    assert.equal(await policy.navigation(to('tel:1'), 0), 'allow');
    launcher.canLaunchAnswer = true;
    launcher.launchAnswer = new Error('no activity took the intent');
    assert.equal(await policy.navigation(to('tel:2'), 0), 'cancel');
  });

  test('a launcher that throws instead of rejecting still gets the request answered', async () => {
    // The error is thrown before any promise exists, so a handler on the returned promise alone
    // would miss it. The launch here would succeed, which leaves the question as the one thing
    // that fails.
    const throwing: HandOffLauncher = { canLaunch: () => { throw new Error('no package manager'); }, launch: () => Promise.resolve() };
    const policy = createSitePolicy({ startAddress: 'https://example.com/', launcher: throwing });
    assert.equal(await policy.navigation(to('tel:1'), 0), 'allow');
  });

  test('a navigation request that is not one is let through, as one without a URL is, without a TypeError', async () => {
    const { policy, launcher } = sitePolicy();
    // In the last entry the request is a bare string. It must not be taken for the address, or the
    // launcher would be asked about tel:1.
    for (const request of [null, undefined, 42, {}, { request: null }, { request: { url: 5 } }, { request: 'tel:1' }]) {
      assert.equal(await policy.navigation(request as unknown as NavigationRequest, 0), 'allow', JSON.stringify(request));
    }
    assert.deepEqual(launcher.canLaunchCalls, []);
  });
});

describe('permissions for the start address', () => {
  test('exactly the requested resources, in their order, an empty list included; another origin is denied', () => {
    const { policy } = sitePolicy();
    const reversed = [PermissionResources.microphone, PermissionResources.midiSysex, PermissionResources.camera];
    // deepEqual compares position by position, so a sorted or shortened list would fail. The
    // denial below carries the same full list.
    assert.deepEqual(policy.permission({ origin: 'https://example.com', resources: reversed }), { action: 'grant', resources: reversed });
    assert.deepEqual(policy.permission({ origin: 'https://example.com', resources: [] }), { action: 'grant', resources: [] });
    assert.deepEqual(policy.permission({ origin: 'https://example.org', resources: reversed }), { action: 'deny', resources: reversed });
  });
});

describe('downloads and script dialogs of a hostile page', () => {
  test('a download flood saves one file per interval, while the download of a tapped link still goes', () => {
    const { policy } = sitePolicy();
    const answers: string[] = [];
    let now = 0;
    for (let i = 0; i < 50; i++, now += 10) answers.push(policy.download({ url: `data:application/octet-stream,${i}` }, now));
    // The person taps a link to a file on another site, and the page goes on meanwhile.
    assert.equal(policy.navigation(to('https://cdn.example.net/invoice.pdf'), now), 'allow');
    // At the same moment as the tap, the page's own download is refused and the tapped address
    // goes. Asking for the page's download first shows that it cannot use up the person's tap.
    answers.push(policy.download({ url: 'data:,meanwhile' }, now), policy.download({ url: 'https://cdn.example.net/invoice.pdf' }, now));
    now += ungesturedHandOffIntervalMs;
    answers.push(policy.download({ url: 'data:,later' }, now));
    // Leaves the positions of the allowed answers: 0 opens the flood, 51 is the tapped file, and
    // 52 comes an interval later.
    assert.deepEqual(answers.map((a, i) => (a === 'allow' ? i : -1)).filter((i) => i >= 0), [0, 51, 52]);
  });

  test('a malformed download request is paced as one no gesture started', () => {
    const { policy } = sitePolicy();
    // All three come at time 0. The first takes the one ungestured turn although it is null, and
    // the other two find it taken.
    assert.deepEqual([null, {}, { url: 7 }].map((request) => policy.download(request as never, 0)), ['allow', 'deny', 'deny']);
  });

  test('a page that loops alert is answered without a dialog after a few, until another page shows', () => {
    const { policy } = sitePolicy();
    // The time is 0 for every dialog, so it is the new page number that brings them back and not
    // the passing of time.
    const shown = (page: number, count: number) => Array.from({ length: count }, () => policy.scriptDialog({ kind: 'alert', page }, 0));
    assert.deepEqual(shown(1, 5), ['show', 'show', 'show', 'dismiss', 'dismiss']);
    assert.deepEqual(shown(2, 1), ['show']);
  });

  test('a single-page app whose person deleted three items briskly gets its next dialogs on its next view, or a while later', () => {
    const { policy } = sitePolicy();
    // The page stays 1 throughout and only navigation changes, as when a single-page app switches
    // views without a new load.
    const confirm = (at: number, navigation: number) => policy.scriptDialog({ kind: 'confirm', page: 1, navigation }, at);
    assert.deepEqual([0, 400, 800, 1_000].map((at) => confirm(at, 1)), ['show', 'show', 'show', 'dismiss']);
    assert.equal(confirm(3_000, 2), 'show', 'another view of the app');
    // The dialog at 3,000 was the first on view 2, so those at 3,300 and 3,600 are the second and
    // third, and the one at 3,900 is one too many.
    assert.deepEqual([3_300, 3_600, 3_900].map((at) => confirm(at, 2)), ['show', 'show', 'dismiss']);
    // Page and view are the same as before, so only the time since the last dialog request, at
    // 3,900, can let this one show.
    assert.equal(confirm(3_900 + dialogQuietSpellMs, 2), 'show', 'a quiet spell later');
    assert.equal(policy.scriptDialog({ kind: 'confirm', page: 1, navigation: 'x' } as never, 20_000), 'show', 'an unreadable navigation: the page stands in');
  });

  test('once the gate has tripped, the beforeunload of the person leaving is dismissed, which lets the page go', () => {
    const { policy } = sitePolicy();
    // Three alerts at 0, 100 and 200 ms use up what a page may show, so the beforeunload at 400 ms
    // meets a tripped gate.
    for (let i = 0; i < 3; i++) assert.equal(policy.scriptDialog({ kind: 'alert', page: 1 }, i * 100), 'show');
    assert.equal(policy.scriptDialog({ kind: 'beforeunload', page: 1 }, 400), 'dismiss');
    // A new policy has counted no dialogs, which shows that it is the tripped gate, and not the
    // kind of dialog, that gets a beforeunload dismissed.
    assert.equal(sitePolicy().policy.scriptDialog({ kind: 'beforeunload', page: 1 }, 0), 'show', 'a page that trapped nobody asks first');
  });
});

describe('print and full screen', () => {
  test('a page printing without a gesture gets one print dialog a load; malformed requests are ungestured', () => {
    const { policy } = sitePolicy();
    // The numbers are page loads, so these are three prints of the same load.
    assert.deepEqual([1, 1, 1].map(() => policy.print({ page: 1, hasGesture: false })), ['show', 'dismiss', 'dismiss']);
    assert.equal(policy.print({ page: 1, hasGesture: true }), 'show');
    // The text 'yes' is not a plain true, so it counts as no gesture, and page 1 has had its
    // ungestured print. The null request does not name page 1, so it is not held to that page's
    // count and shows.
    assert.deepEqual([{ page: 1, hasGesture: 'yes' }, null].map((r) => policy.print(r as never)), ['dismiss', 'show']);
  });

  test('the full-screen notice reads what the host sends without trusting its shape', () => {
    const { policy } = sitePolicy();
    // The notice opens with the host of the address and names the Esc key because 'escape' is in
    // the list.
    assert.match(policy.fullScreen({ url: 'https://example.com/v', leaveBy: ['escape', 'back'] }).text, /^example\.com.*Esc/);
    for (const entered of [null, { url: 7, leaveBy: 'escape' }, { leaveBy: [3] }]) {
      // The fallback text speaks of "this page" and the back key. A leaveBy that is the bare
      // string 'escape' counts as unreadable too, since the ways out are expected in a list.
      assert.equal(policy.fullScreen(entered as never).text, '此网页已全屏显示，按返回键即可退出全屏', JSON.stringify(entered));
    }
  });
});

describe('a lost page process', () => {
  test('is reloaded, then given up on when lost again within a minute; a loss that is not one reads as of unknown cause', () => {
    const { policy } = sitePolicy();
    assert.deepEqual(policy.processGone(null as never, 0), { action: 'reload' });
    // This loss comes 6 seconds after the first, well within the minute, and its reason is a word
    // the policy does not know. Neither that nor the null before it keeps a loss from being
    // counted.
    const again = policy.processGone({ reason: 'exploded' } as never, 6_000);
    assert.equal(again.action, 'giveUp');
    // The check on action is for the type as well: notice can be read only once the answer is
    // known to be 'giveUp'. The empty string would fail the match.
    assert.match(again.action === 'giveUp' ? again.notice : '', /web process ended again/);
  });

  test('its count is of its own: losses do not spend the hand-off, download or dialog gates', async () => {
    const { policy } = sitePolicy();
    // Five losses within 4 ms go well past the point of giving up, so any count shared with the
    // other gates would show in the requests that follow.
    for (let i = 0; i < 5; i++) policy.processGone({ reason: 'crashed' }, i);
    assert.equal(policy.download({ url: 'data:,a' }, 5), 'allow');
    assert.equal(policy.scriptDialog({ kind: 'alert', page: 1 }, 5), 'show');
    assert.equal(await policy.navigation(to('tel:1', { hasGesture: false }), 5), 'cancel');
  });
});

describe('making a policy', () => {
  test('a missing start address or a launcher without its methods is refused, saying what is needed', () => {
    // The entries run from no options at all, through a start address that is missing or no
    // string, to a launcher without methods and one with canLaunch but no launch.
    const bad: unknown[] = [undefined, {}, { startAddress: 5 }, { startAddress: 'https://example.com/', launcher: {} }, { startAddress: 'https://example.com/', launcher: { canLaunch() {} } }];
    // The message has to name createSitePolicy and what it needs. The error that comes from
    // reading a property of undefined would not match, so the options must be checked before use.
    for (const options of bad) assert.throws(() => createSitePolicy(options as never), /createSitePolicy.*(startAddress|canLaunch)/, JSON.stringify(options));
  });
});
