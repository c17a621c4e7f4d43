/*
 * Runs the two document scripts in separate contexts that share one fake event target, and checks
 * the reports that come out of the listener's side. A call on the page's window goes through the
 * wrapper, which dispatches an event; the listener turns it into a message, and
 * parseDocumentReport reads that message back before it is stored. The last test feeds the parser
 * JSON text directly, to fix which shapes it accepts and which it turns down.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';
import { documentReportsHandler, featuresLengthMost, listenerScript, pageWorldScript, parseDocumentReport, type DocumentReport } from './documentReports';

/** Both worlds of one document over a shared event target, as WebKit runs them; what the listener posts. */
function documentOf(origin: string, frameSandbox?: string | null) {
  const listeners = new Map<string, Array<(event: unknown) => void>>();
  const target = {
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    dispatchEvent(event: { type: string }) {
      // Listeners run synchronously and in the order they were added, so a report is stored before
      // the wrapper goes on to the real function.
      for (const listener of listeners.get(event.type) ?? []) listener(event);
      return true;
    },
  };
  class PlainEvent { constructor(readonly type: string) {} }
  class DetailEvent extends PlainEvent { readonly detail: unknown; constructor(type: string, init: { detail?: unknown }) { super(type); this.detail = init.detail; } }
  const opened: unknown[][] = [];
  const posted: DocumentReport[] = [];
  // Three cases: undefined makes a top document with no frame element, null a frame whose element
  // has no sandbox attribute, and a string a frame with that attribute value.
  const frameElement = frameSandbox === undefined ? null : { hasAttribute: () => frameSandbox !== null, getAttribute: () => frameSandbox };
  const world = (extra: object) => {
    // The timer stub drops its callback, so no delayed report can arrive. MediaDevices, Navigator
    // and Notification are absent, and the wrapping step skips an owner it cannot find.
    const window: Record<string, unknown> = { document: target, self: { origin }, Event: PlainEvent, CustomEvent: DetailEvent, EventTarget: { prototype: { dispatchEvent: target.dispatchEvent } }, Reflect, frameElement, addEventListener: target.addEventListener, setTimeout: () => 0, Element: class {}, ...extra };
    window.window = window;
    // The listener compares window with window.top: the same object means a top document, any
    // other object a frame.
    window.top = frameSandbox === undefined ? window : {};
    return window;
  };
  const page = world({ open: (...args: unknown[]) => (opened.push(args), null), Geolocation: class { getCurrentPosition() {} } });
  // Only this world gets the message handler. The trip through JSON and the parser also rebuilds
  // each report as an object of the test's own context, which the strict deepEqual needs because
  // it compares prototypes too.
  const ours = world({ webkit: { messageHandlers: { [documentReportsHandler]: { postMessage: (message: unknown) => posted.push(parseDocumentReport(JSON.stringify(message))!) } } } });
  runInNewContext(listenerScript, ours);
  runInNewContext(pageWorldScript, page);
  return { page: page as { open(...args: unknown[]): unknown; Geolocation: { prototype: { getCurrentPosition(): void } } }, opened, posted };
}

describe('the documents\' reports', () => {
  it('a window.open posts its features text as given, then its end; a device request its kind; the page\'s call still runs', () => {
    const { page, opened, posted } = documentOf('https://site.example');
    page.open('/login', 'login', ' Width=500,noopener');
    page.open('/next');
    page.Geolocation.prototype.getCurrentPosition();
    // The id is random for each run, so it is taken from the first report; using it in all five
    // expected reports shows that one document keeps one id.
    const id = posted[0]?.id;
    assert.deepEqual(posted, [
      { t: 'opens', id, top: true, features: ' Width=500,noopener', origin: 'https://site.example' },
      { t: 'opened', id },
      { t: 'opens', id, top: true, features: '', origin: 'https://site.example' },
      { t: 'opened', id },
      { t: 'asks', id, top: true, kind: 'location', origin: 'https://site.example' },
    ]);
    // The arguments arrive unchanged, leading space and capital included, and '/next' stays a
    // single argument although its report carries an empty features text.
    assert.deepEqual(opened, [['/login', 'login', ' Width=500,noopener'], ['/next']]);
  });

  it('a frame posts its sandbox attribute as written, null for none', () => {
    for (const sandbox of ['allow-scripts Allow-Popups', null]) {
      const { page, posted } = documentOf('null', sandbox);
      page.open('https://pay.example/');
      // An opaque origin is reported as the string 'null', while a null sandbox means that the
      // attribute is missing.
      assert.deepEqual(posted[0], { t: 'opens', id: posted[0]?.id, top: false, features: '', origin: 'null', sandbox });
    }
  });

  it('reads only well-formed messages', () => {
    assert.deepEqual(parseDocumentReport('{"t":"asks","id":"a","top":true,"kind":"media","origin":"https://x"}'), { t: 'asks', id: 'a', top: true, kind: 'media', origin: 'https://x' });
    assert.deepEqual(parseDocumentReport('{"t":"opens","id":"a","top":true,"features":"width=1","origin":"https://x"}'), { t: 'opens', id: 'a', top: true, features: 'width=1', origin: 'https://x' });
    assert.deepEqual(parseDocumentReport('{"t":"opens","id":"a","top":false,"features":"","origin":"null","sandbox":"allow-popups"}'), { t: 'opens', id: 'a', top: false, features: '', origin: 'null', sandbox: 'allow-popups' });
    assert.deepEqual(parseDocumentReport('{"t":"opens","id":"a","top":false,"features":"","origin":"x","sandbox":null}'), { t: 'opens', id: 'a', top: false, features: '', origin: 'x', sandbox: null });
    // These two kinds need only an id; top and origin are not looked at.
    assert.deepEqual(parseDocumentReport('{"t":"opened","id":"a"}'), { t: 'opened', id: 'a' });
    assert.deepEqual(parseDocumentReport('{"t":"gone","id":"a"}'), { t: 'gone', id: 'a' });
    // Four times the limit, 16384 characters, comes back as 4096.
    const long = parseDocumentReport(JSON.stringify({ t: 'opens', id: 'a', top: true, features: 'x'.repeat(featuresLengthMost * 4), origin: 'x' }));
    assert.equal(long?.t === 'opens' && long.features.length, featuresLengthMost, 'a page\'s endless features text is cut');
    // Besides text that holds no message object, each entry breaks one rule: a field missing, a
    // kind or type not in the lists, features that are not a string, or a sandbox that is neither
    // a string nor null.
    for (const bad of [null, '', 'nope', '[]', '{"t":"asks","id":"a","top":true,"origin":"x"}', '{"t":"asks","id":"a","top":true,"kind":"pointerLock","origin":"x"}',
      '{"t":"asks","id":"a","kind":"media","origin":"x"}', '{"t":"gone"}', '{"t":"frame","id":"a","top":true,"origin":"x"}',
      '{"t":"opens","id":"a","top":true,"origin":"x"}', '{"t":"opens","id":"a","top":true,"features":5,"origin":"x"}',
      '{"t":"opens","id":"a","top":false,"features":"","origin":"x","sandbox":{"allowsPopups":true}}', '{"t":"opens","id":"a","top":false,"features":"","origin":"x","sandbox":["allow-popups"]}']) {
      assert.equal(parseDocumentReport(bad), undefined, String(bad));
    }
  });
});
