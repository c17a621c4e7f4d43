// The web view component over android.webkit.WebView, wrapped in a SwipeRefreshLayout.
// Translation only: native events become the contract's hooks and the page's state, the hooks'
// answers become native calls. Every decision about URLs, origins and pulls is the application's.

import type {
  Answer,
  NavigationRequest,
  PermissionDecision,
  PermissionRequest,
  ProcessGone,
  WebResourceError,
  WebResourceRequest,
  WebViewBackend,
  WebViewHandle,
  WebViewInstance,
  WebViewParams,
} from '../../../platform/webView';
import {
  askHook,
  callHook,
  checkWebViewParams,
  countsAsInput,
  HeldAnswers,
  initialPageState,
  isOwnLoad,
  mayLoadForPage,
  nextPageState,
  reportsLoadStop,
  watchNetwork,
  type NetworkReloads,
  type NetworkSource,
  type PageEvent,
  type PageState,
  type ReloadTimers,
  type ReportProblem,
  type ViewInput,
} from '../../../toolkit/forHosts';
import { defaultNetworkSource, isUnreachableCode, uiThreadTimers } from './networkWatch';
import { fromJavaStrings, toJavaArray, toJavaStrings } from '../native/javaArrays';
import type { CreateWindowFacts, PageEvents } from './clients';
import { followBackground, stopForClosing } from './backgroundPause';
import { decideLoss, describeLoss, lossReasonOf, noticeAddress, noticePageHtml } from './crashRecovery';
import { createNativeWebView, type NativeWebView } from './nativeView';
import { intentFallbackOf } from '../launcher/intentFallback';
import { answerNavigation, loadInitialRequest, type HeldNavigation } from './navigation';
import { engineTimers } from './engineTimers';
import { newWindowDecider, newWindowNavigation, NewWindows } from './newWindows';
import type { PopupWindow } from './popupSheet';
import { WindowNotices } from './windowNotices';
import { PageBlobs, workerFileWork } from './pageBlobs';
import { PageNotifications } from './pageNotifications';
import { androidNotifications, tappedNotificationOf, type SystemNotifications } from './systemNotifications';
import { PermissionRequestsInFlight, requestingOriginOf, settlePermissionRequest, type RuntimePermissions } from './permissions';
import { pullProbeScript, readProbeReport } from './pullProbe';
import { createPullToRefresh, type PullToRefresh } from './refreshLayout';
import { createCaptureFile, PageCaptures } from './captureFiles';
import { blobKeeperScript, downloadAllowed, startDownload, type DownloadRequest } from './downloads';
import { chooseFiles, originOfPage, type ActivityResults } from './fileChooser';
import { showEngineFullScreen, type FullScreen } from './fullScreenVideo';
import { settleGeolocationPrompt } from './geolocation';
import { restorePage, savePage, type SavedPages } from './savedPage';
import { ScriptDialogs, type ScriptDialogKind } from './scriptDialogs';
import { PagePrints, printPage } from './print';
import { withFullScreenNotice } from './fullScreenNotice';
import { keepSessions } from './session';
import { ViewHistoryMarks, watchInput } from './historyMarks';
import type { HostBehaviour, SettingsReport } from './settingsTable';

export interface AndroidWebViewDependencies {
  /** The activity the views belong to. */
  context(): android.content.Context;
  readonly runtimePermissions: RuntimePermissions;
  /** Where problems that nobody awaits end up. */
  readonly report: ReportProblem;
  /** Calls `listener` when the application goes to the background (true) or comes back (false). */
  onBackground?(listener: (inBackground: boolean) => void): () => void;
  /** Calls `listener` when the person leaves through the exit dialog. */
  onClosing?(listener: () => void): () => void;
  /** Calls `listener` when the system re-created the activity and the views moved to the new one. */
  onActivityReplaced?(listener: () => void): () => void;
  /** The activity's saved state: the history is kept there and taken back by a re-created process. */
  readonly savedPages?: SavedPages;
  /** Starts the file picker and the camera; without it a page's file input gets nothing. */
  readonly activityResults?: ActivityResults;
  /** Where a page's full-screen element is shown; without it full screen is refused. */
  readonly fullScreen?: FullScreen;
  /** The network and the timers of the reloads once it is back; absent: the default network callback and the UI thread's timers. */
  readonly backOnline?: { readonly network: NetworkSource; readonly timers: ReloadTimers };
  /** Calls `listener` with each new intent of the activity: how a tap on a page's notification comes back. */
  onNewIntent?(listener: (intent: android.content.Intent | undefined) => void): () => void;
  /** The system's notifications; by default NotificationManager's. */
  readonly notifications?: SystemNotifications;
}

