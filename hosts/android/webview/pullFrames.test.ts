/*
 * Checks the pull-to-refresh decision from both ends. The first suite runs the probe script inside
 * a hand-made document and compares the strings it sends through window.prompt. The second plays
 * the page itself: it feeds such strings to the stub view's onJsPrompt while sending touch events
 * to the layout, and looks at whether the layout intercepts the drag. Time there is
 * stubState.uptime, which a drag moves forward by hand, so the grace period needs no real waiting.
 */
import { describe, it, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { resetStubState, stubState, type StubWebView } from '../test/androidStubs';
import { createWebViewUnderTest } from '../test/webViewHarness';
import { forgetSdkIntForTests } from '../native/sdk';
import { makeWebViewSettings } from '../../../app/webViewConfiguration';
import { probeMarker, pullProbeScript } from './pullProbe';
import { reportGraceMs } from './pullGate';

/* eslint-disable @typescript-eslint/no-explicit-any */

const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 1));

/** The probe in a fake document: a body under the root, and a box under the body. */
function pageWithProbe(options: { top?: boolean; boxStyle?: Record<string, string> } = {}) {
  // Scroll height equals client height, so no node here has anything to scroll; only the style can
  // tell the cases apart.
  const element = (parentNode: any, style: Record<string, string> = {}) => ({ nodeType: 1, parentNode, style, scrollHeight: 100, clientHeight: 100, scrollTop: 0 });
  const root = element({ nodeType: 9, parentNode: null });
  const box = element(element(root), options.boxStyle);
  const reports: string[] = [];
  const listeners = new Map<string, Array<(event: any) => void>>();
  // Window and document share this one map, so fire reaches a listener whichever of the two it was
  // added to, in order of registration.
  const listen = (type: string, listener: (event: any) => void) => listeners.set(type, [...(listeners.get(type) ?? []), listener]);
  const window: any = { prompt: (message: string, value: string) => message === probeMarker && reports.push(value), setTimeout, addEventListener: listen };
  // A top that is another object makes this window a frame.
  window.top = options.top === false ? {} : window;
  const document = { documentElement: root, scrollingElement: root, addEventListener: listen };
  class ShadowRoot {}
  // The parameter names shadow the globals, so the script sees only these fakes; the computed
  // style of a node is simply its style object.
  new Function('window', 'document', 'getComputedStyle', 'ShadowRoot', pullProbeScript)(window, document, (node: any) => node.style, ShadowRoot);
  const fire = (type: string, event: object) => (listeners.get(type) ?? []).forEach((listener) => listener(event));
  return {
    reports,
    /** A touch on the box whose first move the page treats as `taken` says. */
    async touch(taken: { touchmove?: boolean; pointermove?: boolean } = {}) {
      fire('touchstart', { target: box });
      const pointer = { pointerType: 'touch', defaultPrevented: false };
      const touch = { defaultPrevented: false };
      fire('pointermove', pointer);
      fire('touchmove', touch);
      // The page's own listeners run after the probe's capturing ones.
      pointer.defaultPrevented = taken.pointermove === true;
      // The flags change only after the listeners have returned, so a probe that read
      // defaultPrevented inside its listener would report 0 for every case.
      touch.defaultPrevented = taken.touchmove === true;
      // A second, unprevented move: the expected lists hold a single move report, so it must
      // neither add one nor overrule the first.
      fire('touchmove', { defaultPrevented: false });
      await nextTurn();
    },
  };
}

describe('the pull probe', () => {
  it('says whether the page takes the first move, by preventDefault or by touch-action', async () => {
    const cases: Array<{ name: string; boxStyle?: Record<string, string>; taken?: { touchmove?: boolean; pointermove?: boolean }; reports: string[] }> = [
      { name: 'a page that leaves the move alone', reports: ['0', 'move:0'] },
      { name: 'a map that prevents touchmove', taken: { touchmove: true }, reports: ['0', 'move:1'] },
      { name: 'a canvas that prevents pointermove', taken: { pointermove: true }, reports: ['0', 'move:1'] },
      { name: 'a slider with touch-action: none', boxStyle: { touchAction: 'none' }, reports: ['1', 'move:0'] },
      { name: 'a carousel with touch-action: pan-x', boxStyle: { touchAction: 'pan-x' }, reports: ['1', 'move:0'] },
      { name: 'a list with touch-action: pan-y', boxStyle: { touchAction: 'pan-y' }, reports: ['0', 'move:0'] },
      { name: 'a button with touch-action: manipulation', boxStyle: { touchAction: 'manipulation' }, reports: ['0', 'move:0'] },
    ];
    for (const { name, boxStyle, taken, reports } of cases) {
      const page = pageWithProbe({ boxStyle });
      await page.touch(taken);
      // The leading 'here' is sent when the script is installed, before any touch.
      assert.deepEqual(page.reports, ['here', ...reports], name);
    }
    const frame = pageWithProbe({ top: false });
    await frame.touch();
    assert.deepEqual(frame.reports, ['0', 'move:0'], 'a frame\u2019s probe reports its touches but is not the top document\u2019s');
  });
});

