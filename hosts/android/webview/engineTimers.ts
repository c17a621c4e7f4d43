// WebView.onPause stops a page's media but not its scripts; pauseTimers stops the scripts' timers
// and layout of every web view in the process, so whether they run is kept here, once. They stop
// while the application is in the background and after it closed itself, and run again when it
// comes back or a new view is made: views are made for an application on screen (the first
// launch, or a new one in a process Android kept after the application closed itself).

let inBackground = false;
let closed = false;
let paused = false;

function apply(webView: android.webkit.WebView): void {
  const pause = inBackground || closed;
  if (pause === paused) return;
  paused = pause;
  if (pause) webView.pauseTimers();
  else webView.resumeTimers();
}

export const engineTimers = {
  backgroundChanged(webView: android.webkit.WebView, background: boolean): void {
    inBackground = background;
    if (!background) closed = false;
    apply(webView);
  },
  closed(webView: android.webkit.WebView): void {
    closed = true;
    apply(webView);
  },
  created(webView: android.webkit.WebView): void {
    inBackground = false;
    closed = false;
    apply(webView);
  },
};

/** For tests: a process that has just started. */
export function resetEngineTimersForTests(): void {
  inBackground = false;
  closed = false;
  paused = false;
}
