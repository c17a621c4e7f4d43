// The page-to-host channel of the start origin's documents: androidx.webkit's message listener,
// offered to that origin only, and each message taken only when the engine says its sender is of
// that origin (and, when asked, the main frame); a page cannot forge either. androidx.webkit is
// looked up at run time, so that a build or a system web view without it still runs, without
// what needs it.

import { webOriginText, type ReportProblem } from '../../../toolkit/forHosts';

export type WebkitFeature = 'WEB_MESSAGE_LISTENER' | 'DOCUMENT_START_SCRIPT';

/** The origin rule a listener takes for `address`, e.g. `https://shop.example:8443`: a web page's origin, as browsers read it. */
export function originRuleOf(address: string): string | undefined {
  const origin = webOriginText(address);
  return origin !== undefined && (origin.startsWith('https://') || origin.startsWith('http://')) ? origin : undefined;
}

/**
 * androidx.webkit, when it is in the build and the system's web view has every one of `features`.
 * May throw: an engine can fail the question itself.
 */
export function androidxWebkit(features: readonly WebkitFeature[]): typeof androidx.webkit | undefined {
  const webkit = (globalThis as { androidx?: { webkit?: Partial<typeof androidx.webkit> } }).androidx?.webkit;
  const feature = webkit?.WebViewFeature;
  if (!feature || !webkit.WebViewCompat) return undefined;
  return features.every((name) => feature.isFeatureSupported(feature[name])) ? (webkit as typeof androidx.webkit) : undefined;
}

/** The origin rules a listener or a document-start script is offered to. */
export function originRules(...rules: string[]): java.util.Set<string> {
  const set = new java.util.HashSet<string>();
  for (const rule of rules) set.add(rule);
  return set;
}

export interface StartOriginListener {
  /** The start origin's rule (`originRuleOf`); without one, nothing listens. */
  readonly origin: string | undefined;
  /** The page's object, `window.NAME`. */
  readonly bridgeName: string;
  /** Whether messages of frames inside the page are dropped. */
  readonly mainFrameOnly: boolean;
  /** What else the caller needs of the engine beside the listener (its document-start script); without it, nothing listens. */
  readonly needs?: readonly WebkitFeature[];
  /** A message of the start origin; its data is the page's, to be checked. */
  onMessage(view: android.webkit.WebView, data: string | null, reply: androidx.webkit.JavaScriptReplyProxy): void;
  readonly report: ReportProblem;
  /** Reported with the cause when `onMessage` throws. */
  readonly messageFailure: string;
  /** Reported with the cause when the engine refuses the listener. */
  readonly listenerFailure: string;
}

/** Listens to the start origin's documents that `webView` loads from now on; false when it cannot. */
export function listenToStartOrigin(webView: android.webkit.WebView, listener: StartOriginListener): boolean {
  const { origin, mainFrameOnly, report } = listener;
  if (!origin) return false;
  try {
    const webkit = androidxWebkit(['WEB_MESSAGE_LISTENER', ...(listener.needs ?? [])]);
    if (!webkit) return false;
    webkit.WebViewCompat.addWebMessageListener(
      webView,
      listener.bridgeName,
      originRules(origin),
      new webkit.WebViewCompat.WebMessageListener({
        onPostMessage: (view, message, sourceOrigin, isMainFrame, reply) => {
          try {
            if ((isMainFrame || !mainFrameOnly) && originRuleOf(String(sourceOrigin)) === origin) listener.onMessage(view, message.getData(), reply);
          } catch (error) {
            report(listener.messageFailure, error);
          }
        },
      }),
    );
    return true;
  } catch (error) {
    report(listener.listenerFailure, error);
    return false;
  }
}
