// Which document asks for a new window. WebKitGTK's `create` names no frame, so each document says
// so itself, in two scripts at document start in every frame, as for permissions
// (permissionOrigins.ts):
// - in the page's own world, `window.open` dispatches an event on its document just before it
//   reaches the engine, and another once it returns; the first carries the features text as given,
//   which the application reads;
// - in a world of our own, which pages can neither see nor post from, a listener on that document
//   reports the document's own origin and whether it is the top one, read there, where the page
//   cannot change them; a click on a link with a target is reported from there too, for a moment.
// A request that comes while only one document's report is open is that document's. A page can
// forge "this document opens" and its features, never another document's origin or place; reports of several
// documents, or none, leave the opener unknown, which the application treats as any frame.
// Only types come from the engine here, so this runs under Node with fakes.

import type { NewWindowOpener } from '../../../platform/webView';
import { parseMessageObject } from './scriptMessage';
import { scriptWorld } from './scriptWorld';

export const newWindowOpenersHandler = 'newWindowOpeners';
export const newWindowOpenersWorld = scriptWorld;

/** A report open longer than this is left over (the engine refused, or the page forged it): not a request's. */
export const openMomentMs = 2_000;

/** How long a link's report stays open. */
export const linkReportMs = 1_000;

/** The longest features text passed on; a page's longer one is cut there. */
export const featuresLengthMost = 4_096;

const opensEvent = 'document-opens';
const openedEvent = 'document-opened';

/** The page's world: window.open says it opens with its features text, opens, then says it is done. */
export const openingScript = String.raw`(() => {
  const dispatch = EventTarget.prototype.dispatchEvent;
  const PlainEvent = Event;
  const DetailEvent = CustomEvent;
  const call = Reflect.apply;
  const doc = document;
  const say = (event) => { try { call(dispatch, doc, [event]); } catch (_) { /* nothing to tell */ } };
  const original = window.open;
  if (typeof original !== 'function') return;
  const wrapped = { open(...args) {
    // A string crosses worlds as it is; an object in detail would not.
    let features = '';
    try { features = args.length > 2 && args[2] !== undefined ? String(args[2]) : ''; } catch (_) { /* the engine reads it again and says so */ }
    say(new DetailEvent('${opensEvent}', { detail: features }));
    try { return call(original, this, args); } finally { say(new PlainEvent('${openedEvent}')); }
  } }.open;
  Object.defineProperty(window, 'open', { value: wrapped, writable: true, enumerable: true, configurable: true });
})();`;

/** Our own world: the document's origin and place, posted when its window.open or a link with a target opens. */
export const openerReportsScript = String.raw`(() => {
  const handler = window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.${newWindowOpenersHandler};
  if (!handler) return;
  const post = (message) => { try { handler.postMessage(message); } catch (_) { /* the view is going away */ } };
  const id = Math.random().toString(36).slice(2) + '.' + Date.now().toString(36);
  const top = window === window.top;
  // The iframe's sandbox attribute as written, where the frame may read its own element: null for none.
  let sandbox;
  try {
    const element = window.frameElement;
    if (element) sandbox = element.hasAttribute('sandbox') ? String(element.getAttribute('sandbox')) : null;
  } catch (_) { /* another origin's element: cannot be told */ }
  const opens = (features) => post({ t: 'opens', id, top, features: features.slice(0, ${featuresLengthMost}), origin: String(self.origin), ...(sandbox !== undefined && { sandbox }) });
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
  addEventListener('pagehide', () => post({ t: 'opened', id }), { capture: true });
})();`;

export type OpenerMessage =
  /** The document `id` is about to ask the engine for a window. */
  | { readonly t: 'opens'; readonly id: string; readonly top: boolean; readonly features: string; readonly origin: string; readonly sandbox?: string | null }
  /** The document's request is over (or the document went). */
  | { readonly t: 'opened'; readonly id: string };

export function parseOpenerMessage(json: string | null): OpenerMessage | undefined {
  const m = parseMessageObject(json);
  if (typeof m?.id !== 'string') return undefined;
  if (m.t === 'opened') return { t: 'opened', id: m.id };
  if (m.t !== 'opens' || typeof m.top !== 'boolean' || typeof m.features !== 'string' || typeof m.origin !== 'string') return undefined;
  const { sandbox } = m;
  if (sandbox !== undefined && sandbox !== null && typeof sandbox !== 'string') return undefined;
  return { t: 'opens', id: m.id, top: m.top, features: m.features.slice(0, featuresLengthMost), origin: m.origin, ...(sandbox !== undefined && { sandbox }) };
}

/** Who opens, as far as the reports tell, and the features text it gave (undefined: cannot be told). */
export interface Opening {
  readonly opener: NewWindowOpener;
  readonly windowFeatures?: string;
}

interface OpenReport {
  readonly top: boolean;
  readonly features: string;
  readonly origin: string;
  readonly sandbox?: string | null;
  readonly at: number;
}

/** The documents' open reports. Times are milliseconds on one clock, passed in. */
export class NewWindowOpeners {
  private readonly open = new Map<string, OpenReport>();

  take(message: OpenerMessage, now: number): void {
    if (message.t === 'opened') {
      this.open.delete(message.id);
      return;
    }
    const { top, features, origin, sandbox } = message;
    // Re-set so that the map's order stays the order of the reports.
    this.open.delete(message.id);
    this.open.set(message.id, { top, features, origin, ...(sandbox !== undefined && { sandbox }), at: now });
  }

  /**
   * The document asking now, given the top document's origin as the host reads it from the view's
   * address: the one whose report is open, when all open reports are one document's place and
   * origin; unknown otherwise.
   */
  openingNow(topOrigin: string, now: number): Opening {
    for (const [id, report] of this.open) {
      if (now - report.at > openMomentMs || report.at > now) this.open.delete(id);
    }
    const reports = [...this.open.values()];
    const latest = reports.at(-1);
    if (!latest || reports.some((r) => r.top !== latest.top || r.origin !== latest.origin)) return { opener: { kind: 'unknown' } };
    const windowFeatures = latest.features;
    if (latest.top) return { opener: { kind: 'topDocument', origin: latest.origin }, windowFeatures };
    return {
      opener: { kind: 'frame', origin: latest.origin, topOrigin, ...(latest.sandbox !== undefined && { sandbox: latest.sandbox }) },
      windowFeatures,
    };
  }
}
