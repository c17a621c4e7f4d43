// The web view component over android.webkit.WebView, wrapped in a SwipeRefreshLayout.
// Translation only: native events become the contract's hooks, the hooks' answers become native
// calls. Every decision about URLs, origins and pulls is the application's.

import type {
  NavigationRequest,
  PermissionRequest,
  ProcessGone,
  ProcessGoneDecision,
  WebResourceError,
  WebResourceRequest,
  WebViewBackend,
  WebViewHandle,
  WebViewInstance,
  WebViewParams,
} from '../../../platform/webView';
import { fromJavaStrings, toJavaArray, toJavaBytes, toJavaStrings } from '../native/javaArrays';
import type { PageEvents } from './clients';
import { checkedLossDecision, describeLoss, lossReasonOf, noticePageHtml, unansweredLoss } from './crashRecovery';
import { createNativeWebView, type NativeWebView } from './nativeView';
import { answerNavigation, ReissuedLoads, type HeldNavigation } from './navigation';
import { engineTimers } from './engineTimers';
import { catchNewWindowAddress } from './newWindows';
import { backgroundFileWork, PageBlobs } from './pageBlobs';
import { mayLoadForPage } from './pageLoads';
import { requestingOriginOf, settlePermissionRequest, type RuntimePermissions } from './permissions';
import { pullProbeScript, readProbeReport } from './pullProbe';
import { createPullToRefresh, type PullToRefresh } from './refreshLayout';
import { createCaptureFile } from './captureFiles';
import { blobKeeperScript, startDownload, type DownloadRequest } from './downloads';
import { chooseFiles, originOfPage, type ActivityResults } from './fileChooser';
import { showEngineFullScreen, type FullScreen } from './fullScreenVideo';
import { settleGeolocationPrompt } from './geolocation';
import { restorePage, savePage, type SavedPages } from './savedPage';
import { answerDismissed, ScriptDialogs, type ScriptDialogKind } from './scriptDialogs';
import { keepSessions } from './session';
import type { HostBehaviour, SettingsReport } from './settingsTable';

export interface AndroidWebViewDependencies {
  /** The activity the views belong to. */
  context(): android.content.Context;
  readonly runtimePermissions: RuntimePermissions;
  /** Where failures that nobody awaits end up. */
  report(error: unknown): void;
  /** Calls `listener` when the application goes to the background (true) or comes back (false). */
  onBackground?(listener: (inBackground: boolean) => void): () => void;
  /** Calls `listener` when the person leaves through the exit dialog. */
  onClosing?(listener: () => void): () => void;
  /** The activity's saved state: the history is kept there and taken back by a re-created process. */
  readonly savedPages?: SavedPages;
  /** Starts the file picker and the camera; without it a page's file input gets nothing. */
  readonly activityResults?: ActivityResults;
  /** Where a page's full-screen element is shown; without it full screen is refused. */
  readonly fullScreen?: FullScreen;
}

class AndroidWebView implements WebViewInstance<android.view.View>, PageEvents {
  readonly view: android.view.View;
  readonly handle: WebViewHandle;
  readonly settingsReport: SettingsReport;
  private params: WebViewParams;
  private native: NativeWebView | undefined;
  private readonly pull: PullToRefresh;
  private readonly reissued = new ReissuedLoads();
  private readonly behaviour: HostBehaviour = { askBeforeNavigation: false, pauseInBackground: false };
  private readonly connectedControl: WebViewParams['refreshControl'];
  private stopBackgroundWatch: (() => void) | undefined;
  private readonly stopSessionWrites: () => void;
  private readonly dialogs: ScriptDialogs;
  private readonly stopSaving: (() => void) | undefined;
  private readonly blobs: PageBlobs;
  private inFullScreen = false;
  private mainFrameFailed = false;
  private readonly context: android.content.Context;
  /** Where the main frame is, for a reload in a new view after the renderer is gone. */
  private lastAddress: string;
  private showingCrashPage = false;
  private inBackground = false;
  /** Names the page the main frame shows, for the dialog questions; a new one on every page start. */
  private page = 0;
  private dismissalReportedFor = -1;

