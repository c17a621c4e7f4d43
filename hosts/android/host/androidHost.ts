// The toolkit's host on Android: one activity at a time, a black root layout that holds the application's
// view above the navigation bar, metrics from the window's insets, frames on the Choreographer.

import { describeError, toolkitBinding, type HostConsole, type SystemBarStyleElement, type ToolkitHost, type ViewMetrics } from '../../../toolkit/forHosts';
import { asContext } from '../native/context';
import { guarded } from '../native/guarded';
import type { Insets } from '../render/layoutMath';
import { AndroidRenderer } from '../render/renderer';
import { FrameScheduler } from './frameScheduler';
import { applySystemBarStyle, enableEdgeToEdge } from './systemBars';
import { sameMetrics, viewAreaOf, type ViewArea, type WindowInsetsPx } from './viewArea';

type View = android.view.View;

const noInsets: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

function insetsOf(compat: androidx.core.graphics.Insets): Insets {
  return { left: compat.left, top: compat.top, right: compat.right, bottom: compat.bottom };
}

/** Marks every view below `view` for a new measure: arrangements read insets at measure time. */
function forceLayoutTree(view: View): void {
  view.forceLayout();
  if (view instanceof android.view.ViewGroup) {
    for (let index = 0; index < view.getChildCount(); index++) forceLayoutTree(view.getChildAt(index));
  }
}

export const hostConsole: HostConsole = {
  log: (line) => console.log(line),
  warn: (line) => console.warn(line),
  error: (line) => console.error(line),
};

export class AndroidToolkitHost implements ToolkitHost<View> {
  readonly renderer: AndroidRenderer;
  readonly console = hostConsole;
  /** The view the activity shows: black, so the navigation bar's area and the gaps stay black. */
  readonly rootLayout: android.widget.FrameLayout;
  private readonly frames: FrameScheduler;
  private readonly metricsListeners: Array<() => void> = [];
  private readonly closingListeners = new Set<() => void>();
  private readonly adoptionListeners = new Set<() => void>();
  private contentView: View | undefined;
  private insets: WindowInsetsPx = { safe: noInsets, navigationBars: noInsets, ime: noInsets };
  private area: ViewArea | undefined;
  private navigationBarColor = 0xff000000 | 0;
  private barStyle: SystemBarStyleElement | undefined;
  private closedByApplication = false;

  /**
   * What every view is built on. Views keep their context for life; this one's base follows the
   * activity on screen, so that the views of a recreated activity, and the engine's own dialogs,
   * pickers and `<select>` lists, open on the live window and the old activity is let go.
   */
  readonly viewContext: android.content.Context;
  private readonly followingContext: android.content.MutableContextWrapper;

  constructor(private activity: androidx.appcompat.app.AppCompatActivity) {
    this.followingContext = new android.content.MutableContextWrapper(asContext(activity));
    // The merged typings disagree with themselves about getDisplay(); it is a Context all the same.
    this.viewContext = this.followingContext as unknown as android.content.Context;
    const context = this.viewContext;
    this.frames = new FrameScheduler((error) => this.console.error(describeError(error)));
    this.rootLayout = new android.widget.FrameLayout(context);
    this.rootLayout.setBackgroundColor(this.navigationBarColor);
    enableEdgeToEdge(activity.getWindow());
    // The manifest keeps a change of display size from recreating the activity: the density is
    // read where it is used, never kept.
    const density = (): number => this.rootLayout.getResources().getDisplayMetrics().density;
    this.renderer = new AndroidRenderer({
      context: () => context,
      layout: {
        get density() {
          return density();
        },
        systemInsets: () => this.area?.padding ?? noInsets,
        keyboardInset: () => this.area?.keyboard ?? 0,
      },
      applySystemBarStyle: (style) => this.applyBarStyle(style),
      setRoot: (view) => this.setContent(view),
    });
    androidx.core.view.ViewCompat.setOnApplyWindowInsetsListener(
      this.rootLayout,
      new androidx.core.view.OnApplyWindowInsetsListener({
        onApplyWindowInsets: (_view: View, compat: androidx.core.view.WindowInsetsCompat) => {
          const Type = androidx.core.view.WindowInsetsCompat.Type;
          this.insets = {
            safe: insetsOf(compat.getInsets(Type.systemBars() | Type.displayCutout())),
            navigationBars: insetsOf(compat.getInsets(Type.navigationBars())),
            ime: insetsOf(compat.getInsets(Type.ime())),
          };
          this.remeasure();
          return androidx.core.view.WindowInsetsCompat.CONSUMED;
        },
      }),
    );
    this.rootLayout.addOnLayoutChangeListener(
      new android.view.View.OnLayoutChangeListener({
        onLayoutChange: (_v: View, left: number, top: number, right: number, bottom: number, oldLeft: number, oldTop: number, oldRight: number, oldBottom: number) => {
          if (right - left !== oldRight - oldLeft || bottom - top !== oldBottom - oldTop) this.remeasure(true);
        },
      }),
    );
  }

