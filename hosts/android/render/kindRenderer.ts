// How one element kind becomes an Android view. The renderer dispatches on `kind` to one of these.

import type { ElementOfKind, ViewElement, ViewElementKind } from '../../../toolkit/forHosts';
import type { LayoutEnvironment } from './elementLayout';

type View = android.view.View;

/** What kind renderers may ask of the host. */
export interface RenderContext {
  context(): android.content.Context;
  readonly layout: LayoutEnvironment;
}

export interface KindRenderer<E extends ViewElement> {
  create(element: E, children: readonly View[], context: RenderContext): View;
  /** Returns the view to use from now on: `view` itself unless the kind's structure had to change. */
  update(view: View, element: E, previous: E, children: readonly View[], context: RenderContext): View;
  /** Lets go of what `create` attached; the view is already out of its parent. */
  destroy(view: View, element: E): void;
}

/** One renderer per kind that makes a view: a kind missing here fails to compile. */
export type KindRenderers = { readonly [K in ViewElementKind]: KindRenderer<ElementOfKind<K>> };
