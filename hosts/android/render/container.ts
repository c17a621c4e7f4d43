// A container kind's renderer: an element layout with the kind's arrangement, holding the child
// views. A rebuild touches the native view only where the element changed: a new layout only
// for what the arrangement reads or for other children, since a page rebuilds on every progress
// report and a layout pass of the whole tree, web view included, is dear on a phone.

import type { ViewElement } from '../../../toolkit/forHosts';
import { createElementLayout, releaseElementLayout, retarget, syncChildren, type ContainerKind, type LayoutNode } from './elementLayout';
import type { KindRenderer } from './kindRenderer';

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

export function containerRenderer<E extends ViewElement>(kind: ContainerKind<E>): KindRenderer<E> {
  const hold = (layout: android.view.ViewGroup, children: readonly android.view.View[]): boolean =>
    syncChildren(layout, kind.held ? kind.held(layout, children) : children);
  const laidOutBy = (element: E): readonly unknown[] => kind.laidOutBy?.(element) ?? [];
  return {
    create(element, children, context) {
      const native = context.context();
      // The arrangement keeps the node, whose element retarget() replaces on each rebuild.
      const node: LayoutNode<E> = { element, environment: context.layout };
      const layout = createElementLayout(native, node, kind.arrangement(node));
      kind.created?.(layout, native);
      kind.show?.(layout, element, undefined);
      hold(layout, children);
      return layout;
    },
    update(view, element, previous, children) {
      const layout = view as android.view.ViewGroup;
      retarget(layout, element);
      kind.show?.(layout, element, previous);
      const moved = hold(layout, children);
      if (moved || !sameValues(laidOutBy(element), laidOutBy(previous))) layout.requestLayout();
      return layout;
    },
    destroy(view) {
      kind.released?.(view);
      releaseElementLayout(view);
    },
  };
}
