// A container kind's renderer: an element layout with the kind's arrangement, holding the child
// views, showing its element the same way on creation and on every rebuild.

import type { ViewElement } from '../../../toolkit/forHosts';
import { createElementLayout, releaseElementLayout, retarget, syncChildren, type ContainerKind, type LayoutNode } from './elementLayout';
import type { KindRenderer } from './kindRenderer';

export function containerRenderer<E extends ViewElement>(kind: ContainerKind<E>): KindRenderer<E> {
  const show = (layout: android.view.ViewGroup, element: E, children: readonly android.view.View[]): void => {
    kind.show?.(layout, element);
    syncChildren(layout, kind.held ? kind.held(layout, children) : children);
  };
  return {
    create(element, children, context) {
      const native = context.context();
      // The arrangement keeps the node, whose element retarget() replaces on each rebuild.
      const node: LayoutNode<E> = { element, environment: context.layout };
      const layout = createElementLayout(native, node, kind.arrangement(node));
      kind.created?.(layout, native);
      show(layout, element, children);
      return layout;
    },
    update(view, element, _previous, children) {
      const layout = view as android.view.ViewGroup;
      retarget(layout, element);
      show(layout, element, children);
      return layout;
    },
    destroy(view) {
      kind.released?.(view);
      releaseElementLayout(view);
    },
  };
}