const backendName = 'Android web view';
const noStop = (): void => undefined;

class AndroidWebView implements WebViewInstance<android.view.View>, PageEvents {
  readonly view: android.view.View;
  readonly handle: WebViewHandle;
  readonly settingsReport: SettingsReport;
  private params: WebViewParams;
  /** The engine's view now; another one only after the renderer took this one down. */
  private native: NativeWebView | undefined;
  private readonly behaviour: HostBehaviour = { askBeforeNavigation: false, pauseInBackground: false };
  private state: PageState = initialPageState;
  /** The main frame's address as shown, moved by the history API too; what a lost page reloads. */
  private readonly pull: PullToRefresh;
  private readonly dialogs: ScriptDialogs;
  /** How the start origin's pages hand their blobs over for a download. */
  private readonly blobs: PageBlobs;
  /** The Notification API the start origin's pages get from the host. */
  private readonly notifications: PageNotifications;
  private readonly heldNavigations = new HeldAnswers();
  private readonly permissionRequests = new PermissionRequestsInFlight();
  private readonly positionPrompts = new PermissionRequestsInFlight();
  /** The camera's files the page shown now was given. */
  private readonly captures = new PageCaptures();
  /** What the top document says of the windows it opens, and the popups over the page. */
  private readonly notices: WindowNotices;
  private readonly windows: NewWindows;
  /** What dispose() undoes, in order. */
  private readonly stops: Array<() => void> = [];
  private backOnline: NetworkReloads | undefined;
  private readonly historyMarks = new ViewHistoryMarks();
  /** Same-document navigations counted as well as loads, for the dialogs' gate. */
  private navigations = 0;
  private readonly prints: PagePrints;
  /** The touches and keys on the view, for the history's marks and for a page's print. */
  private readonly inputs = { input: (input: ViewInput) => {
    this.historyMarks.input(input);
    if (countsAsInput(input)) this.prints.activation.input(Date.now());
  } };

