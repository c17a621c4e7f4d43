// The script that tells the host, for each touch, whether the page keeps a pull away from the
// refresh layout. At touchstart: an inner scroller under the finger that can still scroll up, a
// scrolled document, `overscroll-behavior-y: contain | none` on the page's root, or a
// `touch-action` on the way up from the finger that leaves no vertical panning. At the first
// move, once the page's own listeners have run: whether the page took it (preventDefault on
// touchmove or pointermove). The top document also says once that it carries the probe, so a
// touch that brings no report is known to be in a frame without one.
// It talks through window.prompt with a marker, which the host's WebChromeClient answers at once
// and keeps from ever showing; console messages would be lost on sites that silence the console.

export const probeMarker = 'siteapp:pull-probe:1';

export const pullProbeScript = `(function () {
  if (window.__pullProbeInstalled) return;
  window.__pullProbeInstalled = true;
  var ask = window.prompt.bind(window);
  var later = window.setTimeout.bind(window);
  var marker = ${JSON.stringify(probeMarker)};
  function scrollsUp(node) {
    var style = getComputedStyle(node);
    var overflow = style.overflowY;
    return (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') && node.scrollHeight > node.clientHeight && node.scrollTop > 0;
  }
  function takesVerticalPans(node) {
    var action = getComputedStyle(node).touchAction;
    return !!action && action !== 'auto' && action !== 'manipulation' && !/pan-(y|up|down)/.test(action);
  }
  function keepsPullAway(target) {
    var root = document.documentElement;
    var rootRule = getComputedStyle(root).overscrollBehaviorY;
    if (rootRule === 'contain' || rootRule === 'none') return true;
    var scroller = document.scrollingElement || root;
    if (scroller.scrollTop > 0) return true;
    for (var node = target; node; ) {
      if (node.nodeType === 1 && (takesVerticalPans(node) || (node !== root && scrollsUp(node)))) return true;
      node = node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode;
    }
    return false;
  }
  var moveJudged = true;
  var pointerTaken = false;
  function firstMove(event) {
    if (moveJudged) return;
    moveJudged = true;
    // After this move's pointer and touch events have gone through all the page's listeners.
    later(function () { ask(marker, event.defaultPrevented || pointerTaken ? 'move:1' : 'move:0'); }, 0);
  }
  document.addEventListener('touchstart', function (event) {
    var blocks = false;
    try { blocks = keepsPullAway(event.target); } catch (e) { blocks = false; }
    moveJudged = false;
    pointerTaken = false;
    ask(marker, blocks ? '1' : '0');
  }, { capture: true, passive: true });
  window.addEventListener('pointermove', function (event) {
    if (event.pointerType !== 'touch' || moveJudged) return;
    // The touchmove of the same move follows; a page may take the move in either.
    var pointer = event;
    later(function () { if (pointer.defaultPrevented) pointerTaken = true; }, 0);
  }, { capture: true, passive: true });
  window.addEventListener('touchmove', firstMove, { capture: true, passive: true });
  if (window.top === window) ask(marker, 'here');
})();`;

export type ProbeReport =
  /** At touchstart: true when something under the finger keeps the pull away. */
  | { readonly kind: 'start'; readonly blocks: boolean }
  /** At the first move: true when the page took it. */
  | { readonly kind: 'move'; readonly taken: boolean }
  /** The top document carries the probe. */
  | { readonly kind: 'here' };

/** The page's report in a prompt, or undefined when the prompt is the page's own. */
export function readProbeReport(message: string | null | undefined, value: string | null | undefined): ProbeReport | undefined {
  if (message !== probeMarker) return undefined;
  if (value === 'here') return { kind: 'here' };
  if (value === 'move:1' || value === 'move:0') return { kind: 'move', taken: value === 'move:1' };
  return { kind: 'start', blocks: value === '1' };
}
