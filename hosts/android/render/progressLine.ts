// The progress line: the track is the layout's own background, its one child the filled part,
// over `value` of the width from the start edge, as thick as the element asks where it fits.

import type { ProgressLineElement } from '../../../toolkit/forHosts';
import { OwnerSlot } from '../native/ownerSlot';
import { containerRenderer } from './container';
import { childrenOf, exactly, placeChild, specMode, specSize, type Arrangement, type LayoutNode } from './elementLayout';
import type { KindRenderer } from './kindRenderer';
import { filledSpan, javaColor, lineThickness, toPx } from './layoutMath';

const fills = new OwnerSlot<android.view.View>();

function rightToLeft(layout: android.view.View): boolean {
  return layout.getLayoutDirection() === android.view.View.LAYOUT_DIRECTION_RTL;
}

function progressLine(node: LayoutNode<ProgressLineElement>): Arrangement {
  return {
    measure(layout, widthSpec, heightSpec) {
      const element = node.element;
      const width = specSize(widthSpec);
      const unbounded = specMode(heightSpec) === android.view.View.MeasureSpec.UNSPECIFIED;
      const wanted = toPx(element.minHeight, node.environment.density);
      const height = lineThickness(wanted, unbounded ? wanted : specSize(heightSpec));
      const [fill] = childrenOf(layout);
      const span = filledSpan(width, element.value, rightToLeft(layout));
      fill?.measure(exactly(span.end - span.start), exactly(height));
      return { width, height };
    },
    place(layout, width, height) {
      const [fill] = childrenOf(layout);
      if (!fill) return;
      const span = filledSpan(width, node.element.value, rightToLeft(layout));
      placeChild(fill, { left: span.start, top: 0, right: span.end, bottom: height });
    },
  };
}

/**
 * Moves the filled part to `value` inside the line's present bounds, as the next layout would:
 * the fill is a plain view, so a report needs a redraw of the line, not a layout of the tree.
 */
function refill(layout: android.view.ViewGroup, fill: android.view.View, value: number): void {
  const span = filledSpan(layout.getWidth(), value, rightToLeft(layout));
  placeChild(fill, { left: span.start, top: 0, right: span.end, bottom: layout.getHeight() });
  layout.invalidate();
}

export const progressLineRenderer: KindRenderer<ProgressLineElement> = containerRenderer<ProgressLineElement>({
  arrangement: progressLine,
  laidOutBy: (element) => [element.minHeight],
  created(layout, context) {
    fills.attach(layout, new android.view.View(context));
  },
  held(layout) {
    const fill = fills.of(layout);
    return fill ? [fill] : [];
  },
  show(layout, element, previous) {
    const fill = fills.of(layout);
    if (element.trackColor !== previous?.trackColor) layout.setBackgroundColor(javaColor(element.trackColor));
    if (element.indicatorColor !== previous?.indicatorColor) fill?.setBackgroundColor(javaColor(element.indicatorColor));
    // A new thickness lays the line out again, which places the fill too.
    if (fill && previous && element.value !== previous.value && element.minHeight === previous.minHeight) refill(layout, fill, element.value);
  },
  released(layout) {
    fills.detach(layout);
  },
});
