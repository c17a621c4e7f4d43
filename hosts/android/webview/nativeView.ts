// One android.webkit.WebView with the configuration applied and the two clients reporting to
// its owner. The owner makes a second one only when the engine's renderer took the first down.

import type { WebViewSettings } from '../../../platform/webViewSettings';
import { createChromeClient, createDownloadListener, createPageClient, pageEventOwners, type PageEvents } from './clients';
import { addToEveryFrame } from './everyFrame';
import { pullProbeScript } from './pullProbe';
import { applySettings, type HostBehaviour, type SettingsReport } from './settingsTable';

export interface NativeWebView {
  readonly webView: android.webkit.WebView;
  readonly settingsReport: SettingsReport;
  /** The engine runs the pull probe at the start of every document, the top one included. */
  readonly probeInEveryFrame: boolean;
  /**
   * Stops the clients reporting and destroys the view. A view whose renderer is gone takes
   * nothing but destroy(); a live one is stopped and its clients cleared first.
   */
  release(rendererGone: boolean): void;
}

export function createNativeWebView(context: android.content.Context, owner: PageEvents, settings: WebViewSettings, behaviour: HostBehaviour): NativeWebView {
  const webView = new android.webkit.WebView(context);
  const settingsReport = applySettings({ settings: webView.getSettings(), cookies: android.webkit.CookieManager.getInstance(), view: webView, behaviour }, settings);
  const pageClient = createPageClient();
  const chromeClient = createChromeClient();
  pageEventOwners.attach(pageClient, owner);
  pageEventOwners.attach(chromeClient, owner);
  webView.setWebViewClient(pageClient);
  webView.setWebChromeClient(chromeClient);
  webView.setDownloadListener(createDownloadListener(pageClient));
  // Frames with a scroller of their own are judged by their own probe where the engine can
  // install it there; otherwise only the top document has one (the owner installs it there).
  const probeInEveryFrame = addToEveryFrame(webView, pullProbeScript);
  return {
    webView,
    settingsReport,
    probeInEveryFrame,
    release(rendererGone) {
      pageEventOwners.detach(pageClient);
      pageEventOwners.detach(chromeClient);
      if (!rendererGone) {
        webView.stopLoading();
        webView.setWebChromeClient(null as unknown as android.webkit.WebChromeClient);
        webView.setWebViewClient(new android.webkit.WebViewClient());
        webView.setDownloadListener(null as unknown as android.webkit.DownloadListener);
      }
      webView.destroy();
    },
  };
}
