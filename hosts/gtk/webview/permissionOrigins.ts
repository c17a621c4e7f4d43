// Which frame asks for a device. WebKitGTK's permission request names no frame, so each frame says
// so itself, in two scripts at document start in every frame:
// - in the page's own world, the engine's requesters (getUserMedia, getDisplayMedia, geolocation's
//   getCurrentPosition and watchPosition, requestMediaKeySystemAccess, Notification's
//   requestPermission) dispatch an event on their
//   document just before they reach the engine;
// - in a world of our own, which pages can neither see nor post from, a listener on that document
//   reports the frame's own origin, read there, where the page cannot change it.
// Worlds share the DOM, not their objects: the event crosses, the page's scripts do not. A page can
// forge "this frame asks", never another frame's origin. A request is the asker's when the reports
// of its kind in the moment before it all come from one origin; several origins, a frame gone
// before its request came, or no report: which frame asks cannot be told, and no origin is given.
// Only types come from the engine here, so this runs under Node with fakes.

import { parseMessageObject } from './scriptMessage';
import { scriptWorld } from './scriptWorld';

export const frameOriginsHandler = 'frameOrigins';
export const frameOriginsWorld = scriptWorld;

/** The requesters told apart: a report names the kind of engine request it comes before. */
export const askKinds = ['media', 'location', 'mediaKeys', 'notifications'] as const;
export type AskKind = (typeof askKinds)[number];

/** A report older than this when a request comes is not its: the engine asks well within it. */
export const askMomentMs = 3_000;

const askEvent = 'frame-asks-';

/** The page's world: each requester says it asks, then asks. */
export const askingScript = String.raw`(() => {
  const dispatch = EventTarget.prototype.dispatchEvent;
  const PlainEvent = Event;
  const call = Reflect.apply;
  const doc = document;
  const say = (kind) => { try { call(dispatch, doc, [new PlainEvent('${askEvent}' + kind)]); } catch (_) { /* nothing to tell */ } };
  const wrap = (owner, name, kind) => {
    const original = owner && owner[name];
    if (typeof original !== 'function') return;
    const wrapped = { [name](...args) { say(kind); return call(original, this, args); } }[name];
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
})();`;

/** Our own world: the frame's origin, posted when its page's world says it asks, and when it goes. */
export const frameOriginsScript = String.raw`(() => {
  const handler = window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.${frameOriginsHandler};
  if (!handler) return;
  const post = (message) => { try { handler.postMessage(message); } catch (_) { /* the view is going away */ } };
  const id = Math.random().toString(36).slice(2) + '.' + Date.now().toString(36);
  const top = window === window.top;
  for (const kind of ${JSON.stringify(askKinds)}) {
    // self.origin is the document's own: "null" for a sandboxed or data: frame.
    document.addEventListener('${askEvent}' + kind, () => post({ t: 'asks', id, top, kind, origin: String(self.origin) }), { capture: true });
  }
  addEventListener('pagehide', () => post({ t: 'gone', id }), { capture: true });
})();`;

export type FrameOriginMessage =
  /** The frame `id` is about to ask the engine for a `kind`. */
  | { readonly t: 'asks'; readonly id: string; readonly top: boolean; readonly kind: AskKind; readonly origin: string }
  /** The frame's document goes (it may come back from the back-forward cache and ask again). */
  | { readonly t: 'gone'; readonly id: string };

export function parseFrameOriginMessage(json: string | null): FrameOriginMessage | undefined {
  const m = parseMessageObject(json);
  if (typeof m?.id !== 'string') return undefined;
  if (m.t === 'gone') return { t: 'gone', id: m.id };
  const kind = askKinds.find((k) => k === m.kind);
  if (m.t === 'asks' && kind && typeof m.top === 'boolean' && typeof m.origin === 'string') {
    return { t: 'asks', id: m.id, top: m.top, kind, origin: m.origin };
  }
  return undefined;
}

export interface Asker {
  readonly origin: string;
  /** The top document asks, not a frame in it. */
  readonly top: boolean;
}

interface Ask extends Asker {
  readonly id: string;
  readonly kind: AskKind;
  readonly at: number;
}

/** The frames' reports not yet matched to a request, oldest first. Times are milliseconds on one clock, passed in. */
export class PermissionAskers {
  private asks: Ask[] = [];

  take(message: FrameOriginMessage, now: number): void {
    if (message.t === 'gone') this.asks = this.asks.filter((ask) => ask.id !== message.id);
    else this.asks.push({ id: message.id, top: message.top, kind: message.kind, origin: message.origin, at: now });
  }

  /**
   * The frame that asks for `kind` now, its report used up; undefined when that cannot be told:
   * no report of that kind in the moment before, or reports from several origins, which are all
   * dropped, since any of them may be the one the engine asks about.
   */
  askerOf(kind: AskKind, now: number): Asker | undefined {
    this.asks = this.asks.filter((ask) => now - ask.at <= askMomentMs && ask.at <= now);
    const candidates = this.asks.filter((ask) => ask.kind === kind);
    if (candidates.length === 0) return undefined;
    const first = candidates[0]!;
    if (candidates.some((ask) => ask.origin !== first.origin)) {
      this.asks = this.asks.filter((ask) => ask.kind !== kind);
      return undefined;
    }
    this.asks = this.asks.filter((ask) => ask !== first);
    return { origin: first.origin, top: first.top };
  }
}
