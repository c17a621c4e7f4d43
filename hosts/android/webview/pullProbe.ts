// The script that tells the host, at each touchstart, whether the touched point keeps a pull
// away from the refresh layout: an inner scroller under the finger that can still scroll up,
// a scrolled document, or `overscroll-behavior-y: contain | none` on the page's root. It talks
// through window.prompt with a marker, which the host's WebChromeClient answers at once and
// keeps from ever showing; console messages would be lost on sites that silence the console.

export const probeMarker = 'siteapp:pull-probe:1';

export const pullProbeScript = `(function () {
  if (window.__pullProbeInstalled) return;
  window.__pullProbeInstalled = true;
  var ask = window.prompt.bind(window);
  var marker = ${JSON.stringify(probeMarker)};
  function scrollsUp(node) {
    var style = getComputedStyle(node);
    var overflow = style.overflowY;
    return (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') && node.scrollHeight > node.clientHeight && node.scrollTop > 0;
  }
  function keepsPullAway(target) {
    var root = document.documentElement;
    var rootRule = getComputedStyle(root).overscrollBehaviorY;
    if (rootRule === 'contain' || rootRule === 'none') return true;
    var scroller = document.scrollingElement || root;
    if (scroller.scrollTop > 0) return true;
    for (var node = target; node && node !== root; ) {
      if (node.nodeType === 1 && scrollsUp(node)) return true;
      node = node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode;
    }
    return false;
  }
  document.addEventListener('touchstart', function (event) {
    var blocks = false;
    try { blocks = keepsPullAway(event.target); } catch (e) { blocks = false; }
    ask(marker, blocks ? '1' : '0');
  }, { capture: true, passive: true });
})();`;

/** The page's report in a prompt, or undefined when the prompt is the page's own. */
export function readProbeReport(message: string | null | undefined, value: string | null | undefined): boolean | undefined {
  if (message !== probeMarker) return undefined;
  return value === '1';
}
