// Android asks shouldOverrideUrlLoading for a synchronous answer. A hook that knows at once
// answers with a value and the navigation goes ahead or stops exactly; a hook that must wait
// (for the URI launcher) answers with a promise: the host cancels the navigation now and, if the
// answer turns out to be allow, issues the load again itself.

import type { Answer, InitialRequest, NavigationDecision } from '../../../platform/webView';
import type { HeldAnswers, ReportProblem } from '../../../toolkit/forHosts';

export interface HeldNavigation {
  readonly url: string;
  readonly isForMainFrame: boolean;
}

export interface NavigationCallbacks {
  /** Loads `url` again after a held answer allowed it; only main-frame loads can be re-issued. */
  reissue(navigation: HeldNavigation): void;
  readonly report: ReportProblem;
}

/**
 * Asks with `ask` and turns the answer into shouldOverrideUrlLoading's result: true cancels the
 * native navigation. A value is followed exactly; a promise cancels now and re-issues the load on
 * allow. `download` is not offered here and cancels; a failed answer cancels and is reported.
 */
export function answerNavigation(held: HeldAnswers, ask: () => Answer<NavigationDecision>, navigation: HeldNavigation, callbacks: NavigationCallbacks): boolean {
  let cancel = true;
  let answeredAtOnce = true;
  held.decide(ask, {
    carryOut(decision) {
      if (answeredAtOnce) cancel = decision !== 'allow';
      else if (decision === 'allow') callbacks.reissue(navigation);
    },
    fail: (cause) => callbacks.report(`The navigation to ${navigation.url.slice(0, 200)} got no usable decision and stays cancelled`, cause),
    drop: () => undefined,
  });
  answeredAtOnce = false;
  return cancel;
}

/** Starts the view's first load: the address, with the headers the application gave. */
export function loadInitialRequest(webView: android.webkit.WebView, request: InitialRequest): void {
  const { url, headers } = request;
  if (!headers || Object.keys(headers).length === 0) {
    webView.loadUrl(url);
    return;
  }
  const map = new java.util.HashMap<string, string>();
  for (const [name, value] of Object.entries(headers)) map.put(name, value);
  webView.loadUrl(url, map);
}
