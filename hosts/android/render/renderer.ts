// The Android renderer: one kind renderer per element kind that makes a view, the system-bar
// style handed to the host, and the slot the root view goes into. Callbacks that an element
// carries are always read from the element the view shows now.

import type { Renderer, SystemBarStyleElement, ViewElement, ViewElementKind } from '../../../toolkit/forHosts';
import { alertDialogRenderer } from './alertDialogView';
import { emptyRenderer, preferredSizeRenderer, safeAreaRenderer } from './boxes';
import { detachFromParent, type LayoutEnvironment } from './elementLayout';
import type { KindRenderer, KindRenderers, RenderContext } from './kindRenderer';
import { pageFrameRenderer } from './pageFrame';
import { progressLineRenderer } from './progressLine';
import { appShellRenderer, routeRenderer } from './routes';
import { webViewRenderer } from './webView';

/**
 * What the renderer needs from the window it draws into. context is a function while layout is a
 * plain value, so the context may differ from one view to the next, but the layout environment
 * stays the one given at construction.
 */
export interface RenderEnvironment {
  context(): android.content.Context;
  readonly layout: LayoutEnvironment;
  applySystemBarStyle(style: SystemBarStyleElement): void;
  /** Places the root view in the window; undefined removes it. */
  setRoot(view: android.view.View | undefined): void;
}

type View = android.view.View;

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
  // The map is read through a partial type so that a kind with no entry comes back as undefined
  // and gets the message below, rather than failing on a missing create or update.
  const found = (kindRenderers as Partial<Record<string, KindRenderer<ViewElement>>>)[kind];
  if (!found) throw new Error(`The Android host has no renderer for the element kind "${kind}": add one to hosts/android/render/renderer.ts`);
  return found;
}

export class AndroidRenderer implements Renderer<View> {
  private readonly context: RenderContext;

  constructor(private readonly environment: RenderEnvironment) {
    // The arrow asks the environment at each call, so a view made later gets the context of that
    // moment.
    this.context = { context: () => environment.context(), layout: environment.layout };
  }

  create(element: ViewElement, children: readonly View[]): View {
    return rendererFor(element.kind).create(element, children, this.context);
  }

  update(view: View, element: ViewElement, previous: ViewElement, children: readonly View[]): View {
    // The renderer is picked by the new element's kind, so a view made for another kind must not
    // reach it.
    if (element.kind !== previous.kind) {
      throw new Error(`update() was asked to turn a ${previous.kind} into a ${element.kind}: destroy the old view and create a new one`);
    }
    return rendererFor(element.kind).update(view, element, previous, children, this.context);
  }

  destroy(view: View, element: ViewElement): void {
    // The view leaves its parent first; only then does the kind's renderer release what it holds,
    // such as the web view instance that webViewRenderer disposes.
    detachFromParent(view);
    rendererFor(element.kind).destroy(view, element);
  }

  setRoot(view: View | undefined): void {
    this.environment.setRoot(view);
  }

  applySystemBarStyle(style: SystemBarStyleElement): void {
    this.environment.applySystemBarStyle(style);
  }
}