  constructor(
    params: WebViewParams,
    private readonly deps: AndroidWebViewDependencies,
  ) {
    this.params = params;
    const context = deps.context();
    this.context = context;
    this.lastAddress = params.initialRequest.url;
    this.native = createNativeWebView(context, this, params.settings, this.behaviour);
    const webView = this.native.webView;
    this.blobs = new PageBlobs(params.initialRequest.url, backgroundFileWork(), deps.report);
    this.blobs.attach(webView);
    this.settingsReport = this.native.settingsReport;
    this.stopSessionWrites = keepSessions(android.webkit.CookieManager.getInstance(), deps, deps.report);
    this.dialogs = new ScriptDialogs(deps.context, deps.report);

    const claimsHorizontalDrags = [...params.gestureClaims].some((claim) => claim.gesture === 'horizontalDrag');
    this.pull = createPullToRefresh(context, webView, params.refreshControl?.settings, claimsHorizontalDrags, () => this.pulled());
    this.view = this.pull.layout;
    engineTimers.created(webView);
    const stopBackground = deps.onBackground?.((inBackground) => this.backgroundChanged(inBackground));
    const stopClosing = deps.onClosing?.(() => this.applicationClosing());
    this.stopBackgroundWatch = () => {
      stopBackground?.();
      stopClosing?.();
    };
    this.handle = createHandle(() => this.webView, () => this.reloadAfterCrashPage());

    this.connectedControl = params.refreshControl;
    this.connectedControl?.connect(this.pull.indicator);
    this.stopSaving = deps.savedPages?.onSave((outState) => this.webView && savePage(this.webView, outState));
    this.deliver('created', () => params.hooks.onCreated?.(this.handle));
    // The start address is loaded on a fresh start only; a re-created process goes on where it was.
    if (!restorePage(webView, deps.savedPages?.takeRestored())) this.loadInitialRequest(webView);
  }

  update(params: WebViewParams): void {
    // Settings, the refresh control and the gesture claims stay as created; only the hooks move on.
    this.params = params;
  }

  dispose(): void {
    const native = this.native;
    if (!native) return;
    this.native = undefined;
    this.stopBackgroundWatch?.();
    this.stopBackgroundWatch = undefined;
    this.stopSessionWrites();
    this.dialogs.dismissAll();
    this.blobs.dispose();
    this.stopSaving?.();
    this.hideFullScreen();
    this.connectedControl?.disconnect(this.pull.indicator);
    this.pull.dispose();
    native.release(false);
  }

  private get webView(): android.webkit.WebView | undefined {
    return this.native?.webView;
  }

  // PageEvents

  pageStarted(url: string | undefined): void {
    this.page += 1;
    this.mainFrameFailed = false;
    this.reissued.started(url);
    this.addressChanged(url);
    this.pull.gate.newDocument();
  }

  addressChanged(url: string | undefined): void {
    if (url !== undefined && !this.showingCrashPage) this.lastAddress = url;
  }

  pageCommitted(): void {
    this.installPageScripts();
  }

  pageFinished(url: string | undefined): void {
    // Before API 23 there is no commit event; the probe guards itself against a second install.
    this.installPageScripts();
    if (this.mainFrameFailed) return; // already reported as a load error
    this.deliver('load stopped', () => this.params.hooks.onLoadStop?.(this.handle, url));
  }

  mainFrameError(request: WebResourceRequest, error: WebResourceError): void {
    this.mainFrameFailed = true;
    this.deliver('load error', () => this.params.hooks.onLoadError?.(this.handle, request, error));
  }

  navigation(request: NavigationRequest): boolean {
    const url = request.request.url;
    const hook = this.params.hooks.onNavigationRequest;
    if (!this.behaviour.askBeforeNavigation || !hook || url === undefined) return false;
    if (this.reissued.take(url, request.isForMainFrame)) return false;
    const held: HeldNavigation = { url, isForMainFrame: request.isForMainFrame };
    let answer;
    try {
      answer = hook(this.handle, request);
    } catch (error) {
      this.deps.report(new Error(`The navigation to ${url} got no decision and was cancelled`, { cause: error }));
      return true;
    }
    return answerNavigation(answer, held, { reissue: (navigation) => this.reissue(navigation), report: this.deps.report });
  }

