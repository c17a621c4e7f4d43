// The application shell stacks its routes in one layout, bottom route first, each filling it. A
// modal route is a barrier of its colour over the whole view, whose tap is reported to the route,
// with the dialog centred in it; a plain route is its content at full size.

import type { AppShellElement, RouteElement } from '../../../toolkit/forHosts';
import { guarded } from '../native/guarded';
import { containerRenderer } from './container';
import { atMost, childrenOf, exactly, layoutNodeOf, placeChild, specSize, type Arrangement, type LayoutNode } from './elementLayout';
import type { KindRenderer } from './kindRenderer';
import { dialogWidth, javaColor, toPx } from './layoutMath';

/** Every child fills the whole area. */
const fill: Arrangement = {
  measure(layout, widthSpec, heightSpec) {
    const width = specSize(widthSpec);
    const height = specSize(heightSpec);
    for (const child of childrenOf(layout)) child.measure(exactly(width), exactly(height));
    return { width, height };
  },
  place(layout, width, height) {
    for (const child of childrenOf(layout)) placeChild(child, { left: 0, top: 0, right: width, bottom: height });
  },
};

const alertWidthDp = 270;
const dialogMarginDp = 24;

/** A modal route: the barrier is the route's own background; the dialog sits in its middle. */
function centred(node: LayoutNode<RouteElement>): Arrangement {
  return {
    measure(layout, widthSpec, heightSpec) {
      const width = specSize(widthSpec);
      const height = specSize(heightSpec);
      const density = node.environment.density;
      const cardWidth = dialogWidth(width, toPx(alertWidthDp, density), toPx(dialogMarginDp, density));
      for (const child of childrenOf(layout)) child.measure(exactly(cardWidth), atMost(height - 2 * toPx(dialogMarginDp, density)));
      return { width, height };
    },
    place(layout, width, height) {
      for (const child of childrenOf(layout)) {
        const left = Math.round((width - child.getMeasuredWidth()) / 2);
        const top = Math.round((height - child.getMeasuredHeight()) / 2);
        placeChild(child, { left, top, right: left + child.getMeasuredWidth(), bottom: top + child.getMeasuredHeight() });
      }
    },
  };
}

/** A route that turns modal or back takes the other arrangement at its next layout. */
function routeArrangement(node: LayoutNode<RouteElement>): Arrangement {
  const modal = centred(node);
  const current = (): Arrangement => (node.element.modal ? modal : fill);
  return {
    measure: (layout, widthSpec, heightSpec) => current().measure(layout, widthSpec, heightSpec),
    place: (layout, width, height) => current().place(layout, width, height),
  };
}

function barrierOf(route: RouteElement): number {
  return route.modal ? javaColor(route.barrierColor ?? 0) : android.graphics.Color.TRANSPARENT;
}

export const appShellRenderer: KindRenderer<AppShellElement> = containerRenderer<AppShellElement>({ arrangement: () => fill });

export const routeRenderer: KindRenderer<RouteElement> = containerRenderer<RouteElement>({
  arrangement: routeArrangement,
  created(layout) {
    layout.setOnClickListener(
      new android.view.View.OnClickListener({
        onClick: (view: android.view.View) => {
          const current = layoutNodeOf(view)?.element;
          if (current?.kind === 'route' && current.modal) guarded('barrier tap', () => current.onBarrierTap());
        },
      }),
    );
  },
  laidOutBy: (element) => [element.modal],
  // After the listener, which makes every route clickable: only a barrier takes taps.
  show(layout, element, previous) {
    const barrier = barrierOf(element);
    if (!previous || barrier !== barrierOf(previous)) layout.setBackgroundColor(barrier);
    if (element.modal !== previous?.modal) layout.setClickable(element.modal);
  },
  released(layout) {
    layout.setOnClickListener(null as unknown as android.view.View.OnClickListener);
  },
});
