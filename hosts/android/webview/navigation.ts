// Android asks shouldOverrideUrlLoading for a synchronous answer. A hook that knows at once
// answers with a value and the navigation goes ahead or stops exactly; a hook that must wait
// (for the URI launcher) answers with a promise: the host cancels the navigation now and, if the
// answer turns out to be allow, issues the load again itself.

import type { Answer, InitialRequest, NavigationDecision } from '../../../platform/webView';

export interface HeldNavigation {
  readonly url: string;
  readonly isForMainFrame: boolean;
}

export interface NavigationCallbacks {
  /** Loads `url` again after a held answer allowed it; only main-frame loads can be re-issued. */
  reissue(navigation: HeldNavigation): void;
  report(error: unknown): void;
}

function isPromise<T>(answer: Answer<T>): answer is Promise<T> {
  return typeof (answer as { then?: unknown } | null)?.then === 'function';
}

/**
 * Turns a hook's answer into shouldOverrideUrlLoading's result: true cancels the native
 * navigation. `download` is not offered here and cancels; a failed answer cancels and is reported.
 */
export function answerNavigation(answer: Answer<NavigationDecision>, navigation: HeldNavigation, callbacks: NavigationCallbacks): boolean {
  if (!isPromise(answer)) return answer !== 'allow';
  answer.then(
    (decision) => {
      if (decision !== 'allow') return;
      // Nothing awaits this chain: a Java exception from the load must end on the console.
      try {
        callbacks.reissue(navigation);
      } catch (error) {
        callbacks.report(new Error(`The navigation to ${navigation.url} was allowed, but loading it again failed`, { cause: error }));
      }
    },
    (error: unknown) => callbacks.report(new Error(`The navigation to ${navigation.url} got no decision and stays cancelled`, { cause: error })),
  );
  return true;
}

/**
 * Remembers a re-issued load so that its own shouldOverrideUrlLoading (some engine versions ask
 * for loadUrl too) is let through instead of being held a second time.
 */
export class ReissuedLoads {
  private pending: string | undefined;

  mark(url: string): void {
    this.pending = url;
  }

  /** The load began without being asked about (the usual case): nothing is pending any more. */
  started(url: string | undefined): void {
    if (url === this.pending) this.pending = undefined;
  }

  /** True once for the URL just re-issued. */
  take(url: string, isForMainFrame: boolean): boolean {
    if (!isForMainFrame || this.pending !== url) return false;
    this.pending = undefined;
    return true;
  }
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
