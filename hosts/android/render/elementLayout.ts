// One native ViewGroup for every container kind of the toolkit. Its measure and layout are
// handed to a plain JavaScript arrangement that its kind's renderer gives it, which reads the
// element and the window's insets at layout time: a change of insets or of the element only
// needs requestLayout(), never new views, and a rebuild that changes nothing the arrangement
// reads needs not even that.

import type { ViewElement } from '../../../toolkit/forHosts';
import { OwnerSlot } from '../native/ownerSlot';
import type { Rect } from './layoutMath';
import type { Insets } from './layoutMath';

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

/** An element's view as its arrangement sees it: the element it shows now. */
export interface LayoutNode<E extends ViewElement = ViewElement> {
  element: E;
  readonly environment: LayoutEnvironment;
}

const nodes = new OwnerSlot<LayoutNode>();
const arrangements = new OwnerSlot<Arrangement>();

const MeasureSpec = (): typeof android.view.View.MeasureSpec => android.view.View.MeasureSpec;

export function exactly(size: number): number {
  return MeasureSpec().makeMeasureSpec(Math.max(0, size), android.view.View.MeasureSpec.EXACTLY);
}

export function atMost(size: number): number {
  return MeasureSpec().makeMeasureSpec(Math.max(0, size), android.view.View.MeasureSpec.AT_MOST);
}

export function specSize(spec: number): number {
  return MeasureSpec().getSize(spec);
}

export function specMode(spec: number): number {
  return MeasureSpec().getMode(spec);
}

export function childrenOf(layout: android.view.ViewGroup): android.view.View[] {
  const list: android.view.View[] = [];
  for (let index = 0; index < layout.getChildCount(); index++) list.push(layout.getChildAt(index));
  return list;
}

export function placeChild(child: android.view.View, rect: Rect): void {
  child.layout(rect.left, rect.top, rect.right, rect.bottom);
}

export function detachFromParent(view: android.view.View): void {
  const parent = view.getParent();
  if (parent instanceof android.view.ViewGroup) parent.removeView(view);
}

/**
 * Makes `group` hold exactly `children`, in order, moving views rather than recreating them.
 * Says whether it had to change anything.
 */
export function syncChildren(group: android.view.ViewGroup, children: readonly android.view.View[]): boolean {
  let changed = false;
  children.forEach((child, index) => {
    if (index < group.getChildCount() && group.getChildAt(index) === child) return;
    detachFromParent(child);
    group.addView(child, index);
    changed = true;
  });
  while (group.getChildCount() > children.length) {
    group.removeViewAt(group.getChildCount() - 1);
    changed = true;
  }
  return changed;
}

/** The node of a view made by this renderer, if it is one. */
export function layoutNodeOf(view: android.view.View): LayoutNode | undefined {
  return nodes.of(view);
}

let ElementLayout: (new (context: android.content.Context) => android.view.ViewGroup) | undefined;

/** A container view for `node`, laid out by `arrangement`. */
export function createElementLayout<E extends ViewElement>(context: android.content.Context, node: LayoutNode<E>, arrangement: Arrangement): android.view.ViewGroup {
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
  arrangements.attach(layout, arrangement);
  return layout;
}

/** Shows `element` from the next layout on; whoever changed what the layout reads requests one. */
export function retarget(layout: android.view.ViewGroup, element: ViewElement): void {
  const node = nodes.of(layout);
  if (node) node.element = element;
}

export function releaseElementLayout(layout: android.view.View): void {
  nodes.detach(layout);
  arrangements.detach(layout);
}

/**
 * The renderer of a container kind: an element layout with the kind's arrangement, holding the
 * child views; `show` applies what the element says beyond its children (colours, listeners),
 * all of it on creation (no `previous`) and what changed on a rebuild. `created` and `released`
 * pair up anything extra.
 */
export interface ContainerKind<E extends ViewElement> {
  arrangement(node: LayoutNode<E>): Arrangement;
  /**
   * The element's values its arrangement reads (its own or, through the node, a parent's): a
   * rebuild lays the view out again only when one of them or the children changed. None when
   * left out. The window's insets are not among them: the host lays the whole tree out on theirs.
   */
  laidOutBy?(element: E): readonly unknown[];
  show?(layout: android.view.ViewGroup, element: E, previous: E | undefined): void;
  /** The views the layout holds for `children`; the children themselves unless the kind adds its own. */
  held?(layout: android.view.ViewGroup, children: readonly android.view.View[]): readonly android.view.View[];
  created?(layout: android.view.ViewGroup, context: android.content.Context): void;
  released?(layout: android.view.View): void;
}
