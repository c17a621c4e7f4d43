// Whether the page runs: it stops with the application in the background (the timers always;
// the view itself where audio may not play there) and once the application closed itself.

import { engineTimers } from './engineTimers';

export function followBackground(webView: android.webkit.WebView, inBackground: boolean, pauseView: boolean): void {
  engineTimers.backgroundChanged(webView, inBackground);
  if (!pauseView) return;
  if (inBackground) webView.onPause();
  else webView.onResume();
}

/** Nothing of the page goes on running once the person has left through the exit dialog. */
export function stopForClosing(webView: android.webkit.WebView): void {
  webView.stopLoading();
  webView.onPause();
  engineTimers.closed(webView);
}
