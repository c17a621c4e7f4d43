// The system-bar style over the window: edge to edge, icon brightness through
// WindowInsetsControllerCompat, bar colours through the window where the API level still
// honours them (API 35 draws every app edge to edge and ignores them; the host's root then
// paints the navigation bar's area itself).

import type { SystemBarStyleElement } from '../../../toolkit/forHosts';
import { sdkInt } from '../native/sdk';

export function enableEdgeToEdge(window: android.view.Window): void {
  androidx.core.view.WindowCompat.setDecorFitsSystemWindows(window, false);
  if (sdkInt() < 35) window.setStatusBarColor(android.graphics.Color.TRANSPARENT);
  // The host paints the navigation bar itself; the system's translucent scrim would grey it.
  if (sdkInt() >= 29) window.setNavigationBarContrastEnforced(false);
}

export function applySystemBarStyle(window: android.view.Window, style: SystemBarStyleElement): void {
  const controller = new androidx.core.view.WindowInsetsControllerCompat(window, window.getDecorView());
  // "light" icons are for dark content behind the bars: the opposite of a light appearance.
  controller.setAppearanceLightStatusBars(style.statusBarIconBrightness === 'dark');
  controller.setAppearanceLightNavigationBars(style.navigationBarIconBrightness === 'dark');
  if (sdkInt() < 35) {
    if (style.navigationBarColor !== undefined) window.setNavigationBarColor(style.navigationBarColor | 0);
    if (style.statusBarColor !== undefined) window.setStatusBarColor(style.statusBarColor | 0);
  }
  if (sdkInt() >= 28 && style.navigationBarDividerColor !== undefined) window.setNavigationBarDividerColor(style.navigationBarDividerColor | 0);
}
