// Scripts that must run in every frame, not only the top document that evaluateJavascript
// reaches: androidx.webkit's document-start scripts, where the library is in the build and the
// system's web view has the feature. Looked up at run time, so that a build or an engine
// without them still runs, with the script in the top document only.

interface WebViewFeature {
  readonly DOCUMENT_START_SCRIPT: string;
  isFeatureSupported(feature: string): boolean;
}

interface WebViewCompat {
  addDocumentStartJavaScript(webView: android.webkit.WebView, script: string, allowedOriginRules: java.util.Set<string>): unknown;
}

function webkitCompat(): { feature: WebViewFeature; compat: WebViewCompat } | undefined {
  const webkit = (globalThis as { androidx?: { webkit?: { WebViewFeature?: WebViewFeature; WebViewCompat?: WebViewCompat } } }).androidx?.webkit;
  const feature = webkit?.WebViewFeature;
  const compat = webkit?.WebViewCompat;
  return feature && compat ? { feature, compat } : undefined;
}

/** Runs `script` at the start of every document of every frame; false when the engine cannot. */
export function addToEveryFrame(webView: android.webkit.WebView, script: string): boolean {
  const webkit = webkitCompat();
  if (!webkit) return false;
  try {
    if (!webkit.feature.isFeatureSupported(webkit.feature.DOCUMENT_START_SCRIPT)) return false;
    const everyOrigin = new java.util.HashSet<string>();
    everyOrigin.add('*');
    webkit.compat.addDocumentStartJavaScript(webView, script, everyOrigin);
    return true;
  } catch {
    // An engine that answers yes and then refuses: the top document keeps its own copy.
    return false;
  }
}
