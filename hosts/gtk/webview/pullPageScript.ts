// The page's side of pull-to-refresh: a user script, run in every frame in a world of its own so
// pages neither see nor fake it, that tells the host what only the page knows. It posts:
//   { t: 'start', top, eligible, selects }  on each press, from the frame that got it (`top`: the
//                             top frame): whether a pull may start there (the frame is at its top,
//                             the press is not inside an element that can still scroll up or whose
//                             touch-action leaves vertical panning to the page, and the root does
//                             not opt out with overscroll-behavior-y: contain or none), and, for a
//                             press that is no touch, whether it would begin a text selection (it
//                             landed on selectable text or in a text field);
//   { t: 'move', taken }      after the press's first move: whether the page took it
//                             (preventDefault on pointermove, mousemove or touchmove);
//   { t: 'top', atTop }       the top frame, whenever it comes to or leaves its top, so that a
//                             press in a frame is a pull only while the page around it is at its top;
//   { t: 'wheel', pull }      scroll towards the top that the page could not use, in pixels, during a
//                             wheel or touchpad gesture that started where a pull may start (top
//                             frame only);
//   { t: 'wheelStop' }        that gesture went on to scroll the page.
// Wheel events are watched after the page's own listeners, so a page that takes the wheel
// (preventDefault) keeps it; moves are read once the page's listeners have all run.

import { parseMessageObject } from './scriptMessage';
import { scriptWorld } from './scriptWorld';

export const pullMessageHandler = 'pullToRefresh';
export const pullScriptWorld = scriptWorld;

