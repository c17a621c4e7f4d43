// What a host supplies to the toolkit: frames, the view's metrics, rendering, closing, the console.

import type { SystemBarStyleElement, ViewElement } from './elements';

/** Insets in logical pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const zeroInsets: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/** The area the application draws into, in logical pixels. */
export interface ViewMetrics {
  /** The whole view, system bars included. */
  readonly width: number;
  readonly height: number;
  /** The system's safe-area insets (status bar on top, navigation bar below, cut-outs). */
  readonly padding: EdgeInsets;
  /** Parts covered by the on-screen keyboard (bottom) and the like. */
  readonly viewInsets: EdgeInsets;
  readonly devicePixelRatio: number;
  readonly textScale: number;
}

/**
 * Turns elements into native views. The reconciler calls `create` once per element position and
 * `update` on each rebuild while the kind at that position stays; `children` are the resolved
 * child views in `childSlots` order. `update` returns the view to use from then on (normally the
 * same one). Structure-only kinds never reach these: their place shows their child's view.
 */
export interface Renderer<View = unknown> {
  create(element: ViewElement, children: readonly View[]): View;
  update(view: View, element: ViewElement, previous: ViewElement, children: readonly View[]): View;
  destroy(view: View, element: ViewElement): void;
  /** Places the root view in the window; undefined removes it. */
  setRoot(view: View | undefined): void;
  /**
   * The style of a system-bar style element, each time one is built. GTK: a window has no
   * system bars; the call does nothing.
   */
  applySystemBarStyle(style: SystemBarStyleElement): void;
}

export interface HostConsole {
  log(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

export interface ToolkitHost<View = unknown> {
  readonly renderer: Renderer<View>;
  /** Runs `frame` once, before the next frame is drawn, on the UI thread. */
  requestFrame(frame: () => void): void;
  /** The view's current metrics; undefined while there is no view. */
  metrics(): ViewMetrics | undefined;
  /** Calls `listener` after each change of the view's metrics. */
  onMetricsChanged(listener: () => void): void;
  /** Asks the system to close the application. */
  closeApplication(): void;
  readonly console: HostConsole;
}
