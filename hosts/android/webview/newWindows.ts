// A page's request for a new window (window.open, a target=_blank link) when the engine offers
// one through onCreateWindow. No second window is ever shown: a throwaway view that is never
// attached catches the address the window would open, and that address then takes the road of a
// link click in the page's own view. One catcher at a time, so a page cannot pile views up.

import type { NavigationRequest } from '../../../platform/webView';
import { OwnerSlot } from '../native/ownerSlot';

type AddressListener = (url: string) => void;

const listeners = new OwnerSlot<AddressListener>();
let CatcherClient: (new () => android.webkit.WebViewClient) | undefined;
let pending: { readonly popup: android.webkit.WebView; readonly client: object } | undefined;

function urlOf(request: android.webkit.WebResourceRequest | string): string | undefined {
  if (typeof request === 'string') return request;
  const url = request.getUrl();
  return url === null || url === undefined ? undefined : String(url.toString());
}

function createCatcherClient(): android.webkit.WebViewClient {
  CatcherClient ??= android.webkit.WebViewClient.extend('siteapp.android.NewWindowCatcher', {
    shouldOverrideUrlLoading(_view: android.webkit.WebView, request: android.webkit.WebResourceRequest | string): boolean {
      const url = urlOf(request);
      if (url !== undefined) listeners.of(this)?.(url);
      return true;
    },
    // Some engine versions start the window's first load without asking.
    onPageStarted(view: android.webkit.WebView, url: string): void {
      view.stopLoading();
      if (url && url !== 'about:blank') listeners.of(this)?.(url);
    },
  });
  return new CatcherClient();
}

/** Destroys the last throwaway view, after the callback it may be inside has returned. */
function dropPending(): void {
  const last = pending;
  if (!last) return;
  pending = undefined;
  listeners.detach(last.client);
  last.popup.post(new java.lang.Runnable({ run: () => last.popup.destroy() }));
}

/**
 * Hands the engine a throwaway view for the new window and calls `onAddress` once with the
 * address it was to open. False when `resultMsg` carries no transport (nothing was taken).
 */
export function catchNewWindowAddress(context: android.content.Context, resultMsg: android.os.Message | null, onAddress: AddressListener): boolean {
  const transport = resultMsg?.obj;
  if (!resultMsg || !(transport instanceof android.webkit.WebView.WebViewTransport)) return false;
  dropPending();
  const popup = new android.webkit.WebView(context);
  const client = createCatcherClient();
  listeners.attach(client, (url) => {
    dropPending();
    onAddress(url);
  });
  pending = { popup, client };
  popup.setWebViewClient(client);
  transport.setWebView(popup);
  resultMsg.sendToTarget();
  return true;
}

/** The navigation a new window's address stands for: a link click in the page's own view. */
export function newWindowNavigation(url: string, hasGesture: boolean): NavigationRequest {
  return {
    request: { url, isForMainFrame: true, isRedirect: false, hasGesture },
    isForMainFrame: true,
    isRedirect: false,
    hasGesture,
    navigationType: hasGesture ? 'linkActivated' : 'other',
    shouldPerformDownload: false,
  };
}
