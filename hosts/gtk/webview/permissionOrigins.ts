// Which origin asks for a device. WebKitGTK's permission request names no frame, so every frame
// of the page tells the host its own origin: a user script in every frame, in a world of its own
// that pages can neither see nor post from, reports its document's origin when it starts (or comes
// back from the back-forward cache), and the top document says when it goes. A request is then
// the page's origin only while every frame the page has held shares one origin; with frames of
// several origins, or none reported, which frame asks cannot be told and no origin is given.
// A frame that goes keeps counting until the page goes: its own pagehide handler can still ask.
// Only types come from the engine here, so this runs under Node with fakes.

import { parseMessageObject } from './scriptMessage';

export const frameOriginsHandler = 'frameOrigins';
export const frameOriginsWorld = 'frame-origins';

export const frameOriginsScript = String.raw`(() => {
  const handler = window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.${frameOriginsHandler};
  if (!handler) return;
  const post = (message) => { try { handler.postMessage(message); } catch (_) { /* the view is going away */ } };
  const id = Math.random().toString(36).slice(2) + '.' + Date.now().toString(36);
  const top = window === window.top;
  // self.origin is the document's own: "null" for a sandboxed or data: frame.
  const here = (fresh) => post({ t: 'frame', id, top, fresh, origin: String(self.origin) });
  here(true);
  addEventListener('pagehide', () => post({ t: 'gone', id }), { capture: true });
  addEventListener('pageshow', (event) => { if (event.persisted) here(false); }, { capture: true });
})();`;

export type FrameOriginMessage =
  /** `fresh`: the document starts; otherwise it comes back from the back-forward cache. */
  | { readonly t: 'frame'; readonly id: string; readonly top: boolean; readonly fresh: boolean; readonly origin: string }
  | { readonly t: 'gone'; readonly id: string };

export function parseFrameOriginMessage(json: string | null): FrameOriginMessage | undefined {
  const m = parseMessageObject(json);
  if (typeof m?.id !== 'string') return undefined;
  if (m.t === 'gone') return { t: 'gone', id: m.id };
  if (m.t === 'frame' && typeof m.top === 'boolean' && typeof m.fresh === 'boolean' && typeof m.origin === 'string') {
    return { t: 'frame', id: m.id, top: m.top, fresh: m.fresh, origin: m.origin };
  }
  return undefined;
}

/** The frames of the page shown, by the id of their document. */
export class FrameOrigins {
  private readonly frames = new Map<string, string>();
  private topId: string | undefined;

  take(message: FrameOriginMessage): void {
    if (message.t === 'gone') {
      if (message.id !== this.topId) return;
      this.frames.clear();
      this.topId = undefined;
      return;
    }
    // A new top document: the frames of the one before are gone with it. A page back from the
    // cache clears nothing, as its frames may tell before it does.
    if (message.top && message.fresh) this.frames.clear();
    if (message.top) this.topId = message.id;
    this.frames.set(message.id, message.origin);
  }

  /** The one origin every frame of the page shares; undefined when they are of several, or none is known. */
  soleOrigin(): string | undefined {
    const origins = new Set(this.frames.values());
    return origins.size === 1 ? [...origins][0] : undefined;
  }
}
