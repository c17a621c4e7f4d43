// The web view's two native clients. They are defined on first use, so that this module loads
// off-device, and forward every event to the web view instance that owns them.

import type { NavigationRequest, WebResourceError, WebResourceRequest } from '../../../platform/webView';
import { guarded } from '../native/guarded';
import { OwnerSlot } from '../native/ownerSlot';
import type { DownloadRequest } from './downloads';

/** What onCreateWindow tells. */
export interface CreateWindowFacts {
  /** The engine's word for a popup disposition: the request named window features. */
  readonly isDialog: boolean;
  readonly isUserGesture: boolean;
}

export interface PageEvents {
  pageStarted(url: string | undefined): void;
  /** The new document at `url` is about to show: its scripts can be reached now. */
  pageCommitted(url: string | undefined): void;
  pageFinished(url: string | undefined): void;
  mainFrameError(request: WebResourceRequest, error: WebResourceError): void;
  /** True cancels the navigation. */
  navigation(request: NavigationRequest): boolean;
  progress(percent: number): void;
  permission(request: android.webkit.PermissionRequest): void;
  /** The engine withdrew `request`: the frame that asked went or stopped asking. */
  permissionWithdrawn(request: android.webkit.PermissionRequest): void;
  /** A page asks for the device's position. */
  geolocation(origin: string, callback: android.webkit.GeolocationPermissions.Callback): void;
  /** The engine hid its position prompts: the page that asked went. */
  positionPromptsHidden(): void;
  /** Answers the host's own prompt at once; shows the page's own as a dialog. */
  prompt(url: string | null, message: string | null, defaultValue: string | null, result: android.webkit.JsPromptResult): void;
  /** The page's alert, confirm or beforeunload, answered once the person chose. */
  scriptDialog(kind: 'alert' | 'confirm' | 'beforeunload', url: string | null, message: string | null, result: android.webkit.JsResult): void;
  /** The main frame's address changed without a new page (the history API) or with one. */
  addressChanged(url: string | undefined): void;
  /** `view`'s history took a new entry, moved, or its current one was reloaded or replaced. */
  historyUpdated(view: android.webkit.WebView, isReload: boolean): void;
  /** The engine's renderer for `view` crashed or was killed; `view` is dead from now on. */
  renderProcessGone(view: android.webkit.WebView, didCrash: boolean): void;
  /** A page's element goes full screen in the engine's `view`; `callback` ends it from the host's side. */
  showFullScreen(view: android.view.View, callback: android.webkit.WebChromeClient.CustomViewCallback): void;
  /** The engine would download what `url` answers instead of showing it. */
  download(request: DownloadRequest): void;
  /** A page's file input opens; true when the host took it and will answer `callback`. */
  showFileChooser(callback: android.webkit.ValueCallback<androidNative.Array<android.net.Uri>>, params: android.webkit.WebChromeClient.FileChooserParams): boolean;
  /** The page or the engine ended full screen. */
  hideFullScreen(): void;
  /** The page asks for a new window; true when the host took the request's transport. */
  newWindow(facts: CreateWindowFacts, resultMsg: android.os.Message): boolean;
}

export const pageEventOwners = new OwnerSlot<PageEvents>();

function textOf(value: { toString(): string } | null | undefined): string | undefined {
  return value === null || value === undefined ? undefined : String(value.toString());
}

function headersOf(map: java.util.Map<string, string> | null): Record<string, string> {
  const headers: Record<string, string> = {};
  if (!map) return headers;
  const keys = map.keySet().iterator();
  while (keys.hasNext()) {
    const key = String(keys.next());
    headers[key] = String(map.get(key));
  }
  return headers;
}

