// Which document asks. WebKitGTK names no frame for a permission request nor for a new window, so
// each document says so itself, in two scripts at document start in every frame:
// - in the page's own world, the engine's requesters (getUserMedia, getDisplayMedia, geolocation's
//   getCurrentPosition and watchPosition, requestMediaKeySystemAccess, Notification's
//   requestPermission) dispatch an event on their document just before they reach the engine, and
//   window.open one before with its features text as given and one once it returns;
// - in a world of our own, which pages can neither see nor post from, one listener on that
//   document reports the document's own origin and whether it is the top one, read there, where
//   the page cannot change them; a click on a link with a target is reported from there too.
// Worlds share the DOM, not their objects: the event and a string in it cross, the page's scripts
// do not. A page can forge "this document asks" and its features, never another document's origin
// or place. The matchers (permissionAskers.ts, newWindowOpeners.ts) tell which report a request is.
// Only types come from the engine here, so this runs under Node with fakes.

import { parseMessageObject } from './scriptMessage';
import { scriptWorld } from './scriptWorld';

export const documentReportsHandler = 'documentReports';
export const documentReportsWorld = scriptWorld;

/** The requesters told apart: a report names the kind of engine request it comes before. */
export const askKinds = ['media', 'location', 'mediaKeys', 'notifications'] as const;
export type AskKind = (typeof askKinds)[number];

/** How long a link's report stays open. */
export const linkReportMs = 1_000;

/** The longest features text passed on; a page's longer one is cut there. */
export const featuresLengthMost = 4_096;

const askEvent = 'document-asks-';
const opensEvent = 'document-opens';
const openedEvent = 'document-opened';

/** The page's world: each requester says it asks, then asks; window.open says it opens with its features text, opens, then says it is done. */
export const pageWorldScript = String.raw`(() => {
  const dispatch = EventTarget.prototype.dispatchEvent;
  const PlainEvent = Event;
  const DetailEvent = CustomEvent;
  const call = Reflect.apply;
  const doc = document;
  const say = (event) => { try { call(dispatch, doc, [event]); } catch (_) { /* nothing to tell */ } };
  const wrap = (owner, name, kind) => {
    const original = owner && owner[name];
    if (typeof original !== 'function') return;
    const wrapped = { [name](...args) { say(new PlainEvent('${askEvent}' + kind)); return call(original, this, args); } }[name];
    Object.defineProperty(owner, name, { value: wrapped, writable: true, enumerable: true, configurable: true });
  };
  const proto = (name) => window[name] && window[name].prototype;
  wrap(proto('MediaDevices'), 'getUserMedia', 'media');
  wrap(proto('MediaDevices'), 'getDisplayMedia', 'media');
  wrap(proto('Navigator'), 'getUserMedia', 'media');
  wrap(proto('Navigator'), 'webkitGetUserMedia', 'media');
  wrap(proto('Geolocation'), 'getCurrentPosition', 'location');
  wrap(proto('Geolocation'), 'watchPosition', 'location');
  wrap(proto('Navigator'), 'requestMediaKeySystemAccess', 'mediaKeys');
  // A static method: the constructor is its owner.
  wrap(window.Notification, 'requestPermission', 'notifications');
  const open = window.open;
  if (typeof open !== 'function') return;
  const wrappedOpen = { open(...args) {
    // A string crosses worlds as it is; an object in detail would not.
    let features = '';
    try { features = args.length > 2 && args[2] !== undefined ? String(args[2]) : ''; } catch (_) { /* the engine reads it again and says so */ }
    say(new DetailEvent('${opensEvent}', { detail: features }));
    try { return call(open, this, args); } finally { say(new PlainEvent('${openedEvent}')); }
  } }.open;
  Object.defineProperty(window, 'open', { value: wrappedOpen, writable: true, enumerable: true, configurable: true });
})();`;

/** Our own world: the document's origin and place, posted when it asks, opens a window or follows a link with a target, and when it goes. */
export const listenerScript = String.raw`(() => {
  const handler = window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.${documentReportsHandler};
  if (!handler) return;
  const post = (message) => { try { handler.postMessage(message); } catch (_) { /* the view is going away */ } };
  const id = Math.random().toString(36).slice(2) + '.' + Date.now().toString(36);
  const top = window === window.top;
  // self.origin is the document's own: "null" for a sandboxed or data: frame.
  const origin = () => String(self.origin);
  for (const kind of ${JSON.stringify(askKinds)}) {
    document.addEventListener('${askEvent}' + kind, () => post({ t: 'asks', id, top, kind, origin: origin() }), { capture: true });
  }
  // The iframe's sandbox attribute as written, where the frame may read its own element: null for none.
  let sandbox;
  try {
    const element = window.frameElement;
    if (element) sandbox = element.hasAttribute('sandbox') ? String(element.getAttribute('sandbox')) : null;
  } catch (_) { /* another origin's element: cannot be told */ }
  const opens = (features) => post({ t: 'opens', id, top, features: features.slice(0, ${featuresLengthMost}), origin: origin(), ...(sandbox !== undefined && { sandbox }) });
  document.addEventListener('${opensEvent}', (event) => opens(typeof event.detail === 'string' ? event.detail : ''), { capture: true });
  document.addEventListener('${openedEvent}', () => post({ t: 'opened', id }), { capture: true });
  // A link's window comes after the engine's new-window question, which may outlast the click's
  // task: the report stays open a moment. Another document's request meanwhile makes it unknown.
  document.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    const target = link ? String(link.getAttribute('target') || '').trim().toLowerCase() : '';
    if (target === '' || target === '_self') return;
    opens('');
    setTimeout(() => post({ t: 'opened', id }), ${linkReportMs});
  }, { capture: true });
  addEventListener('pagehide', () => post({ t: 'gone', id }), { capture: true });
})();`;

export type DocumentReport =
  /** The document `id` is about to ask the engine for a `kind`. */
  | { readonly t: 'asks'; readonly id: string; readonly top: boolean; readonly kind: AskKind; readonly origin: string }
  /** The document `id` is about to ask the engine for a window, with this features text. */
  | { readonly t: 'opens'; readonly id: string; readonly top: boolean; readonly features: string; readonly origin: string; readonly sandbox?: string | null }
  /** The document's request for a window is over. */
  | { readonly t: 'opened'; readonly id: string }
  /** The document goes (it may come back from the back-forward cache and ask again). */
  | { readonly t: 'gone'; readonly id: string };

export function parseDocumentReport(json: string | null): DocumentReport | undefined {
  const m = parseMessageObject(json);
  if (typeof m?.id !== 'string') return undefined;
  if (m.t === 'opened' || m.t === 'gone') return { t: m.t, id: m.id };
  if (typeof m.top !== 'boolean' || typeof m.origin !== 'string') return undefined;
  if (m.t === 'asks') {
    const kind = askKinds.find((k) => k === m.kind);
    return kind ? { t: 'asks', id: m.id, top: m.top, kind, origin: m.origin } : undefined;
  }
  if (m.t !== 'opens' || typeof m.features !== 'string') return undefined;
  const { sandbox } = m;
  if (sandbox !== undefined && sandbox !== null && typeof sandbox !== 'string') return undefined;
  return { t: 'opens', id: m.id, top: m.top, features: m.features.slice(0, featuresLengthMost), origin: m.origin, ...(sandbox !== undefined && { sandbox }) };
}
