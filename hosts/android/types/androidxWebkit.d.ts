// The few members of androidx.webkit (in app.gradle's dependencies) the host calls: scripts at the
// start of every document, messages from the page's own frames to the host. The NativeScript
// typings do not describe the library.

declare namespace androidx.webkit {
  class WebViewFeature {
    static readonly DOCUMENT_START_SCRIPT: string;
    static readonly WEB_MESSAGE_LISTENER: string;
    static isFeatureSupported(feature: string): boolean;
  }

  class WebMessageCompat {
    getData(): string | null;
  }

  abstract class JavaScriptReplyProxy {
    postMessage(message: string): void;
  }

  abstract class ScriptHandler {
    remove(): void;
  }

  class WebViewCompat {
    static addDocumentStartJavaScript(webView: android.webkit.WebView, script: string, allowedOriginRules: java.util.Set<string>): ScriptHandler;
    static addWebMessageListener(webView: android.webkit.WebView, jsObjectName: string, allowedOriginRules: java.util.Set<string>, listener: WebViewCompat.WebMessageListener): void;
    static removeWebMessageListener(webView: android.webkit.WebView, jsObjectName: string): void;
  }

  namespace WebViewCompat {
    class WebMessageListener {
      constructor(implementation: {
        onPostMessage(view: android.webkit.WebView, message: androidx.webkit.WebMessageCompat, sourceOrigin: android.net.Uri, isMainFrame: boolean, replyProxy: androidx.webkit.JavaScriptReplyProxy): void;
      });
    }
  }
}