  requestFrame(frame: () => void): void {
    this.frames.request(frame);
  }

  metrics(): ViewMetrics | undefined {
    return this.area?.metrics;
  }

  onMetricsChanged(listener: () => void): void {
    this.metricsListeners.push(listener);
  }

  /** Calls `listener` when the application closes itself, before the activity goes. */
  onClosing(listener: () => void): () => void {
    this.closingListeners.add(listener);
    return () => this.closingListeners.delete(listener);
  }

  /** Calls `listener` when a recreated activity took over the root, the old one's window gone. */
  onActivityAdopted(listener: () => void): () => void {
    this.adoptionListeners.add(listener);
    return () => this.adoptionListeners.delete(listener);
  }

  closeApplication(): void {
    for (const listener of [...this.closingListeners]) guarded('closing listener', listener);
    this.closedByApplication = true;
    // No stale card of the closed application stays in Recents.
    this.activity.finishAndRemoveTask();
  }

  /**
   * A recreated activity takes over the root: its new window must run edge to edge with the
   * application's bar style (the framework styles it its own way), and closing ends its task.
   */
  adoptActivity(activity: androidx.appcompat.app.AppCompatActivity): void {
    if (activity === this.activity) return;
    this.activity = activity;
    this.followingContext.setBaseContext(asContext(activity));
    enableEdgeToEdge(activity.getWindow());
    this.reapplySystemBarStyle();
    for (const listener of [...this.adoptionListeners]) guarded('activity adoption listener', listener);
    // Android may keep the process after the application closed itself: the next launch then
    // starts it afresh, as a cold start would, instead of showing the exit dialog again.
    if (this.closedByApplication) {
      this.closedByApplication = false;
      toolkitBinding().restartApp();
    }
  }

  /** Applies the last bar style again, after something else (a dark-mode switch) changed the bars. */
  reapplySystemBarStyle(): void {
    if (this.barStyle) this.applyBarStyle(this.barStyle);
  }

  private setContent(view: View | undefined): void {
    if (this.contentView) this.rootLayout.removeView(this.contentView);
    this.contentView = view;
    if (!view) return;
    const parent = view.getParent();
    if (parent instanceof android.view.ViewGroup) parent.removeView(view);
    this.rootLayout.addView(view, this.contentLayoutParams());
  }

  private contentLayoutParams(): android.widget.FrameLayout.LayoutParams {
    const params = new android.widget.FrameLayout.LayoutParams(-1, -1);
    const margins = this.area?.margins ?? noInsets;
    params.setMargins(margins.left, margins.top, margins.right, margins.bottom);
    return params;
  }

  private applyBarStyle(style: SystemBarStyleElement): void {
    this.barStyle = style;
    applySystemBarStyle(this.activity.getWindow(), style);
    if (style.navigationBarColor !== undefined && (style.navigationBarColor | 0) !== this.navigationBarColor) {
      this.navigationBarColor = style.navigationBarColor | 0;
      this.rootLayout.setBackgroundColor(this.navigationBarColor);
    }
  }

  /**
   * Works out the view's area again after the window's size or insets changed. Inside a layout
   * pass a new layout would run a second pass at once; it waits for the next frame instead.
   */
  private remeasure(duringLayout = false): void {
    const width = this.rootLayout.getWidth();
    const height = this.rootLayout.getHeight();
    if (width === 0 && height === 0) return; // not laid out yet: the layout change will come
    const before = this.area?.metrics;
    const resources = this.rootLayout.getResources();
    this.area = viewAreaOf(width, height, this.insets, resources.getDisplayMetrics().density, resources.getConfiguration().fontScale);
    const relayout = (): void => {
      if (this.contentView) this.contentView.setLayoutParams(this.contentLayoutParams());
      forceLayoutTree(this.rootLayout);
      this.rootLayout.requestLayout();
    };
    if (duringLayout) this.frames.request(relayout);
    else relayout();
    if (!sameMetrics(before, this.area.metrics)) for (const listener of [...this.metricsListeners]) guarded('metrics listener', listener);
  }
}