  progress(percent: number): void {
    this.deliver('progress changed', () => this.params.hooks.onProgressChanged?.(this.handle, percent));
  }

  permission(native: android.webkit.PermissionRequest): void {
    const request: PermissionRequest = { origin: requestingOriginOf(native), resources: fromJavaStrings(native.getResources()) };
    const hook = this.params.hooks.onPermissionRequest;
    settlePermissionRequest(
      request,
      { grant: (resources) => native.grant(toJavaStrings(resources)), deny: () => native.deny() },
      hook && ((r) => hook(this.handle, r)),
      this.deps.runtimePermissions,
      () => this.webView !== undefined,
    ).catch(this.deps.report);
  }

  download(request: DownloadRequest): void {
    if (!this.downloadAllowed(request.url)) return;
    startDownload(request, {
      context: this.deps.context,
      runtime: this.deps.runtimePermissions,
      evaluate: (script, answer) => {
        const webView = this.webView;
        if (!webView) return answer(null);
        webView.evaluateJavascript(script, new android.webkit.ValueCallback<string>({ onReceiveValue: (value: string) => answer(value) }));
      },
      report: this.deps.report,
      blobs: this.webView && { from: this.blobs, webView: this.webView },
    });
  }

  showFileChooser(callback: android.webkit.ValueCallback<androidNative.Array<android.net.Uri>>, params: android.webkit.WebChromeClient.FileChooserParams): boolean {
    const results = this.deps.activityResults;
    if (!results) return false;
    const hook = this.params.hooks.onPermissionRequest;
    const input = {
      origin: originOfPage(this.webView?.getUrl()),
      acceptTypes: fromJavaStrings(params.getAcceptTypes()),
      multiple: params.getMode() === android.webkit.WebChromeClient.FileChooserParams.MODE_OPEN_MULTIPLE,
      capture: params.isCaptureEnabled(),
    };
    void chooseFiles(
      input,
      {
        results,
        runtime: this.deps.runtimePermissions,
        createCaptureFile: (kind) => createCaptureFile(this.context, kind),
        mimeOfExtension: (extension) => android.webkit.MimeTypeMap.getSingleton().getMimeTypeFromExtension(extension) ?? undefined,
        decide: hook && ((r) => hook(this.handle, r)),
        isAlive: () => this.webView !== undefined,
      },
      (uris) => callback.onReceiveValue(uris === null ? (null as unknown as androidNative.Array<android.net.Uri>) : toJavaArray('android.net.Uri', uris)),
      this.deps.report,
    );
    return true;
  }

  showFullScreen(view: android.view.View, callback: android.webkit.WebChromeClient.CustomViewCallback): void {
    const fullScreen = this.deps.fullScreen;
    if (!fullScreen) {
      callback.onCustomViewHidden();
      return;
    }
    this.inFullScreen = true;
    showEngineFullScreen(fullScreen, view, callback, (script, answer) =>
      this.webView?.evaluateJavascript(script, new android.webkit.ValueCallback<string>({ onReceiveValue: (value: string) => answer(value) })),
    );
  }

  hideFullScreen(): void {
    if (!this.inFullScreen) return;
    this.inFullScreen = false;
    this.deps.fullScreen?.exit();
  }

  geolocation(origin: string, callback: android.webkit.GeolocationPermissions.Callback): void {
    const hook = this.params.hooks.onPermissionRequest;
    settleGeolocationPrompt(origin, callback, hook && ((r) => hook(this.handle, r)), this.deps.runtimePermissions, () => this.webView !== undefined).catch(this.deps.report);
  }

