// Sizing kinds: a preferred size, a safe-area inset, and nothing at all.

import type { EmptyElement, PreferredSizeElement, SafeAreaElement } from '../../../toolkit/forHosts';
import { containerRenderer } from './container';
import { atMost, childrenOf, exactly, layoutNodeOf, placeChild, specMode, specSize, type Arrangement, type LayoutNode } from './elementLayout';
import type { KindRenderer } from './kindRenderer';
import { safeAreaPadding, toPx, type Insets } from './layoutMath';

/** Takes its child's size within what it is given; it only tells the page frame its preference. */
const wrap: Arrangement = {
  measure(layout, widthSpec, heightSpec) {
    const [child] = childrenOf(layout);
    if (!child) return { width: specSize(widthSpec), height: 0 };
    child.measure(exactly(specSize(widthSpec)), heightSpec);
    return { width: specSize(widthSpec), height: child.getMeasuredHeight() };
  },
  place(layout, width) {
    const [child] = childrenOf(layout);
    if (child) placeChild(child, { left: 0, top: 0, right: width, bottom: child.getMeasuredHeight() });
  },
};

/**
 * The system insets that reach `layout`: inside a page frame the band never touches the bottom
 * edge and the body never touches the top one, so those insets do not apply there.
 */
function insetsReaching(layout: android.view.View, system: Insets): Insets {
  let child: android.view.View = layout;
  for (let parent = layout.getParent(); parent instanceof android.view.View; parent = parent.getParent()) {
    if (layoutNodeOf(parent)?.element.kind === 'pageFrame') {
      const inBand = (parent as android.view.ViewGroup).indexOfChild(child) === 0;
      return inBand ? { ...system, bottom: 0 } : { ...system, top: 0 };
    }
    child = parent;
  }
  return system;
}

function safeArea(node: LayoutNode<SafeAreaElement>): Arrangement {
  let padding: Insets = { left: 0, top: 0, right: 0, bottom: 0 };
  return {
    measure(layout, widthSpec, heightSpec) {
      const element = node.element;
      padding = safeAreaPadding(insetsReaching(layout, node.environment.systemInsets()), element, toPx(element.minimum, node.environment.density));
      const width = specSize(widthSpec);
      const maxHeight = specSize(heightSpec);
      const [child] = childrenOf(layout);
      const innerWidth = Math.max(0, width - padding.left - padding.right);
      const innerHeight = Math.max(0, maxHeight - padding.top - padding.bottom);
      const exact = specMode(heightSpec) === android.view.View.MeasureSpec.EXACTLY;
      child?.measure(exactly(innerWidth), exact ? exactly(innerHeight) : atMost(innerHeight));
      const height = exact ? maxHeight : Math.min(maxHeight, padding.top + (child ? child.getMeasuredHeight() : 0) + padding.bottom);
      return { width, height };
    },
    place(layout, width) {
      const [child] = childrenOf(layout);
      if (!child) return;
      placeChild(child, { left: padding.left, top: padding.top, right: Math.max(padding.left, width - padding.right), bottom: padding.top + child.getMeasuredHeight() });
    },
  };
}

const nothing: Arrangement = {
  measure: () => ({ width: 0, height: 0 }),
  place: () => undefined,
};

export const preferredSizeRenderer: KindRenderer<PreferredSizeElement> = containerRenderer<PreferredSizeElement>({
  arrangement: () => wrap,
  // The page frame above reads them; the request goes up to it.
  laidOutBy: (element) => [element.width, element.height],
});
export const safeAreaRenderer: KindRenderer<SafeAreaElement> = containerRenderer<SafeAreaElement>({
  arrangement: safeArea,
  laidOutBy: (element) => [element.left, element.top, element.right, element.bottom, element.minimum],
});
export const emptyRenderer: KindRenderer<EmptyElement> = containerRenderer<EmptyElement>({ arrangement: () => nothing });