  constructor(
    params: WebViewParams,
    private readonly deps: AndroidWebViewDependencies,
  ) {
    this.params = params;
    this.native = createNativeWebView(deps.context(), this, params.settings, this.behaviour);
    const webView = this.native.webView;
    watchInput(webView, this.inputs);
    this.blobs = new PageBlobs(params.initialRequest.url, workerFileWork(), deps.report);
    this.blobs.attach(webView);
    this.notices = new WindowNotices(params.initialRequest.url, deps.report);
    this.notices.attach(webView);
    this.notifications = new PageNotifications(params.initialRequest.url, {
      system: deps.notifications ?? androidNotifications(deps.context),
      runtime: deps.runtimePermissions,
      decider: () => this.permissionDecider(),
      isAlive: () => this.webView !== undefined,
      report: deps.report,
    });
    this.notifications.attach(webView);
    this.prints = new PagePrints(params.initialRequest.url, {
      decide: (request) => this.ask('print', () => this.params.hooks.onPrintRequest?.(this.handle, request)),
      page: () => this.state.document,
      print: (view) => printPage(deps.context(), view),
    }, deps.report);
    this.prints.attach(webView);
    this.settingsReport = this.native.settingsReport;
    this.dialogs = new ScriptDialogs(deps.context, deps.report);
    this.handle = createHandle(() => this.webView, () => this.reloadGivenUpPage(), this.historyMarks);
    this.windows = new NewWindows(
      {
        decide: newWindowDecider(() => this.params.hooks, this.handle, deps.report),
        inPlace: (url, hasGesture) => {
          // The same road as a link: decided by the hook, handed off or loaded here in the page's view.
          if (!this.navigation(newWindowNavigation(url, hasGesture))) this.loadForPage(url);
        },
        popup: {
          context: deps.context,
          settings: params.settings,
          report: deps.report,
          navigation: (popup, request) => this.popupNavigation(popup, request),
          scriptDialog: (kind, url, message, result, defaultValue) => this.scriptDialog(kind, url, message, result, defaultValue),
        },
      },
      this.notices,
    );

    const control = params.refreshControl;
    const claimsHorizontalDrags = [...params.gestureClaims].some((claim) => claim.gesture === 'horizontalDrag');
    this.pull = createPullToRefresh(deps.context(), webView, control?.settings, claimsHorizontalDrags, () => this.pulled(this.params.refreshControl ?? control));
    this.view = this.pull.layout;
    engineTimers.created(webView);
    control?.connect(this.pull.indicator);
    this.stops.push(
      keepSessions(android.webkit.CookieManager.getInstance(), deps, deps.report),
      deps.onBackground?.((inBackground) => this.backgroundChanged(inBackground)) ?? noStop,
      deps.onClosing?.(() => this.webView && stopForClosing(this.webView)) ?? noStop,
      deps.onActivityReplaced?.(() => this.dialogs.windowGone()) ?? noStop,
      // A sheet's window went with the old activity: its popup is closed rather than left unseen.
      deps.onActivityReplaced?.(() => this.windows.dispose()) ?? noStop,
      deps.onNewIntent?.((intent) => {
        const tapped = tappedNotificationOf(intent);
        if (tapped !== undefined) this.notifications.tapped(tapped);
      }) ?? noStop,
      deps.savedPages?.onSave((outState) => this.webView && savePage(this.webView, outState)) ?? noStop,
      () => this.heldNavigations.dropAll(),
      () => this.windows.dispose(),
      () => this.blobs.dispose(),
      () => this.dialogs.dismissAll(),
      () => this.captures.pageLeft(),
      () => this.hideFullScreen(),
      () => control?.disconnect(this.pull.indicator),
      () => this.pull.dispose(),
    );
    callHook(deps.report, 'created', () => params.hooks.onCreated?.(this.handle));
    // After the created hook: the network's state is told as soon as it is known.
    const backOnline = watchNetwork(
      deps.backOnline?.network ?? defaultNetworkSource(deps.context(), deps.report),
      () => this.webView?.reload(),
      (network) => this.ask('network changed', () => this.params.hooks.onNetworkChanged?.(this.handle, network)),
      deps.backOnline?.timers ?? uiThreadTimers,
      deps.report,
    );
    this.backOnline = backOnline;
    this.stops.push(() => backOnline.dispose());
    // The start address is loaded on a fresh start only; a re-created process goes on where it was.
    if (!restorePage(webView, deps.savedPages?.takeRestored())) loadInitialRequest(webView, params.initialRequest);
  }

  update(params: WebViewParams): void {
    checkWebViewParams(params, backendName);
    // Settings, the refresh control and the gesture claims stay as created; only the hooks move on.
    this.params = params;
  }

  dispose(): void {
    const native = this.native;
    if (!native) return;
    this.native = undefined;
    for (const stop of this.stops.splice(0)) stop();
    native.release(false);
  }

  private get webView(): android.webkit.WebView | undefined {
    return this.native?.webView;
  }

  private next(event: PageEvent): void {
    this.state = nextPageState(this.state, event);
    // A new load ends the failure, and a reload waiting with it.
    if (!this.state.failed) this.backOnline?.navigationStarts();
  }

  /** A hook's answer, through the guard: undefined when it threw. */
  private ask<T>(hook: string, call: () => T): T | undefined {
    return askHook(this.deps.report, hook, call)?.answer;
  }

  /** While the page is given up on, the new view's own events are those of the notice. */
  private isNotice(url: string | undefined): boolean {
    return this.state.givenUp && url === noticeAddress;
  }

  // PageEvents

  pageStarted(url: string | undefined): void {
    // The notice is a document too: its own probe has yet to say it is there.
    this.pull.gate.newDocument();
    if (this.isNotice(url)) return;
    this.next({ type: 'started', url });
  }

  addressChanged(url: string | undefined): void {
    if (url !== undefined && !this.isNotice(url)) this.next({ type: 'shown', url });
  }

  historyUpdated(view: android.webkit.WebView, isReload: boolean): void {
    if (view !== this.webView) return;
    this.navigations += 1;
    try {
      this.historyMarks.visited(view.copyBackForwardList(), isReload);
    } catch (cause) {
      this.deps.report('the history could not be read, so back goes one entry at a time until it can', cause);
    }
  }