  renderProcessGone(view: android.webkit.WebView, didCrash: boolean): void {
    const dead = this.native;
    if (!dead || dead.webView !== view) return;
    const loss: ProcessGone = { reason: lossReasonOf(didCrash), url: this.lastAddress };
    this.deps.report(new Error(describeLoss(loss)));
    const decision = this.lossDecision(loss);
    // The dead view goes first: it takes nothing but destroy() now.
    const next = createNativeWebView(this.context, this, this.params.settings, this.behaviour);
    this.native = next;
    this.blobs.attach(next.webView);
    this.pull.replaceWebView(next.webView);
    dead.release(true);
    this.mainFrameFailed = false;
    this.reissued.started(undefined);
    if (this.inBackground) next.webView.onPause();
    if (decision.action === 'reload') {
      this.showingCrashPage = false;
      next.webView.loadUrl(this.lastAddress);
    } else {
      this.showingCrashPage = true;
      next.webView.loadDataWithBaseURL(null, noticePageHtml(decision.notice), 'text/html', 'utf-8', null);
    }
  }

  private lossDecision(loss: ProcessGone): ProcessGoneDecision {
    const hook = this.params.hooks.onProcessGone;
    if (!hook) return unansweredLoss;
    let answer: unknown;
    try {
      answer = hook(this.handle, loss);
    } catch (error) {
      this.deps.report(new Error('The process gone hook failed; the page is given up on', { cause: error }));
      return unansweredLoss;
    }
    const decision = checkedLossDecision(answer);
    if (!decision) this.deps.report(new Error(`The process gone hook answered ${JSON.stringify(answer)?.slice(0, 200)}, neither reload nor giveUp with a notice; the page is given up on`));
    return decision ?? unansweredLoss;
  }

  newWindow(hasGesture: boolean, resultMsg: android.os.Message): boolean {
    if (!this.webView) return false;
    return catchNewWindowAddress(this.context, resultMsg, (url) => {
      const request: NavigationRequest = {
        request: { url, isForMainFrame: true, isRedirect: false, hasGesture },
        isForMainFrame: true,
        isRedirect: false,
        hasGesture,
        navigationType: hasGesture ? 'linkActivated' : 'other',
        shouldPerformDownload: false,
      };
      // The same road as a link: decided by the hook, handed off or loaded here in the page's view.
      if (!this.navigation(request)) this.loadForPage(url);
    });
  }

  prompt(url: string | null, message: string | null, defaultValue: string | null, result: android.webkit.JsPromptResult): void {
    const report = readProbeReport(message, defaultValue);
    if (report === undefined) {
      if (this.dialogAllowed('prompt', result)) this.dialogs.show('prompt', url, message, defaultValue, result);
      return;
    }
    this.pull.gate.pageReport(report);
    result.confirm('');
  }

  scriptDialog(kind: 'alert' | 'confirm' | 'beforeunload', url: string | null, message: string | null, result: android.webkit.JsResult): void {
    if (this.dialogAllowed(kind, result)) this.dialogs.show(kind, url, message, null, result);
  }

  // Own work

  /** Asks the application; a download it refuses is never started. No hook: every one is saved. */
  private downloadAllowed(url: string): boolean {
    const hook = this.params.hooks.onDownloadRequest;
    if (!hook) return true;
    let answer: unknown;
    try {
      answer = hook(this.handle, { url });
    } catch (error) {
      this.deps.report(new Error(`The download of ${url.slice(0, 200)} got no decision and was not started`, { cause: error }));
      return false;
    }
    if (answer === 'allow') return true;
    this.deps.report(new Error(`The download of ${url.slice(0, 200)} was refused and not started`));
    return false;
  }

  /** Asks the application; a dialog it dismisses is answered at once, unseen. No hook, or a failing one: shown. */
  private dialogAllowed(kind: ScriptDialogKind, result: android.webkit.JsResult): boolean {
    const hook = this.params.hooks.onScriptDialog;
    let answer: unknown;
    try {
      answer = hook?.(this.handle, { kind, page: this.page });
    } catch (error) {
      this.deps.report(new Error(`The page's ${kind} dialog got no decision and is shown`, { cause: error }));
    }
    if (answer !== 'dismiss') return true;
    answerDismissed(kind, result);
    if (this.dismissalReportedFor !== this.page) {
      this.dismissalReportedFor = this.page;
      this.deps.report(new Error(`The page's ${kind} dialog, and any more of this page's, are answered as dismissed without showing`));
    }
    return false;
  }