export const pullPageScript = String.raw`(() => {
  const handler = window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.${pullMessageHandler};
  if (!handler) return;
  const post = (message) => { try { handler.postMessage(message); } catch (_) { /* the view is going away */ } };
  const optedOut = () => [document.documentElement, document.body].some((el) => {
    if (!el) return false;
    const behaviour = getComputedStyle(el).overscrollBehaviorY;
    return behaviour === 'contain' || behaviour === 'none';
  });
  // A body that scrolls the page itself (html and body at full height, body overflow auto) keeps
  // the viewport at its top however far it is scrolled.
  const pageAtTop = () => window.scrollY <= 0
    && (!document.scrollingElement || document.scrollingElement.scrollTop <= 0)
    && (!document.body || document.body.scrollTop <= 0);
  const insideScrollerThatCanScrollUp = (target) => {
    let el = target instanceof Element ? target : target && target.parentElement;
    for (; el && el !== document.body && el !== document.documentElement; el = el.parentElement) {
      if (el.scrollTop > 0) {
        const overflow = getComputedStyle(el).overflowY;
        if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return true;
      }
    }
    return false;
  };
  // touch-action is not inherited: every element up to the root must leave vertical panning on.
  const pansVertically = (target) => {
    for (let el = target instanceof Element ? target : target && target.parentElement; el; el = el.parentElement) {
      const action = getComputedStyle(el).touchAction;
      if (action && action !== 'auto' && action !== 'manipulation' && !/pan-(y|up|down)/.test(action)) return false;
    }
    return true;
  };
  const mayStartAt = (target) => pageAtTop() && !optedOut() && pansVertically(target) && !insideScrollerThatCanScrollUp(target);
  const top = window === window.top;
  const textInputTypes = ['', 'text', 'search', 'url', 'tel', 'email', 'password', 'number'];
  const inTextField = (el) => {
    if (!el || typeof el !== 'object') return false;
    if (el.isContentEditable) return true;
    const name = String(el.localName || '');
    return name === 'textarea' || (name === 'input' && textInputTypes.includes(String(el.getAttribute('type') || '').toLowerCase()));
  };
  const unselectable = (el) => {
    const style = el ? getComputedStyle(el) : undefined;
    return !!style && (style.userSelect === 'none' || style.webkitUserSelect === 'none');
  };
  // On a glyph, not merely nearest one: the caret's position comes back for a press anywhere.
  const onSelectableText = (x, y) => {
    const caret = typeof document.caretRangeFromPoint === 'function' ? document.caretRangeFromPoint(x, y) : null;
    const node = caret && caret.startContainer;
    if (!node || node.nodeType !== 3 || unselectable(node.parentElement)) return false;
    for (const start of [caret.startOffset - 1, caret.startOffset]) {
      if (start < 0 || start >= node.data.length) continue;
      const glyph = document.createRange();
      glyph.setStart(node, start);
      glyph.setEnd(node, start + 1);
      for (const box of glyph.getClientRects()) {
        if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) return true;
      }
    }
    return false;
  };
  const wouldSelect = (event) => {
    const target = typeof event.composedPath === 'function' ? event.composedPath()[0] : event.target;
    return inTextField(target) || onSelectableText(event.clientX, event.clientY);
  };

  let moves = undefined;
  const reportPress = (event) => {
    moves = [];
    const selects = event.pointerType !== undefined && event.pointerType !== 'touch' && wouldSelect(event);
    post({ t: 'start', top, eligible: mayStartAt(event.target), selects });
  };
  addEventListener('pointerdown', (event) => {
    if (event.pointerType !== 'mouse' || event.button === 0) reportPress(event);
  }, { capture: true, passive: true });
  addEventListener('touchstart', reportPress, { capture: true, passive: true });
  // The first move's events (pointer, then mouse or touch), read after the page has handled them.
  const onMove = (event) => {
    if (!moves) return;
    moves.push(event);
    if (moves.length > 1) return;
    setTimeout(() => {
      post({ t: 'move', taken: moves.some((e) => e.defaultPrevented) });
      moves = undefined;
    }, 0);
  };
  for (const type of ['pointermove', 'mousemove', 'touchmove']) addEventListener(type, onMove, { capture: true, passive: true });

  if (!top) return;
  // A new document is at its top, as the host takes each one to be: saying so at every start was a
  // message per load, and the first message makes the engine set up a script VM in the UI process.
  let atTop = true;
  const tellTop = () => {
    const now = pageAtTop();
    if (now !== atTop) post({ t: 'top', atTop: (atTop = now) });
  };
  addEventListener('scroll', tellTop, { capture: true, passive: true });
  // Back from the back-forward cache the document keeps its scroll but the host took it as new.
  addEventListener('pageshow', (event) => {
    if (!event.persisted) return;
    atTop = pageAtTop();
    post({ t: 'top', atTop });
  });

  const pause = 250;
  let lastWheel = -Infinity;
  let pulling = false;
  addEventListener('wheel', (event) => {
    const fresh = event.timeStamp - lastWheel > pause;
    lastWheel = event.timeStamp;
    const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? innerHeight : 1;
    const dy = event.deltaY * unit;
    const vertical = !event.ctrlKey && Math.abs(event.deltaY) >= Math.abs(event.deltaX);
    if (fresh) {
      pulling = vertical && dy < 0 && !event.defaultPrevented && mayStartAt(event.target);
    } else if (pulling && (event.defaultPrevented || !pageAtTop())) {
      pulling = false;
      post({ t: 'wheelStop' });
    }
    if (pulling && vertical) post({ t: 'wheel', pull: -dy });
  }, { passive: true });
})();`;

/** A message of the script, checked: pages cannot reach the world it runs in, but the engine may change. */
export type PullPageMessage =
  | { readonly t: 'start'; readonly top: boolean; readonly eligible: boolean; readonly selects: boolean }
  | { readonly t: 'move'; readonly taken: boolean }
  | { readonly t: 'top'; readonly atTop: boolean }
  | { readonly t: 'wheel'; readonly pull: number }
  | { readonly t: 'wheelStop' };

export function parsePullMessage(json: string | null): PullPageMessage | undefined {
  const message = parseMessageObject(json);
  if (!message) return undefined;
  switch (message.t) {
    case 'start':
      return typeof message.eligible === 'boolean' && typeof message.top === 'boolean' && typeof message.selects === 'boolean'
        ? { t: 'start', top: message.top, eligible: message.eligible, selects: message.selects }
        : undefined;
    case 'move':
      return typeof message.taken === 'boolean' ? { t: 'move', taken: message.taken } : undefined;
    case 'top':
      return typeof message.atTop === 'boolean' ? { t: 'top', atTop: message.atTop } : undefined;
    case 'wheel':
      return typeof message.pull === 'number' && Number.isFinite(message.pull) ? { t: 'wheel', pull: message.pull } : undefined;
    case 'wheelStop':
      return { t: 'wheelStop' };
    default:
      return undefined;
  }
}
