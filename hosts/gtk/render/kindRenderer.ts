// How one element kind becomes a GTK widget. The renderer dispatches on `kind` to one of these.

import type Gtk from 'gi://Gtk?version=4.0';

import type { ElementOfKind, ViewElement, ViewElementKind, ViewMetrics } from '../../../toolkit/forHosts';

/** What kind renderers may ask of the host. */
export interface RenderContext {
  /** The view's metrics now; undefined before the window exists. */
  metrics(): ViewMetrics | undefined;
}

export interface KindRenderer<E extends ViewElement> {
  create(element: E, children: readonly Gtk.Widget[], context: RenderContext): Gtk.Widget;
  /** Returns the view to use from now on: `view` itself unless the kind's structure had to change. */
  update(view: Gtk.Widget, element: E, previous: E, children: readonly Gtk.Widget[], context: RenderContext): Gtk.Widget;
  /** Disconnects what `create` connected and lets go of the children. */
  destroy(view: Gtk.Widget, element: E): void;
}

/** One renderer per kind that makes a view: a kind missing here fails to compile. */
export type KindRenderers = { readonly [K in ViewElementKind]: KindRenderer<ElementOfKind<K>> };