  /** Runs a hook from a native callback: an exception thrown back into Java would end the app. */
  private deliver(hook: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      this.deps.report(new Error(`The ${hook} hook failed`, { cause: error }));
    }
  }

  private pulled(): void {
    const refresh = this.params.refreshControl ?? this.connectedControl;
    if (!refresh) return;
    try {
      Promise.resolve(refresh.onRefresh()).catch(this.deps.report);
    } catch (error) {
      this.deps.report(error);
    }
  }

  private reissue(navigation: HeldNavigation): void {
    // A sub-frame's navigation cannot be re-issued into its frame from here; it stays cancelled.
    if (navigation.isForMainFrame) this.loadForPage(navigation.url);
  }

  /** Loads `url` in the page's view on the page's behalf, unless a page could not go there itself. */
  private loadForPage(url: string): void {
    const webView = this.webView;
    if (!webView) return;
    if (!mayLoadForPage(url)) {
      this.deps.report(new Error(`A page asked to open ${url.slice(0, 200)}, which pages may not open; it stays where it is`));
      return;
    }
    this.reissued.mark(url);
    webView.loadUrl(url);
  }

  /** A pull on the host's crash page tries the address that crashed again. */
  private reloadAfterCrashPage(): boolean {
    const webView = this.webView;
    if (!webView || !this.showingCrashPage) return false;
    this.showingCrashPage = false;
    webView.loadUrl(this.lastAddress);
    return true;
  }

  private installPageScripts(): void {
    // Where the engine already runs the probe at every document's start, this one would only be thrown away.
    if (!this.native?.probeInEveryFrame) this.webView?.evaluateJavascript(pullProbeScript, null as unknown as android.webkit.ValueCallback<string>);
    this.webView?.evaluateJavascript(blobKeeperScript, null as unknown as android.webkit.ValueCallback<string>);
  }

  private backgroundChanged(inBackground: boolean): void {
    this.inBackground = inBackground;
    const webView = this.webView;
    if (!webView) return;
    engineTimers.backgroundChanged(webView, inBackground);
    if (!this.behaviour.pauseInBackground) return;
    if (inBackground) webView.onPause();
    else webView.onResume();
  }

  /** Nothing of the page goes on running once the person has left through the exit dialog. */
  private applicationClosing(): void {
    const webView = this.webView;
    if (!webView) return;
    webView.stopLoading();
    webView.onPause();
    engineTimers.closed(webView);
  }

  private loadInitialRequest(webView: android.webkit.WebView): void {
    const { url, method, headers, body } = this.params.initialRequest;
    if (method !== undefined && method.toUpperCase() === 'POST') {
      webView.postUrl(url, toJavaBytes(body ?? new Uint8Array(0)));
      return;
    }
    if (headers && Object.keys(headers).length > 0) {
      const map = new java.util.HashMap<string, string>();
      for (const [name, value] of Object.entries(headers)) map.put(name, value);
      webView.loadUrl(url, map);
    } else {
      webView.loadUrl(url);
    }
  }
}

/** The handle answers from the native view while it exists, and false / nothing afterwards. */
function createHandle(webView: () => android.webkit.WebView | undefined, reloadAfterCrashPage: () => boolean): WebViewHandle {
  return {
    canGoBack: () => Promise.resolve(webView()?.canGoBack() ?? false),
    goBack: () => {
      webView()?.goBack();
      return Promise.resolve();
    },
    reload: () => {
      if (!reloadAfterCrashPage()) webView()?.reload();
      return Promise.resolve();
    },
  };
}

export function createAndroidWebViewBackend(deps: AndroidWebViewDependencies): WebViewBackend<android.view.View> {
  return {
    name: 'Android web view',
    create: (params) => {
      const url = params?.initialRequest?.url;
      if (typeof url !== 'string' || url.trim() === '') {
        throw new TypeError(`A web view needs initialRequest.url, the address to load first, as non-empty text; got ${JSON.stringify(url)}`);
      }
      return new AndroidWebView(params, deps);
    },
  };
}

/** For tests: the instance behind a created view's contract. */
export type { AndroidWebView };