describe('a pull over a page that carries the probe', () => {
  beforeEach(() => {
    resetStubState();
    forgetSdkIntForTests();
  });

  // One vertical drag, x staying at 100; actions 0, 2 and 1 are down, move and up. The first
  // report is delivered right after the down, the others after two moves, as a page's word trails
  // the native events.
  function drag(webView: StubWebView, layout: any, reports: string[]): boolean {
    const event = (action: number, y: number) => ({ getActionMasked: () => action, getX: () => 100, getY: () => y, getEventTime: () => stubState.uptime });
    const say = (value: string) => webView.chromeClient.onJsPrompt(webView, '', probeMarker, value, { confirm: () => undefined });
    let taken = layout.onInterceptTouchEvent(event(0, 100));
    const [start, ...later] = reports;
    if (start !== undefined) say(start);
    for (const y of [130, 170]) {
      stubState.uptime += 10;
      // The layout is called before the old value is consulted, so it still gets each move after
      // it has intercepted one.
      taken = layout.onInterceptTouchEvent(event(2, y)) || taken;
    }
    for (const value of later) say(value);
    for (const y of [200, 240]) {
      // With the two earlier steps of 10, these moves come 170 and 320 after the down, both past
      // the grace of 150.
      stubState.uptime += reportGraceMs;
      taken = layout.onInterceptTouchEvent(event(2, y)) || taken;
    }
    layout.onInterceptTouchEvent(event(1, 0));
    return taken;
  }

  it('starts only where the page would scroll: not on a move the page took, not in a frame without its own probe', () => {
    const view = createWebViewUnderTest(makeWebViewSettings());
    const webView = view.current();
    webView.client.onPageStarted(webView, 'https://example.com/', null);
    assert.equal(drag(webView, view.layout, []), true, 'before the top document\u2019s probe is known: a short wait, then the pull');
    // This word outlasts single touches: touchDown clears the start and move reports but not
    // probeInTop, so it holds for all the cases below.
    webView.chromeClient.onJsPrompt(webView, '', probeMarker, 'here', { confirm: () => undefined });
    // With '0' alone the gate knows the start but not the move and keeps answering true, however
    // long the drag lasts. With no report at all, probeInTop makes it refuse as well, where the
    // same silent drag pulled before 'here'.
    const cases: Array<[string, string[], boolean]> = [
      ['the page left the first move alone', ['0', 'move:0'], true],
      ['the page took the first move', ['0', 'move:1'], false],
      ['no word on the first move', ['0'], false],
      ['a touch-action without vertical panning', ['1', 'move:0'], false],
      ['a touch in a frame without the probe: no report at all', [], false],
    ];
    for (const [name, reports, pulls] of cases) assert.equal(drag(webView, view.layout, reports), pulls, name);
    webView.client.onPageStarted(webView, 'https://example.com/next', null);
    assert.equal(drag(webView, view.layout, []), true, 'a new document has yet to say it carries the probe');
  });

  it('takes the notice of a page given up on for a new document, so that a pull on it tries the page again', () => {
    const view = createWebViewUnderTest(makeWebViewSettings(), { onProcessGone: () => ({ action: 'giveUp', notice: 'Gone.' }) });
    const first = view.current();
    first.client.onPageStarted(first, 'https://example.com/', null);
    first.chromeClient.onJsPrompt(first, '', probeMarker, 'here', { confirm: () => undefined });
    first.client.onRenderProcessGone(first, { didCrash: () => true });
    const notice = view.current();
    notice.client.onPageStarted(notice, 'about:blank', null);
    // If 'here' from the lost page still counted, this silent drag would be taken for one in a
    // frame without the probe and refused.
    assert.equal(drag(notice, view.layout, []), true, 'the dead page\u2019s probe says nothing of the notice');
  });

  it('installs the probe in every frame where the engine runs document-start scripts, in a view made after a crash too', () => {
    const without = createWebViewUnderTest(makeWebViewSettings());
    assert.deepEqual(without.current().documentStartScripts, [], 'no androidx.webkit: the top document only');

    resetStubState();
    // Set before the view is made, since the scripts are expected on it from the start.
    stubState.documentStartScripts = true;
    const view = createWebViewUnderTest(makeWebViewSettings());
    // Looks up the current view at each call, so the second assertion reads the replacement made
    // after the crash; the filter passes over other document-start scripts.
    const probes = () => view.current().documentStartScripts.filter(({ script }) => script === pullProbeScript);
    assert.deepEqual(probes(), [{ script: pullProbeScript, rules: ['*'] }]);
    view.current().client.onRenderProcessGone(view.current(), { didCrash: () => true });
    assert.deepEqual(probes(), [{ script: pullProbeScript, rules: ['*'] }]);
  });
});
