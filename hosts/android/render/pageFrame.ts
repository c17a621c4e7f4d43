// A page: the top band above the body on the background colour. The band takes what its content
// needs but no more than its preferred height plus the top inset; the body takes the rest, above
// the on-screen keyboard when asked to.

import type { PageFrameElement } from '../../../toolkit/forHosts';
import { containerRenderer } from './container';
import { atMost, childrenOf, exactly, layoutNodeOf, placeChild, specSize, type Arrangement, type LayoutNode } from './elementLayout';
import type { KindRenderer } from './kindRenderer';
import { bandCap, javaColor, pageFrameRects, toPx, type Rect } from './layoutMath';

/** The preferred height the toolkit gave a band, in device pixels; Infinity when it gave none. */
function preferredHeightOf(view: android.view.View | undefined): number {
  const node = view ? layoutNodeOf(view) : undefined;
  if (node?.element.kind !== 'preferredSize') return Number.POSITIVE_INFINITY;
  return toPx(node.element.height, node.environment.density);
}

function pageFrame(node: LayoutNode<PageFrameElement>): Arrangement {
  let rects: { band: Rect; body: Rect } | undefined;
  return {
    measure(layout, widthSpec, heightSpec) {
      const width = specSize(widthSpec);
      const height = specSize(heightSpec);
      const [band, body] = childrenOf(layout);
      band?.measure(exactly(width), atMost(bandCap(preferredHeightOf(band), node.environment.systemInsets().top, height)));
      rects = pageFrameRects(width, height, band ? band.getMeasuredHeight() : 0, node.environment.keyboardInset(), node.element.resizeToAvoidKeyboard);
      body?.measure(exactly(width), exactly(rects.body.bottom - rects.body.top));
      return { width, height };
    },
    place(layout) {
      const [band, body] = childrenOf(layout);
      if (!rects) return;
      if (band) placeChild(band, rects.band);
      if (body) placeChild(body, rects.body);
    },
  };
}

export const pageFrameRenderer: KindRenderer<PageFrameElement> = containerRenderer<PageFrameElement>({
  arrangement: pageFrame,
  // The band's preferred height is the band's own element, whose view asks for a layout itself.
  laidOutBy: (element) => [element.resizeToAvoidKeyboard],
  show(layout, element, previous) {
    if (element.backgroundColor !== previous?.backgroundColor) layout.setBackgroundColor(javaColor(element.backgroundColor));
  },
});