  pageCommitted(url: string | undefined): void {
    this.captures.pageLeft();
    this.installPageScripts();
    if (this.isNotice(url)) return;
    this.next({ type: 'committed', url });
  }

  pageFinished(url: string | undefined): void {
    // Before API 23 there is no commit event; the probe guards itself against a second install.
    this.installPageScripts();
    if (this.isNotice(url)) return;
    this.next({ type: 'finished' });
    // A failed load was reported as a load error; a page given up on shows only the notice.
    if (reportsLoadStop(this.state)) callHook(this.deps.report, 'load stop', () => this.params.hooks.onLoadStop?.(this.handle, url));
  }

  mainFrameError(request: WebResourceRequest, error: WebResourceError): void {
    // Android shows its error page as part of the failed load, without a start of its own.
    this.next({ type: 'failed' });
    const failure = isUnreachableCode(error.type) ? { ...error, unreachable: true } : error;
    this.backOnline?.afterLoadError(this.ask('load error', () => this.params.hooks.onLoadError?.(this.handle, request, failure)));
  }

  navigation(request: NavigationRequest): boolean {
    const url = request.request.url;
    if (request.isForMainFrame) {
      // A load the host started itself was decided already: its question passes once, unasked.
      const own = isOwnLoad(this.state, url);
      this.next({ type: 'asked', url });
      if (own) return false;
    }
    const hook = this.params.hooks.onNavigationRequest;
    if (!this.behaviour.askBeforeNavigation || !hook || url === undefined) return false;
    const held: HeldNavigation = { url, isForMainFrame: request.isForMainFrame };
    return answerNavigation(this.heldNavigations, () => hook(this.handle, request), held, { reissue: (navigation) => this.reissue(navigation), report: this.deps.report });
  }

  progress(percent: number): void {
    callHook(this.deps.report, 'progress', () => this.params.hooks.onProgressChanged?.(this.handle, percent));
  }

  permission(native: android.webkit.PermissionRequest): void {
    const request: PermissionRequest = { origin: requestingOriginOf(native), resources: fromJavaStrings(native.getResources()) };
    const tracked = this.permissionRequests.track(native);
    settlePermissionRequest(
      request,
      { grant: (resources) => native.grant(toJavaStrings(resources)), deny: () => native.deny() },
      this.permissionDecider(),
      this.deps.runtimePermissions,
      () => this.webView !== undefined && tracked.wanted(),
    )
      .catch((cause: unknown) => this.deps.report('Answering a permission request failed', cause))
      .finally(tracked.done);
  }

  permissionWithdrawn(native: android.webkit.PermissionRequest): void {
    this.permissionRequests.withdraw(native);
  }

  geolocation(origin: string, callback: android.webkit.GeolocationPermissions.Callback): void {
    const tracked = this.positionPrompts.track(callback);
    settleGeolocationPrompt(origin, callback, this.permissionDecider(), this.deps.runtimePermissions, () => this.webView !== undefined && tracked.wanted())
      .catch((cause: unknown) => this.deps.report('Answering a location request failed', cause))
      .finally(tracked.done);
  }

  positionPromptsHidden(): void {
    // The engine says no more than that its prompt is gone.
    this.positionPrompts.withdrawAll();
  }

  download(request: DownloadRequest): void {
    const hook = this.params.hooks.onDownloadRequest;
    if (!downloadAllowed(hook && (() => hook(this.handle, { url: request.url })), request.url, this.deps.report)) return;
    startDownload({ ...request, pageUrl: this.webView?.getUrl() ?? null }, {
      context: this.deps.context,
      runtime: this.deps.runtimePermissions,
      evaluate: (script, answer) => this.evaluate(script, answer),
      blobs: this.webView && { from: this.blobs, webView: this.webView },
      report: this.deps.report,
    });
  }