/** The contract's request for either form Android reports. Before API 24 only a URL is given. */
export function requestOf(request: android.webkit.WebResourceRequest | string): WebResourceRequest {
  if (typeof request === 'string') return { url: request, isForMainFrame: true, isRedirect: false, hasGesture: false };
  return {
    url: textOf(request.getUrl()),
    method: request.getMethod(),
    headers: headersOf(request.getRequestHeaders()),
    isForMainFrame: request.isForMainFrame(),
    isRedirect: android.os.Build.VERSION.SDK_INT >= 24 ? request.isRedirect() : false,
    hasGesture: request.hasGesture(),
  };
}

export function navigationRequestOf(native: android.webkit.WebResourceRequest | string): NavigationRequest {
  const request = requestOf(native);
  return {
    request,
    isForMainFrame: request.isForMainFrame ?? true,
    isRedirect: request.isRedirect ?? false,
    hasGesture: request.hasGesture ?? false,
    // Android does not say what started a navigation; a gesture means a link or a form.
    navigationType: request.hasGesture ? 'linkActivated' : 'other',
    shouldPerformDownload: false,
  };
}

function scriptDialogOf(client: object, kind: 'alert' | 'confirm' | 'beforeunload', url: string, message: string, result: android.webkit.JsResult): boolean {
  const owner = pageEventOwners.of(client);
  if (owner) owner.scriptDialog(kind, url, message, result);
  else result.cancel();
  return true;
}

/** Reports the engine's downloads to the owner of `client`, the view's page client. */
export function createDownloadListener(client: object): android.webkit.DownloadListener {
  return new android.webkit.DownloadListener({
    onDownloadStart: (url: string, userAgent: string, contentDisposition: string, mimeType: string, _contentLength: number) =>
      pageEventOwners.of(client)?.download({ url: String(url), userAgent: userAgent ?? null, contentDisposition: contentDisposition ?? null, mimeType: mimeType ?? null }),
  });
}

let PageClient: (new () => android.webkit.WebViewClient) | undefined;
let ChromeClient: (new () => android.webkit.WebChromeClient) | undefined;

export function createPageClient(): android.webkit.WebViewClient {
  PageClient ??= android.webkit.WebViewClient.extend('siteapp.android.PageClient', {
    onPageStarted(view: android.webkit.WebView, url: string, favicon: android.graphics.Bitmap): void {
      this.super.onPageStarted(view, url, favicon);
      pageEventOwners.of(this)?.pageStarted(url ?? undefined);
    },
    onPageCommitVisible(view: android.webkit.WebView, url: string): void {
      this.super.onPageCommitVisible(view, url);
      pageEventOwners.of(this)?.pageCommitted(url ?? undefined);
    },
    onPageFinished(view: android.webkit.WebView, url: string): void {
      this.super.onPageFinished(view, url);
      pageEventOwners.of(this)?.pageFinished(url ?? undefined);
    },
    // Both overloads: API 23 and later report the request, earlier levels only the main frame's
    // code, text and URL. Neither calls the other here, so each error arrives once.
    onReceivedError(
      _view: android.webkit.WebView,
      requestOrCode: android.webkit.WebResourceRequest | number,
      errorOrDescription: android.webkit.WebResourceError | string,
      failingUrl?: string,
    ): void {
      const owner = pageEventOwners.of(this);
      if (!owner) return;
      if (typeof requestOrCode === 'number') {
        owner.mainFrameError({ url: failingUrl, isForMainFrame: true }, { type: String(requestOrCode), description: String(errorOrDescription) });
        return;
      }
      if (!requestOrCode.isForMainFrame()) return;
      const error = errorOrDescription as android.webkit.WebResourceError;
      owner.mainFrameError(requestOf(requestOrCode), { type: String(error.getErrorCode()), description: String(error.getDescription()) });
    },
    shouldOverrideUrlLoading(_view: android.webkit.WebView, request: android.webkit.WebResourceRequest | string): boolean {
      return pageEventOwners.of(this)?.navigation(navigationRequestOf(request)) ?? false;
    },
    doUpdateVisitedHistory(view: android.webkit.WebView, url: string, isReload: boolean): void {
      this.super.doUpdateVisitedHistory(view, url, isReload);
      const owner = pageEventOwners.of(this);
      owner?.addressChanged(url ?? undefined);
      owner?.historyUpdated(view, isReload);
    },
    // Without true Android ends the whole application with the renderer.
    onRenderProcessGone(view: android.webkit.WebView, detail: android.webkit.RenderProcessGoneDetail): boolean {
      const owner = pageEventOwners.of(this);
      guarded('recovery from the lost renderer', () => owner?.renderProcessGone(view, detail.didCrash()));
      return true;
    },
  });
  return new PageClient();
}

