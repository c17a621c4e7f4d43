// Where the application's view lies in the window, and the metrics it reports. The window runs
// edge to edge: the view reaches up behind the status bar (the page draws its own band there)
// but stops at the navigation bar, which stays black, so the page's own bottom controls are
// never covered. At the sides it also stops at a cut-out (landscape), so neither the band nor
// the page beneath it sits under a camera. The keyboard is measured from the view's bottom edge.

import type { ViewMetrics } from '../../../toolkit/forHosts';
import type { Insets } from '../render/layoutMath';

/** The window's insets as the system reports them, in device pixels. */
export interface WindowInsetsPx {
  /** Status bar, navigation bar and cut-outs together. */
  readonly safe: Insets;
  readonly navigationBars: Insets;
  readonly ime: Insets;
}

export interface ViewArea {
  /** The view's distance from the window's edges (the navigation bar), in device pixels. */
  readonly margins: Insets;
  /** The safe-area insets inside the view, in device pixels. */
  readonly padding: Insets;
  /** The keyboard's height above the view's bottom edge, in device pixels. */
  readonly keyboard: number;
  readonly metrics: ViewMetrics;
}

const zero: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

export function viewAreaOf(windowWidth: number, windowHeight: number, insets: WindowInsetsPx, density: number, textScale: number): ViewArea {
  const margins: Insets = {
    left: Math.max(insets.navigationBars.left, insets.safe.left),
    top: 0,
    right: Math.max(insets.navigationBars.right, insets.safe.right),
    bottom: insets.navigationBars.bottom,
  };
  const padding: Insets = {
    left: Math.max(0, insets.safe.left - margins.left),
    top: Math.max(0, insets.safe.top),
    right: Math.max(0, insets.safe.right - margins.right),
    bottom: Math.max(0, insets.safe.bottom - margins.bottom),
  };
  const keyboard = Math.max(0, insets.ime.bottom - margins.bottom);
  const dp = (px: number): number => px / density;
  const width = Math.max(0, windowWidth - margins.left - margins.right);
  const height = Math.max(0, windowHeight - margins.bottom);
  return {
    margins,
    padding,
    keyboard,
    metrics: {
      width: dp(width),
      height: dp(height),
      padding: { left: dp(padding.left), top: dp(padding.top), right: dp(padding.right), bottom: dp(padding.bottom) },
      viewInsets: { ...zero, bottom: dp(keyboard) },
      devicePixelRatio: density,
      textScale,
    },
  };
}

export function sameMetrics(a: ViewMetrics | undefined, b: ViewMetrics | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  const sameInsets = (x: Insets, y: Insets): boolean => x.left === y.left && x.top === y.top && x.right === y.right && x.bottom === y.bottom;
  return (
    a.width === b.width &&
    a.height === b.height &&
    sameInsets(a.padding, b.padding) &&
    sameInsets(a.viewInsets, b.viewInsets) &&
    a.devicePixelRatio === b.devicePixelRatio &&
    a.textScale === b.textScale
  );
}