  showFileChooser(callback: android.webkit.ValueCallback<androidNative.Array<android.net.Uri>>, params: android.webkit.WebChromeClient.FileChooserParams): boolean {
    const results = this.deps.activityResults;
    if (!results) return false;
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
        createCaptureFile: (kind) => createCaptureFile(this.deps.context(), kind),
        keepForPage: (file) => this.captures.keep(file),
        mimeOfExtension: (extension) => android.webkit.MimeTypeMap.getSingleton().getMimeTypeFromExtension(extension) ?? undefined,
        decide: this.permissionDecider(),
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
    this.next({ type: 'fullScreen', on: true });
    const entered = { url: this.state.shownUrl, leaveBy: ['back'] as const };
    const notice = this.ask('full screen', () => this.params.hooks.onFullScreenEntered?.(this.handle, entered));
    showEngineFullScreen(fullScreen, withFullScreenNotice(this.deps.context(), view, notice), callback, (script, answer) => this.evaluate(script, answer));
  }

  hideFullScreen(): void {
    if (!this.state.fullScreen) return;
    this.next({ type: 'fullScreen', on: false });
    this.deps.fullScreen?.exit();
  }

  renderProcessGone(view: android.webkit.WebView, didCrash: boolean): void {
    const dead = this.native;
    if (!dead || dead.webView !== view) return;
    // The dead page's clients are detached below, so nothing of it would end its full screen or its dialogs.
    this.hideFullScreen();
    this.dialogs.dismissAll();
    this.permissionRequests.withdrawAll();
    this.positionPrompts.withdrawAll();
    const loss: ProcessGone = { reason: lossReasonOf(didCrash), url: this.state.shownUrl };
    this.deps.report(describeLoss(loss));
    const hook = this.params.hooks.onProcessGone;
    const decision = decideLoss(hook && (() => hook(this.handle, loss)), this.deps.report);
    // The dead view goes first: it takes nothing but destroy() now.
    const next = createNativeWebView(this.deps.context(), this, this.params.settings, this.behaviour);
    this.native = next;
    this.historyMarks.forget();
    watchInput(next.webView, this.inputs);
    this.blobs.attach(next.webView);
    this.notices.attach(next.webView);
    this.notifications.attach(next.webView);
    this.prints.attach(next.webView);
    this.pull.replaceWebView(next.webView);
    dead.release(true);
    this.next({ type: 'processGone', decision: decision.action });
    if (this.state.inBackground) next.webView.onPause();
    if (decision.action === 'reload') next.webView.loadUrl(this.addressToReload());
    else next.webView.loadDataWithBaseURL(null, noticePageHtml(decision.notice), 'text/html', 'utf-8', null);
  }

  newWindow(facts: CreateWindowFacts, resultMsg: android.os.Message): boolean {
    if (!this.webView) return false;
    return this.windows.open(facts, resultMsg);
  }

  /** A navigation in a popup: the page's own question, its held answer re-issued into the popup. */
  private popupNavigation(popup: PopupWindow, request: NavigationRequest): boolean {
    const hook = this.params.hooks.onNavigationRequest;
    const url = request.request.url;
    if (!hook || url === undefined) return false;
    const held: HeldNavigation = { url, isForMainFrame: request.isForMainFrame };
    return answerNavigation(this.heldNavigations, () => hook(this.handle, request), held, {
      reissue: (navigation) => {
        if (!navigation.isForMainFrame || popup.isClosed) return;
        if (mayLoadForPage(navigation.url)) popup.webView.loadUrl(navigation.url);
        else this.deps.report(`A popup asked to open ${navigation.url.slice(0, 200)}, which the host does not load for a page; it stays where it is`);
      },
      report: this.deps.report,
    });
  }

  prompt(url: string | null, message: string | null, defaultValue: string | null, result: android.webkit.JsPromptResult): void {
    const report = readProbeReport(message, defaultValue);
    if (report === undefined) {
      this.scriptDialog('prompt', url, message, result, defaultValue);
      return;
    }
    this.pull.gate.pageReport(report);
    result.confirm('');
  }

  scriptDialog(kind: ScriptDialogKind, url: string | null, message: string | null, result: android.webkit.JsResult, defaultValue: string | null = null): void {
    // The document on screen asks: one that is still running while the next page loads keeps its own count.
    const page = this.state.document;
    // A hook that fails leaves the dialog shown: the page's script waits for its answer.
    const navigation = this.navigations;
    const answer = this.ask('script dialog', () => this.params.hooks.onScriptDialog?.(this.handle, { kind, page, navigation }));
    if (answer === 'dismiss') this.dialogs.dismissUnseen(kind, page, result);
    else this.dialogs.show(kind, url, message, defaultValue, result);
  }

  // Own work

