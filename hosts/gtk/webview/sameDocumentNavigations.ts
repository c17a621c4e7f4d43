// A single-page app moves through its views without loads (pushState, fragments, history moves
// within the page): WebKit only says the view's address changed. Each change is counted, so that
// what the application counts per page can start afresh there too.

import type WebKit from 'gi://WebKit?version=6.0';
import type { SignalBag } from '../host/signalBag';

/** Counts the address changes of `view`; a load changes it too, and its page number changes anyway. */
export function countNavigations(view: WebKit.WebView, signals: SignalBag): () => number {
  let count = 0;
  signals.track(view, view.connect('notify::uri', () => {
    count++;
  }));
  return () => count;
}