export function createChromeClient(): android.webkit.WebChromeClient {
  ChromeClient ??= android.webkit.WebChromeClient.extend('siteapp.android.ChromeClient', {
    onProgressChanged(view: android.webkit.WebView, newProgress: number): void {
      this.super.onProgressChanged(view, newProgress);
      pageEventOwners.of(this)?.progress(newProgress);
    },
    onPermissionRequest(request: android.webkit.PermissionRequest): void {
      const owner = pageEventOwners.of(this);
      if (owner) owner.permission(request);
      else request.deny();
    },
    onPermissionRequestCanceled(request: android.webkit.PermissionRequest): void {
      pageEventOwners.of(this)?.permissionWithdrawn(request);
    },
    onShowFileChooser(
      _view: android.webkit.WebView,
      callback: android.webkit.ValueCallback<androidNative.Array<android.net.Uri>>,
      params: android.webkit.WebChromeClient.FileChooserParams,
    ): boolean {
      return pageEventOwners.of(this)?.showFileChooser(callback, params) ?? false;
    },
    // Both overloads; the one with a requested orientation is the engine's older form.
    onShowCustomView(
      view: android.view.View,
      callbackOrOrientation: android.webkit.WebChromeClient.CustomViewCallback | number,
      orientedCallback?: android.webkit.WebChromeClient.CustomViewCallback,
    ): void {
      const callback = typeof callbackOrOrientation === 'number' ? orientedCallback! : callbackOrOrientation;
      const owner = pageEventOwners.of(this);
      if (owner) owner.showFullScreen(view, callback);
      else callback.onCustomViewHidden();
    },
    onHideCustomView(): void {
      pageEventOwners.of(this)?.hideFullScreen();
    },
    onGeolocationPermissionsShowPrompt(origin: string, callback: android.webkit.GeolocationPermissions.Callback): void {
      const owner = pageEventOwners.of(this);
      if (owner) owner.geolocation(String(origin), callback);
      else callback.invoke(origin, false, false);
    },
    onGeolocationPermissionsHidePrompt(): void {
      pageEventOwners.of(this)?.positionPromptsHidden();
    },
    onCreateWindow(_view: android.webkit.WebView, isDialog: boolean, isUserGesture: boolean, resultMsg: android.os.Message): boolean {
      return pageEventOwners.of(this)?.newWindow({ isDialog, isUserGesture }, resultMsg) ?? false;
    },
    // Script dialogs are always answered here: a view without an owner is going away.
    onJsPrompt(_view: android.webkit.WebView, url: string, message: string, defaultValue: string, result: android.webkit.JsPromptResult): boolean {
      const owner = pageEventOwners.of(this);
      if (owner) owner.prompt(url, message, defaultValue, result);
      else result.cancel();
      return true;
    },
    onJsAlert(_view: android.webkit.WebView, url: string, message: string, result: android.webkit.JsResult): boolean {
      return scriptDialogOf(this, 'alert', url, message, result);
    },
    onJsConfirm(_view: android.webkit.WebView, url: string, message: string, result: android.webkit.JsResult): boolean {
      return scriptDialogOf(this, 'confirm', url, message, result);
    },
    onJsBeforeUnload(_view: android.webkit.WebView, url: string, message: string, result: android.webkit.JsResult): boolean {
      return scriptDialogOf(this, 'beforeunload', url, message, result);
    },
  });
  return new ChromeClient();
}
