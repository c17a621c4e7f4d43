// One native ViewGroup for every container kind of the toolkit. Its measure and layout are
// handed to a plain JavaScript arrangement chosen by the element's kind, which reads the
// element and the window's insets at layout time: a change of insets or of the element only
// needs requestLayout(), never new views.

import type { Element } from '../../../toolkit/forHosts';
import { OwnerSlot } from '../native/ownerSlot';
import { bandCap, dialogWidth, filledSpan, lineThickness, pageFrameRects, safeAreaPadding, toPx, type Insets, type Rect } from './layoutMath';

/** What arrangements read from the window, in device pixels. */
export interface LayoutEnvironment {
  readonly density: number;
  /** The system bars' and cut-outs' insets. */
  systemInsets(): Insets;
  /** The on-screen keyboard's height above the bottom edge, 0 while it is hidden. */
  keyboardInset(): number;
}

export interface Arrangement {
  measure(layout: android.view.ViewGroup, widthSpec: number, heightSpec: number): { width: number; height: number };
  place(layout: android.view.ViewGroup, width: number, height: number): void;
}

/** An element's view as its arrangement sees it. */
export interface LayoutNode {
  element: Element;
  readonly environment: LayoutEnvironment;
}

const nodes = new OwnerSlot<LayoutNode>();

const MeasureSpec = (): typeof android.view.View.MeasureSpec => android.view.View.MeasureSpec;

function exactly(size: number): number {
  return MeasureSpec().makeMeasureSpec(Math.max(0, size), android.view.View.MeasureSpec.EXACTLY);
}

function atMost(size: number): number {
  return MeasureSpec().makeMeasureSpec(Math.max(0, size), android.view.View.MeasureSpec.AT_MOST);
}

function specSize(spec: number): number {
  return MeasureSpec().getSize(spec);
}

function children(layout: android.view.ViewGroup): android.view.View[] {
  const list: android.view.View[] = [];
  for (let index = 0; index < layout.getChildCount(); index++) list.push(layout.getChildAt(index));
  return list;
}

function placeChild(child: android.view.View, rect: Rect): void {
  child.layout(rect.left, rect.top, rect.right, rect.bottom);
}

/** The node of a view made by this renderer, if it is one. */
export function layoutNodeOf(view: android.view.View): LayoutNode | undefined {
  return nodes.of(view);
}

/** Every child fills the whole area: the pass-through kinds and the route stack. */
const fill: Arrangement = {
  measure(layout, widthSpec, heightSpec) {
    const width = specSize(widthSpec);
    const height = specSize(heightSpec);
    for (const child of children(layout)) child.measure(exactly(width), exactly(height));
    return { width, height };
  },
  place(layout, width, height) {
    for (const child of children(layout)) placeChild(child, { left: 0, top: 0, right: width, bottom: height });
  },
};

const alertWidthDp = 270;
const dialogMarginDp = 24;

/** A modal route: the barrier is the route's own background; the dialog sits in its middle. */
function modalRoute(node: LayoutNode): Arrangement {
  return {
    measure(layout, widthSpec, heightSpec) {
      const width = specSize(widthSpec);
      const height = specSize(heightSpec);
      const density = node.environment.density;
      const cardWidth = dialogWidth(width, toPx(alertWidthDp, density), toPx(dialogMarginDp, density));
      for (const child of children(layout)) child.measure(exactly(cardWidth), atMost(height - 2 * toPx(dialogMarginDp, density)));
      return { width, height };
    },
    place(layout, width, height) {
      for (const child of children(layout)) {
        const left = Math.round((width - child.getMeasuredWidth()) / 2);
        const top = Math.round((height - child.getMeasuredHeight()) / 2);
        placeChild(child, { left, top, right: left + child.getMeasuredWidth(), bottom: top + child.getMeasuredHeight() });
      }
    },
  };
}

/** The preferred height the toolkit gave a band, in device pixels; Infinity when it gave none. */
function preferredHeightOf(view: android.view.View | undefined): number {
  const node = view ? nodes.of(view) : undefined;
  if (node?.element.kind !== 'preferredSize') return Number.POSITIVE_INFINITY;
  return toPx(node.element.height, node.environment.density);
}

/**
 * The system insets that reach `layout`: inside a page frame the band never touches the bottom
 * edge and the body never touches the top one, so those insets do not apply there.
 */
function insetsReaching(layout: android.view.View, system: Insets): Insets {
  let child: android.view.View = layout;
  for (let parent = layout.getParent(); parent instanceof android.view.View; parent = parent.getParent()) {
    const node = nodes.of(parent);
    if (node?.element.kind === 'pageFrame') {
      const inBand = (parent as android.view.ViewGroup).indexOfChild(child) === 0;
      return inBand ? { ...system, bottom: 0 } : { ...system, top: 0 };
    }
    child = parent;
  }
  return system;
}

function pageFrame(node: LayoutNode): Arrangement {
  let rects: { band: Rect; body: Rect } | undefined;
  return {
    measure(layout, widthSpec, heightSpec) {
      const element = node.element;
      if (element.kind !== 'pageFrame') return { width: 0, height: 0 };
      const width = specSize(widthSpec);
      const height = specSize(heightSpec);
      const [band, body] = children(layout);
      const limit = bandCap(preferredHeightOf(band), node.environment.systemInsets().top, height);
      band?.measure(exactly(width), atMost(limit));
      rects = pageFrameRects(width, height, band ? band.getMeasuredHeight() : 0, node.environment.keyboardInset(), element.resizeToAvoidKeyboard);
      body?.measure(exactly(width), exactly(rects.body.bottom - rects.body.top));
      return { width, height };
    },
    place(layout) {
      const [band, body] = children(layout);
      if (!rects) return;
      if (band) placeChild(band, rects.band);
      if (body) placeChild(body, rects.body);
    },
  };
}

