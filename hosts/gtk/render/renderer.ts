// The GTK renderer: one kind renderer per element kind that makes a view, and the slot the root
// view goes into. The structure-only kinds make none; the system-bar style has nothing to style
// on a window.

import type Gtk from 'gi://Gtk?version=4.0';

import type { Renderer, ViewElement, ViewElementKind } from '../../../toolkit/forHosts';
import { alertDialogRenderer } from './alertDialog';
import { emptyRenderer, preferredSizeRenderer, safeAreaRenderer } from './boxes';
import type { KindRenderer, KindRenderers, RenderContext } from './kindRenderer';
import { pageFrameRenderer } from './pageFrame';
import { progressLineRenderer } from './progressLine';
import { appShellRenderer, routeRenderer } from './routes';
import { webViewRenderer } from './webView';

const kindRenderers: KindRenderers = {
  appShell: appShellRenderer,
  route: routeRenderer,
  pageFrame: pageFrameRenderer,
  preferredSize: preferredSizeRenderer,
  safeArea: safeAreaRenderer,
  progressLine: progressLineRenderer,
  webView: webViewRenderer,
  alertDialog: alertDialogRenderer,
  empty: emptyRenderer,
};

function rendererFor(kind: ViewElementKind): KindRenderer<ViewElement> {
  const found = (kindRenderers as Partial<Record<string, KindRenderer<ViewElement>>>)[kind];
  if (!found) throw new Error(`The GTK host has no renderer for the element kind "${kind}": add one to hosts/gtk/render/renderer.ts`);
  return found;
}

export interface GtkRendererOptions extends RenderContext {
  /** Shows `view` as the window's content; undefined empties it. */
  placeRoot(view: Gtk.Widget | undefined): void;
}

export function createGtkRenderer(options: GtkRendererOptions): Renderer<Gtk.Widget> {
  const context: RenderContext = { metrics: () => options.metrics() };
  return {
    create(element, children) {
      return rendererFor(element.kind).create(element, children, context);
    },
    update(view, element, previous, children) {
      if (element.kind !== previous.kind) {
        throw new Error(`update() was asked to turn a ${previous.kind} into a ${element.kind}: destroy the old view and create a new one`);
      }
      return rendererFor(element.kind).update(view, element, previous, children, context);
    },
    destroy(view, element) {
      rendererFor(element.kind).destroy(view, element);
    },
    setRoot(view) {
      options.placeRoot(view);
    },
    applySystemBarStyle() {},
  };
}