  private permissionDecider(): ((request: PermissionRequest) => Answer<PermissionDecision>) | undefined {
    const hook = this.params.hooks.onPermissionRequest;
    return hook && ((request) => hook(this.handle, request));
  }

  private evaluate(script: string, answer: (json: string | null) => void): void {
    const webView = this.webView;
    if (!webView) return answer(null);
    webView.evaluateJavascript(script, new android.webkit.ValueCallback<string>({ onReceiveValue: (value: string) => answer(value) }));
  }

  private pulled(refresh: WebViewParams['refreshControl']): void {
    if (!refresh) return;
    const failed = (cause: unknown): void => this.deps.report('The refresh after a pull failed', cause);
    try {
      Promise.resolve(refresh.onRefresh()).catch(failed);
    } catch (cause) {
      failed(cause);
    }
  }

  private reissue(navigation: HeldNavigation): void {
    // A sub-frame's navigation cannot be re-issued into its frame from here; it stays cancelled.
    if (!navigation.isForMainFrame) return;
    // No application took an intent: link: its fallback page instead, as a browser opens it.
    const fallback = intentFallbackOf(navigation.url);
    if (fallback === undefined) return this.loadForPage(navigation.url);
    const request: NavigationRequest = { request: { url: fallback, isForMainFrame: true, isRedirect: false, hasGesture: false }, isForMainFrame: true, isRedirect: false, hasGesture: false, navigationType: 'other', shouldPerformDownload: false };
    if (!this.navigation(request)) this.loadForPage(fallback);
  }

  /** Loads `url` in the page's view on the page's behalf, unless a page could not go there itself. */
  private loadForPage(url: string): void {
    const webView = this.webView;
    if (!webView) return;
    if (!mayLoadForPage(url)) {
      this.deps.report(`A page asked to open ${url.slice(0, 200)}, which the host does not load for a page; it stays where it is`);
      return;
    }
    this.next({ type: 'ownLoad', url });
    webView.loadUrl(url);
  }

  private addressToReload(): string {
    return this.state.shownUrl ?? this.params.initialRequest.url;
  }

  /** A pull on the notice of a lost page tries the address that was lost again. */
  private reloadGivenUpPage(): boolean {
    const webView = this.webView;
    if (!webView || !this.state.givenUp) return false;
    webView.loadUrl(this.addressToReload());
    return true;
  }

  private installPageScripts(): void {
    // Where the engine already runs the probe at every document's start, this one would only be thrown away.
    if (!this.native?.probeInEveryFrame) this.webView?.evaluateJavascript(pullProbeScript, null as unknown as android.webkit.ValueCallback<string>);
    this.webView?.evaluateJavascript(blobKeeperScript, null as unknown as android.webkit.ValueCallback<string>);
    const noticeScript = this.webView && this.notices.topDocumentScript(this.webView);
    if (noticeScript) this.webView?.evaluateJavascript(noticeScript, null as unknown as android.webkit.ValueCallback<string>);
  }

  private backgroundChanged(inBackground: boolean): void {
    this.next({ type: 'background', on: inBackground });
    if (this.webView) followBackground(this.webView, inBackground, this.behaviour.pauseInBackground);
  }
}

/** The handle answers from the native view while it exists, and false / nothing afterwards. */
function createHandle(webView: () => android.webkit.WebView | undefined, reloadGivenUpPage: () => boolean, historyMarks: ViewHistoryMarks): WebViewHandle {
  return {
    canGoBack: () => Promise.resolve(webView()?.canGoBack() ?? false),
    goBack: () => {
      webView()?.goBack();
      return Promise.resolve();
    },
    history: () => {
      const view = webView();
      return Promise.resolve(view && historyMarks.report(view.copyBackForwardList()));
    },
    goBackBy: (steps) => {
      webView()?.goBackOrForward(-steps);
      return Promise.resolve();
    },
    reload: () => {
      if (!reloadGivenUpPage()) webView()?.reload();
      return Promise.resolve();
    },
  };
}

export function createAndroidWebViewBackend(deps: AndroidWebViewDependencies): WebViewBackend<android.view.View> {
  return {
    name: backendName,
    create: (params) => {
      checkWebViewParams(params, backendName);
      return new AndroidWebView(params, deps);
    },
  };
}

/** For tests: the instance behind a created view's contract. */
export type { AndroidWebView };