/** Takes its child's size within what it is given; it only tells the page frame its preference. */
const wrap: Arrangement = {
  measure(layout, widthSpec, heightSpec) {
    const [child] = children(layout);
    if (!child) return { width: specSize(widthSpec), height: 0 };
    child.measure(exactly(specSize(widthSpec)), heightSpec);
    return { width: specSize(widthSpec), height: child.getMeasuredHeight() };
  },
  place(layout, width) {
    const [child] = children(layout);
    if (child) placeChild(child, { left: 0, top: 0, right: width, bottom: child.getMeasuredHeight() });
  },
};

function safeArea(node: LayoutNode): Arrangement {
  let padding: Insets = { left: 0, top: 0, right: 0, bottom: 0 };
  return {
    measure(layout, widthSpec, heightSpec) {
      const element = node.element;
      if (element.kind !== 'safeArea') return { width: 0, height: 0 };
      padding = safeAreaPadding(insetsReaching(layout, node.environment.systemInsets()), element, toPx(element.minimum, node.environment.density));
      const width = specSize(widthSpec);
      const maxHeight = specSize(heightSpec);
      const [child] = children(layout);
      const innerWidth = Math.max(0, width - padding.left - padding.right);
      const innerHeight = Math.max(0, maxHeight - padding.top - padding.bottom);
      const exact = MeasureSpec().getMode(heightSpec) === android.view.View.MeasureSpec.EXACTLY;
      child?.measure(exactly(innerWidth), exact ? exactly(innerHeight) : atMost(innerHeight));
      const height = exact ? maxHeight : Math.min(maxHeight, padding.top + (child ? child.getMeasuredHeight() : 0) + padding.bottom);
      return { width, height };
    },
    place(layout, width) {
      const [child] = children(layout);
      if (!child) return;
      placeChild(child, { left: padding.left, top: padding.top, right: Math.max(padding.left, width - padding.right), bottom: padding.top + child.getMeasuredHeight() });
    },
  };
}

/** The progress line: the track is the layout's own background, the one child the filled part. */
function progressLine(node: LayoutNode): Arrangement {
  return {
    measure(layout, widthSpec, heightSpec) {
      const element = node.element;
      if (element.kind !== 'progressLine') return { width: 0, height: 0 };
      const width = specSize(widthSpec);
      const unbounded = MeasureSpec().getMode(heightSpec) === android.view.View.MeasureSpec.UNSPECIFIED;
      const wanted = toPx(element.minHeight, node.environment.density);
      const height = lineThickness(wanted, unbounded ? wanted : specSize(heightSpec));
      const [fill] = children(layout);
      const span = filledSpan(width, element.value, layout.getLayoutDirection() === android.view.View.LAYOUT_DIRECTION_RTL);
      fill?.measure(exactly(span.end - span.start), exactly(height));
      return { width, height };
    },
    place(layout, width, height) {
      const element = node.element;
      const [fill] = children(layout);
      if (!fill || element.kind !== 'progressLine') return;
      const span = filledSpan(width, element.value, layout.getLayoutDirection() === android.view.View.LAYOUT_DIRECTION_RTL);
      placeChild(fill, { left: span.start, top: 0, right: span.end, bottom: height });
    },
  };
}

const nothing: Arrangement = {
  measure: () => ({ width: 0, height: 0 }),
  place: () => undefined,
};

export function arrangementFor(node: LayoutNode): Arrangement {
  switch (node.element.kind) {
    case 'pageFrame':
      return pageFrame(node);
    case 'safeArea':
      return safeArea(node);
    case 'progressLine':
      return progressLine(node);
    case 'preferredSize':
      return wrap;
    case 'route':
      return node.element.modal ? modalRoute(node) : fill;
    case 'empty':
      return nothing;
    default:
      return fill;
  }
}

const arrangements = new OwnerSlot<Arrangement>();
let ElementLayout: (new (context: android.content.Context) => android.view.ViewGroup) | undefined;

/** A container view for `node`; its arrangement follows the node's element kind. */
export function createElementLayout(context: android.content.Context, node: LayoutNode): android.view.ViewGroup {
  ElementLayout ??= android.view.ViewGroup.extend('siteapp.android.ElementLayout', {
    onMeasure(widthSpec: number, heightSpec: number): void {
      const size = arrangements.of(this)?.measure(this, widthSpec, heightSpec) ?? { width: 0, height: 0 };
      this.setMeasuredDimension(size.width, size.height);
    },
    onLayout(_changed: boolean, left: number, top: number, right: number, bottom: number): void {
      arrangements.of(this)?.place(this, right - left, bottom - top);
    },
    shouldDelayChildPressedState(): boolean {
      return false;
    },
  });
  const layout = new ElementLayout(context);
  nodes.attach(layout, node);
  arrangements.attach(layout, arrangementFor(node));
  return layout;
}

/** Switches the layout to `element`; a route that turns modal or back gets its other arrangement. */
export function retarget(layout: android.view.ViewGroup, element: Element): void {
  const node = nodes.of(layout);
  if (!node) return;
  const before = node.element;
  node.element = element;
  if (before.kind !== element.kind || (before.kind === 'route' && element.kind === 'route' && before.modal !== element.modal)) {
    arrangements.attach(layout, arrangementFor(node));
  }
  layout.requestLayout();
}

export function releaseElementLayout(layout: android.view.View): void {
  nodes.detach(layout);
  arrangements.detach(layout);
}
