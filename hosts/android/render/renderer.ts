// Turns the toolkit's elements into Android views. Containers are element layouts; the web view
// is the registered back-end's view; the dialog is drawn by alertDialogView. Callbacks that an
// element carries are always read from the element the view shows now.

import type { Renderer, RouteElement, SystemBarStyleElement, ViewElement } from '../../../toolkit/forHosts';
import { webViewBackend, type WebViewInstance } from '../../../platform/webView';
import { guarded } from '../native/guarded';
import { OwnerSlot } from '../native/ownerSlot';
import { createAlertDialogView, releaseAlertDialogView, updateAlertDialogView } from './alertDialogView';
import { createElementLayout, layoutNodeOf, releaseElementLayout, retarget, type LayoutEnvironment } from './elementLayout';
import { javaColor } from './layoutMath';

export interface RenderEnvironment {
  context(): android.content.Context;
  readonly layout: LayoutEnvironment;
  applySystemBarStyle(style: SystemBarStyleElement): void;
  /** Places the root view in the window; undefined removes it. */
  setRoot(view: android.view.View | undefined): void;
}

type View = android.view.View;

const webViews = new OwnerSlot<WebViewInstance<View>>();
const progressFills = new OwnerSlot<View>();

function detachFromParent(view: View): void {
  const parent = view.getParent();
  if (parent instanceof android.view.ViewGroup) parent.removeView(view);
}

/** Makes `group` hold exactly `children`, in order, moving views rather than recreating them. */
export function syncChildren(group: android.view.ViewGroup, children: readonly View[]): void {
  children.forEach((child, index) => {
    if (index < group.getChildCount() && group.getChildAt(index) === child) return;
    detachFromParent(child);
    group.addView(child, index);
  });
  while (group.getChildCount() > children.length) group.removeViewAt(group.getChildCount() - 1);
}

function setBarrier(route: View, element: RouteElement): void {
  route.setBackgroundColor(element.modal ? javaColor(element.barrierColor ?? 0) : android.graphics.Color.TRANSPARENT);
  route.setClickable(element.modal);
}

export class AndroidRenderer implements Renderer<View> {
  constructor(private readonly environment: RenderEnvironment) {}

  create(element: ViewElement, children: readonly View[]): View {
    const context = this.environment.context();
    switch (element.kind) {
      case 'webView': {
        const instance = webViewBackend().create(element.params) as WebViewInstance<View>;
        webViews.attach(instance.view, instance);
        return instance.view;
      }
      case 'alertDialog':
        return createAlertDialogView(context, element);
      default:
        break;
    }
    const layout = createElementLayout(context, { element, environment: this.environment.layout });
    if (element.kind === 'route') {
      layout.setOnClickListener(
        new android.view.View.OnClickListener({
          onClick: (view: View) => {
            const current = layoutNodeOf(view)?.element;
            if (current?.kind === 'route' && current.modal) guarded('barrier tap', () => current.onBarrierTap());
          },
        }),
      );
    } else if (element.kind === 'progressLine') {
      const fill = new android.view.View(context);
      progressFills.attach(layout, fill);
      layout.addView(fill);
    }
    // After the route's listener, which would make every route clickable: only a barrier takes taps.
    this.show(layout, element, children);
    return layout;
  }

  update(view: View, element: ViewElement, _previous: ViewElement, children: readonly View[]): View {
    switch (element.kind) {
      case 'webView':
        webViews.of(view)?.update(element.params);
        return view;
      case 'alertDialog':
        updateAlertDialogView(view as android.widget.LinearLayout, element);
        return view;
      default:
        break;
    }
    const layout = view as android.view.ViewGroup;
    retarget(layout, element);
    this.show(layout, element, children);
    return layout;
  }

  destroy(view: View, element: ViewElement): void {
    detachFromParent(view);
    switch (element.kind) {
      case 'webView': {
        const instance = webViews.of(view);
        webViews.detach(view);
        instance?.dispose();
        return;
      }
      case 'alertDialog':
        releaseAlertDialogView(view);
        return;
      case 'route':
        view.setOnClickListener(null as unknown as android.view.View.OnClickListener);
        break;
      case 'progressLine':
        progressFills.detach(view);
        break;
      default:
        break;
    }
    releaseElementLayout(view);
  }

  setRoot(view: View | undefined): void {
    this.environment.setRoot(view);
  }

  applySystemBarStyle(style: SystemBarStyleElement): void {
    this.environment.applySystemBarStyle(style);
  }

  /** What a container shows of its element, the same on creation and on every rebuild. */
  private show(layout: android.view.ViewGroup, element: ViewElement, children: readonly View[]): void {
    switch (element.kind) {
      case 'route':
        setBarrier(layout, element);
        break;
      case 'pageFrame':
        layout.setBackgroundColor(javaColor(element.backgroundColor));
        break;
      case 'progressLine':
        // Its one child is the filled part, which it keeps.
        layout.setBackgroundColor(javaColor(element.trackColor));
        progressFills.of(layout)?.setBackgroundColor(javaColor(element.indicatorColor));
        layout.requestLayout();
        return;
      default:
        break;
    }
    syncChildren(layout, children);
  }
}
