// Scripts that must run in every frame, not only the top document that evaluateJavascript
// reaches: androidx.webkit's document-start scripts, where the library is in the build and the
// system's web view has the feature. Looked up at run time, so that a build or an engine
// without them still runs, with the script in the top document only.

import { androidxWebkit, originRules } from './startOriginMessages';

/** Runs `script` at the start of every document of every frame; false when the engine cannot. */
export function addToEveryFrame(webView: android.webkit.WebView, script: string): boolean {
  try {
    const webkit = androidxWebkit(['DOCUMENT_START_SCRIPT']);
    if (!webkit) return false;
    webkit.WebViewCompat.addDocumentStartJavaScript(webView, script, originRules('*'));
    return true;
  } catch {
    // An engine that answers yes and then refuses: the top document keeps its own copy.
    return false;
  }
}
