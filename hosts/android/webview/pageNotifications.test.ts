// The start origin's pages get the Notification API from the host: asking goes to the
// application's permission rule and, from Android 13 on, to the person; a notification shown goes
// to the system's, a tap on it reaches the page's onclick, and the page's close() takes it away.
// The page runs the host's document-start script in a context of its own.
import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import vm from 'node:vm';
import { permissionDecision } from '../../../app/permissions';
import { makeWebViewSettings } from '../../../app/webViewConfiguration';
import { stubState, type StubWebView } from '../test/androidStubs';
import { resetSiteStubs, uri } from '../test/siteStubs';
import { createWebViewUnderTest, resetWithDialler, settle } from '../test/webViewHarness';
import { notificationBridgeName } from './notificationScript';
import { mostOpen } from './pageNotifications';
import { notificationTapAction, notificationTapExtra, type SystemNotifications } from './systemNotifications';

/* eslint-disable @typescript-eslint/no-explicit-any */

const start = 'https://example.com';

/** The system's notifications as a record of calls. */
function shade(enabled = true) {
  // Calls are kept as text in the order the host makes them. The tests cut the system id out as
  // the second word and the body off at " | ".
  const calls: string[] = [];
  const system: SystemNotifications = {
    enabled: () => enabled,
    show: (id, title, body) => void calls.push(`show ${id} ${title} | ${body}`),
    cancel: (id) => void calls.push(`cancel ${id}`),
  };
  return { calls, system };
}

/** The host's notification scripts the view runs at each document's start. */
const offeredScripts = (webView: any): Array<{ script: string; rules: string[] }> =>
  webView.documentStartScripts.filter((entry: any) => entry.script.includes(notificationBridgeName));

/** A top document of `origin` running the host's script of the moment, its bridge wired to the view's listener. */
function pageOn(webView: StubWebView & Record<string, any>, origin = start, mainFrame = true) {
  // The bridge plays both ends: the page's script posts through postMessage and hears answers as
  // message events on the same object.
  const bridge = new EventTarget() as EventTarget & { postMessage(text: string): void };
  const listener = webView.messageListeners.find((entry: any) => entry.name === notificationBridgeName)!.listener;
  // Answers arrive on a later turn of the event loop, so the page never sees one while it is still
  // inside its own postMessage call.
  const reply = { postMessage: (text: string) => setImmediate(() => bridge.dispatchEvent(Object.assign(new Event('message'), { data: text }))) };
  // Origin and main-frame flag are fixed when the page is made and passed beside the text, so
  // nothing a page writes into a message can change who the host takes it to be from.
  bridge.postMessage = (text) => listener.onPostMessage(webView, { getData: () => text }, uri(origin), mainFrame, reply);
  const log: string[] = [];
  const window: any = { [notificationBridgeName]: bridge, EventTarget, Event, setTimeout, log: (line: string) => log.push(line) };
  window.window = window;
  // The page is its own top even when mainFrame is false; such a page differs from a top document
  // only in the flag the listener receives.
  window.top = window;
  const context = vm.createContext(window);
  // The script is picked when the page is made, so a page made after a grant runs the renewed
  // script, while older pages keep the one they started with.
  vm.runInContext(offeredScripts(webView)[0]!.script, context);
  return { log, run: (script: string) => vm.runInContext(script, context) };
}

/** The page's timers, the host's answers and the page's again. */
const settleAll = async () => {
  // One round is not enough: a request crosses from the page to the host, through the awaited
  // permission decisions, and back through setImmediate before the page's own handlers run.
  for (let round = 0; round < 3; round++) {
    await new Promise((resolve) => setTimeout(resolve, 2));
    await settle();
  }
};

/**
 * The defaults describe a request that succeeds. startAddress goes only to the application's rule,
 * not to the view, so another address makes the application refuse while the API is still offered
 * to the usual start origin.
 */
function open({ sdkInt = 35, personAllows = true, enabled = true, startAddress = `${start}/` } = {}) {
  resetWithDialler();
  // The API level and script support have to be set before the view is created, because the host
  // offers its script while attaching to a view.
  stubState.sdkInt = sdkInt;
  stubState.documentStartScripts = true;
  const { calls, system } = shade(enabled);
  let newIntent: ((intent: any) => void) | undefined;
  const asked: unknown[] = [];
  const view = createWebViewUnderTest(
    makeWebViewSettings(),
    { onPermissionRequest: (_h, request) => (asked.push(request), permissionDecision(request, startAddress)) },
    { notifications: system, onNewIntent: (listener) => ((newIntent = listener), () => (newIntent = undefined)) },
  );
  // This is the person's answer to the system's question, set before any page can ask.
  view.activity.permissionAnswers = { 'android.permission.POST_NOTIFICATIONS': personAllows };
  // The intent answers only for the tap's own extra and returns the fallback for other keys, so a
  // host reading a wrong key would get no valid id.
  const tap = (id: number) => newIntent?.({ getAction: () => notificationTapAction, getIntExtra: (key: string, fallback: number) => (key === notificationTapExtra ? id : fallback) });
  return { view, webView: view.current() as StubWebView & Record<string, any>, calls, asked, tap };
}

/**
 * Logs the promise's answer beside Notification.permission to show that both agree, and stops
 * there unless granted. The notification is kept on window so that a later script can close it.
 */
const askAndShow = `Notification.requestPermission().then((answer) => {
  log('answer ' + answer + ' ' + Notification.permission);
  if (answer !== 'granted') return;
  const shipped = new Notification('Order shipped', { body: 'Parcel 7', tag: 'order' });
  shipped.onshow = () => log('show');
  shipped.onclick = () => log('click');
  shipped.onclose = () => log('close');
  shipped.onerror = () => log('error');
  window.shipped = shipped;
});`;

describe('notifications of the start origin on Android', () => {
  beforeEach(() => resetSiteStubs());

  it('offers the API to the start origin only: the script and the listener take its rule, in a view made after a crash too', () => {
    const { view } = open();
    // Collects the origin rules of each script and each listener. The expected [[[start]],
    // [[start]]] therefore means exactly one of each, both limited to the start origin.
    const offered = (webView: any) => [
      offeredScripts(webView).map((entry) => entry.rules),
      webView.messageListeners.filter((entry: any) => entry.name === notificationBridgeName).map((entry: any) => entry.rules),
    ];
    assert.deepEqual(offered(view.current()), [[[start]], [[start]]]);
    // The lost renderer makes the host build another view, so view.current() is read again below;
    // a reference taken earlier would still point to the dead one.
    view.current().client.onRenderProcessGone(view.current(), { didCrash: () => true });
    assert.deepEqual(offered(view.current()), [[[start]], [[start]]]);
  });

  it('grants the start origin once the person allows POST_NOTIFICATIONS, shows it in the shade, and a tap reaches onclick, then onclose', async () => {
    const { view, webView, calls, asked, tap } = open();
    const page = pageOn(webView);
    page.run(askAndShow);
    await settleAll();
    // The origin in the request is the host's own start origin, not something read from the page's
    // message.
    assert.deepEqual(asked, [{ origin: start, resources: ['notifications'], isForMainFrame: true }]);
    assert.deepEqual(view.activity.asked, [['android.permission.POST_NOTIFICATIONS']]);
    assert.deepEqual(page.log, ['answer granted granted', 'show']);
    // The id is matched as any digits because the counter belongs to the module and keeps rising
    // from one test to the next.
    assert.match(calls.join('\n'), /^show \d+ Order shipped \| Parcel 7$/);
    const id = Number(calls[0]!.split(' ')[1]);
    // No open notification has this id, so the tap must be ignored; the single click in the log
    // below belongs to the second tap.
    tap(id + 1000);
    tap(id);
    await settleAll();
    // The host sends the click before the closed message, and the page's handlers must run in that
    // order.
    assert.deepEqual(page.log, ['answer granted granted', 'show', 'click', 'close']);
    assert.deepEqual(view.errors, []);
  });

  it('the page\'s close() takes it from the shade, and a later document of the start origin reads the grant from its start', async () => {
    const { webView, calls } = open();
    const page = pageOn(webView);
    page.run(askAndShow);
    await settleAll();
    page.run('shipped.close()');
    await settleAll();
    const id = calls[0]!.split(' ')[1];
    // Exactly one cancel follows the show, with the same system id, although the page knows the
    // notification only by an id of its own.
    assert.deepEqual(calls.slice(1), [`cancel ${id}`]);
    // The host sends no answer to a close message, so this event has to come from the page's own
    // script.
    assert.deepEqual(page.log.slice(-1), ['close']);
    assert.equal(offeredScripts(webView).length, 1, 'the script before the grant is taken back');
    const next = pageOn(webView);
    // Read without letting the event loop turn: no reply can have arrived, so the value can only
    // come from the script text, which was rebuilt with the grant.
    assert.equal(next.run('Notification.permission'), 'granted', 'before the host answered anything');
  });

  // A denial can come from three places: the application's rule, which ends the matter before the
  // person is asked; the person, asked only from API level 33 on; and the system's notification
  // switch, which counts even when no runtime permission is needed.
  const answers: { name: string; setting: Parameters<typeof open>[0]; answer: string; personAsked: boolean }[] = [
    { name: 'Android 13 and later: the person refuses', setting: { sdkInt: 33, personAllows: false }, answer: 'denied', personAsked: true },
    { name: 'before Android 13 nobody is asked', setting: { sdkInt: 30 }, answer: 'granted', personAsked: false },
    { name: 'before Android 13, with the app\'s notifications turned off', setting: { sdkInt: 30, enabled: false }, answer: 'denied', personAsked: false },
    { name: 'the application refuses (the page is not of its start address): the person is never asked', setting: { startAddress: 'https://other.example/' }, answer: 'denied', personAsked: false },
  ];
  for (const { name, setting, answer, personAsked } of answers) {
    it(`${name}: ${answer}`, async () => {
      const { view, webView, calls } = open(setting);
      const page = pageOn(webView);
      page.run(askAndShow);
      await settleAll();
      assert.equal(page.log[0], `answer ${answer} ${answer}`);
      assert.equal(view.activity.asked.length > 0, personAsked);
      assert.equal(calls.length, answer === 'granted' ? 1 : 0);
    });
  }

  it('a notification without permission errs and shows nothing; a frame or another origin is not answered, even after a grant', async () => {
    const { webView, calls } = open();
    const page = pageOn(webView);
    // Nothing has been requested yet, so the host's grant is still false; in that state it answers
    // a show with an error before reaching the system.
    page.run(`const early = new Notification('Too soon'); early.onerror = () => log('error');`);
    await settleAll();
    assert.deepEqual(page.log, ['error']);
    page.run(askAndShow);
    await settleAll();
    // Both pages are made after the grant, so a missing permission cannot be what stops them; only
    // the frame flag or the origin differs from the page that succeeded.
    const frame = pageOn(webView, start, false);
    const other = pageOn(webView, 'https://ads.example');
    // Each tries the API and also posts a well-formed show message straight to the bridge, so the
    // result does not depend on what the page's script would refuse by itself.
    for (const forged of [frame, other]) forged.run(`Notification.requestPermission().then((answer) => log(answer)); window.__siteAppNotifications.postMessage(JSON.stringify({ t: 'show', id: 'x', title: 'Forged', body: '', tag: '' }));`);
    await settleAll();
    assert.deepEqual([frame.log, other.log], [[], []], 'no answer reaches them');
    // Ids and bodies are stripped because ids vary from run to run; one entry means that neither
    // forged message reached the system.
    assert.deepEqual(calls.map((call) => call.split(' | ')[0]!.replace(/\d+ /, '')), ['show Order shipped']);
  });

  it('a tag replaces the notification of that tag; past the limit a page\'s next one errs', async () => {
    const { webView, calls } = open();
    const page = pageOn(webView);
    page.run(askAndShow);
    await settleAll();
    page.run(`new Notification('Order delivered', { tag: 'order' });`);
    await settleAll();
    // Showing again under the same id is what replaces the entry in the shade, and it leaves the
    // count of open notifications at one.
    assert.deepEqual(calls.map((call) => call.split(' ')[1]), [calls[0]!.split(' ')[1], calls[0]!.split(' ')[1]], 'the same system id');
    // These carry no tag, so none replaces another. With mostOpen at 50 and one already open, n0
    // to n48 fill the remaining 49 places, and of the 51 created n49 and n50 err.
    page.run(`for (let i = 0; i < ${mostOpen + 1}; i++) { const n = new Notification('n' + i); n.onerror = () => log('error ' + i); }`);
    await settleAll();
    assert.deepEqual(page.log.filter((line) => line.startsWith('error')), [`error ${mostOpen - 1}`, `error ${mostOpen}`], 'one is open already');
  });
});
