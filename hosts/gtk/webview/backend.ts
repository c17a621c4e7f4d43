// The web view component over WebKitGTK 6.0: one WebKit.WebView per `webView` element, built in
// one go by createWebView, its engine signals turned into the contract's hooks.

import Gdk from 'gi://Gdk?version=4.0';
import GLib from 'gi://GLib?version=2.0';
import type Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import type {
  InitialRequest,
  RefreshControl,
  ScriptDialogRequest,
  WebViewBackend,
  WebViewHandle,
  WebViewInstance,
  WebViewParams,
} from '../../../platform/webView';
import { checkWebViewParams, describeError, HeldAnswers, watchNetwork, type ReportProblem } from '../../../toolkit/forHosts';
import { browserActions, contextMenuHandler } from './contextMenu';
import { checkBackendOptions, type CheckedBackendOptions, type WebKitWebViewBackendOptions } from './backendOptions';
import { SignalBag } from '../host/signalBag';
import { attachDesktopKeys } from './desktopKeys';
import { askAboutDownloads } from './downloadRequests';
import { fileChooserHandler } from './fileChooser';
import { watchDocumentReports } from './documentReportChannel';
import { navigationPolicyHandler } from './navigation';
import { newWindowHandler } from './newWindows';
import { notificationHandler, sessionBusNotifications } from './notifications';
import type { DesktopNotifications } from './desktopNotifications';
import { PopupSheets } from './popupSheet';
import { popupOpener } from './popupViews';
import { loadChangedHandler, loadFailedHandler, progressHandler, type LoadErrorFacts } from './pageLoads';
import { PageTracker } from './pageTracker';
import { Sessions } from './session';
import { permissionRequestHandler } from './permissions';
import { failedUnreachable, mainLoopTimers, networkSource } from './networkMonitor';
import { attachCrashNotice } from './crashNotice';
import { processGoneHandler } from './crashRecovery';
import { releaseDialogsSoon } from './dialogRelease';
import { attachPullToRefresh } from './pullToRefresh';
import { scriptDialogHandler } from './scriptDialogs';
import { countNavigations } from './sameDocumentNavigations';
import { attachPrintRequests } from './print';
import { attachFullScreenNotice } from './fullScreenNotice';
import { ViewHooks } from './viewHooks';
import { applyEngineSettings, readBehaviour } from './settingsTable';
import { watchHistory, type HistoryWatch } from './historyWatch';

export type { WebKitWebViewBackendOptions } from './backendOptions';

const backendName = 'WebKitGTK web view';

/**
 * A cause of `undefined` counts as no cause, and the line then ends after the message.
 */
const report: ReportProblem = (message, cause) => {
  console.error(`${backendName}: ${message}${cause === undefined ? '' : `: ${describeError(cause)}`}`);
};

/** The WebKitGTK back-end of the web view component. */
export function createWebKitWebViewBackend(options?: WebKitWebViewBackendOptions): WebViewBackend<Gtk.Widget> {
  const checked = checkBackendOptions(options);
  // One Sessions object serves every view this back-end makes; createWebView picks a session from
  // it by the view's ephemeralSession setting.
  const sessions = new Sessions(checked, backendName, report);
  // The session bus is reached for the first notification only.
  let desktop: DesktopNotifications | undefined;
  const notifications = (): DesktopNotifications => (desktop ??= sessionBusNotifications(report));
  return {
    name: backendName,
    create: (params) => createWebView(params, sessions, checked, notifications),
  };
}

/**
 * Starts the first load. Plain addresses go through load_uri; only a request with at least one
 * header needs a URIRequest, so an empty headers object counts as none.
 */
function startLoading(webView: WebKit.WebView, initial: InitialRequest): void {
  const { url, headers } = initial;
  if (!headers || Object.keys(headers).length === 0) {
    webView.load_uri(url);
    return;
  }
  const request = WebKit.URIRequest.new(url);
  const list = request.get_http_headers();
  // WebKit gives no header list for a request that is not HTTP. The headers are then skipped and
  // the load still goes ahead.
  for (const [name, value] of Object.entries(headers)) list?.append(name, value);
  webView.load_request(request);
}

const loadErrors: LoadErrorFacts = {
  // Error codes are unique only within their domain, so each code is compared together with its
  // domain. A cancelled load and one that a policy decision broke off both count as interruptions.
  isInterruption: (error) =>
    (error.domain === WebKit.NetworkError.quark() && error.code === WebKit.NetworkError.CANCELLED)
    || (error.domain === WebKit.PolicyError.quark() && error.code === WebKit.PolicyError.FRAME_LOAD_INTERRUPTED_BY_POLICY_CHANGE),
  typeOf: (error) => `${GLib.quark_to_string(error.domain) ?? 'unknown'}:${error.code}`,
  isUnreachable: failedUnreachable,
};

/**
 * Builds the view in a fixed order: engine objects and settings, then the hooks, then the signal
 * handlers and overlays, and the first load last. Nearly everything made here has a counterpart in
 * dispose() below, so a new handler belongs in `signals` and a new helper needs its own line
 * there.
 */
function createWebView(
  params: WebViewParams,
  sessions: Sessions,
  options: CheckedBackendOptions,
  notifications: () => DesktopNotifications,
): WebViewInstance<Gtk.Widget> {
  // Bad parameters throw here, before any native object exists that would need releasing.
  checkWebViewParams(params, backendName);
  const behaviour = readBehaviour(params.settings);
  const session = sessions.get(behaviour.ephemeralSession);
  const settings = new WebKit.Settings();
  // WebKit takes the content manager and the network session only at construction, so both must
  // exist before the view. The same manager is later shared by the document reports, the desktop
  // keys and the pull.
  const contentManager = new WebKit.UserContentManager();
  // Doubles as the sign that the view is still in use: dispose() sets it to undefined, after which
  // the handle's canGoBack answers false, goBack and reload do nothing, and a second dispose()
  // returns at once.
  let webView: WebKit.WebView | undefined = new WebKit.WebView({
    network_session: session,
    settings,
    user_content_manager: contentManager,
  });
  // A constant reference for the closures and for dispose(), which need the view without the
  // undefined case.
  const view = webView;
  applyEngineSettings(
    params.settings,
    {
      constants: WebKit,
      settings,
      view,
      cookies: session.get_cookie_manager(),
      context: view.get_context(),
      makeBackgroundTransparent: () => view.set_background_color(new Gdk.RGBA({ red: 0, green: 0, blue: 0, alpha: 0 })),
    },
    { mockCaptureDevices: options.mockCaptureDevices },
  );

  // Changes when update() brings another control. The pull therefore gets a function that reads
  // this variable, not the control itself.
  let refreshControl: RefreshControl | undefined = params.refreshControl;
  const held = new HeldAnswers();
  const signals = new SignalBag();
  // Filled in near the end, because the watch needs the pull's widget. The handle exists earlier,
  // so it reads this with `?.` and reports undefined until then.
  let history: HistoryWatch | undefined;
  const handle: WebViewHandle = {
    canGoBack: () => Promise.resolve(webView?.can_go_back() ?? false),
    goBack: () => {
      webView?.go_back();
      return Promise.resolve();
    },
    history: () => Promise.resolve(history?.report()),
    goBackBy: (steps) => {
      history?.goBackBy(steps);
      return Promise.resolve();
    },
    reload: () => {
      webView?.reload();
      return Promise.resolve();
    },
  };
  const hooks = new ViewHooks(handle, params.hooks, report);

  const page = new PageTracker();
  const documentReports = watchDocumentReports(contentManager);
  const removeDesktopKeys = attachDesktopKeys(view, contentManager, options.dataFolderName, report);
  // The overlays build on each other: the full-screen notice takes this widget, the pull takes the
  // notice's widget, and the pull's widget is what the caller finally gets as the view.
  const crashNotice = attachCrashNotice(view, page);
  // Popups go over the view beside the notice, inside the pull's overlay: a further overlay
  // around that one kept the keyboard from WebKit's prompt dialog.
  const popupSheets = new PopupSheets(crashNotice.widget);
  signals.track(view, view.connect('notify::estimated-load-progress', progressHandler(hooks)));
  signals.track(view, view.connect('load-changed', loadChangedHandler(page, hooks, WebKit)));
  // `backOnline` is declared further down. That works because the arrow reads it only when a load
  // fails, and no load starts before the last step; an earlier load could reach it before it is
  // initialised, which throws.
  signals.track(view, view.connect('load-failed', loadFailedHandler(page, hooks, loadErrors, behaviour.keepEngineErrorPage, (answer) => backOnline.afterLoadError(answer))));
  signals.track(view, view.connect('decide-policy', navigationPolicyHandler(page, hooks, held, behaviour.askBeforeNavigation, WebKit, report)));
  // A page's new window loads in this view, opens a popup sheet over it, or nothing, as the
  // application answers. The .gir misses that `create` may return NULL.
  const askDownload = (url: string) => {
    // Gives undefined when the application has no download hook, so the caller can tell "nobody to
    // ask" from a question. Otherwise it returns a function, and the hook runs only when that is
    // called.
    const hook = hooks.current?.onDownloadRequest;
    return hook && (() => hook(handle, { url }));
  };
  // One handler serves this view and the popups opened from it. The `true` says downloads are
  // saved, which keeps the menu's download items.
  const contextMenu = contextMenuHandler(browserActions(WebKit.ContextMenuAction, true), behaviour.suppressContextMenu);
  const popups = { openingNow: (topOrigin: string) => documentReports.openingNow(topOrigin), openPopup: popupOpener(view, { hooks, held, behaviour, sheets: popupSheets, askDownload, contextMenu, report, notifications, askerOf: (kind) => documentReports.askerOf(kind) }) };
  const newWindow = newWindowHandler(page, hooks, held, behaviour, WebKit, popups, report) as unknown as (view: WebKit.WebView, action: WebKit.NavigationAction) => Gtk.Widget;
  signals.track(view, view.connect('create', newWindow));
  signals.track(view, view.connect('web-process-terminated', processGoneHandler(page, hooks, crashNotice, params.initialRequest.url, WebKit, report)));
  signals.track(view, view.connect('permission-request', permissionRequestHandler(hooks, held, WebKit, (kind) => documentReports.askerOf(kind), report)));
  signals.track(view, view.connect('run-file-chooser', fileChooserHandler(report)));
  signals.track(view, view.connect('show-notification', notificationHandler(notifications)));
  const stopDownloadQuestions = askAboutDownloads(view, askDownload);
  const dialogEngine = { ScriptDialogType: WebKit.ScriptDialogType, release: releaseDialogsSoon };
  // Looks the hook up for each dialog, so hooks replaced by update() answer the next one.
  const askAboutDialog = (dialog: ScriptDialogRequest) => hooks.current?.onScriptDialog?.(handle, dialog);
  // Its handlers go into `signals`, so there is no separate stop call in dispose(). The result is
  // a function that `place` calls for the current value.
  const navigations = countNavigations(view, signals);
  // Only a document's own moves (pushState, fragments): a load's address, provisional or
  // redirected, changes the view's while it loads, and its commit tells the page state itself.
  signals.track(view, view.connect('notify::uri', () => {
    const url = view.get_uri();
    // The address can be null while nothing has been loaded, hence the first test.
    if (url && !view.is_loading) page.take({ type: 'shown', url });
  }));
  // Asked for the document on screen: after the next load starts, the one being left still runs until that commits.
  const place = () => ({ page: page.state.document, navigation: navigations() });
  signals.track(view, view.connect('script-dialog', scriptDialogHandler(askAboutDialog, place, report, dialogEngine)));
  const stopPrintInput = attachPrintRequests(view, hooks, () => page.state.document, signals, report);
  const fullScreenNotice = attachFullScreenNotice(crashNotice.widget, view, hooks, signals);
  signals.track(view, view.connect('context-menu', contextMenu));

  // params.gestureClaims: the one gesture of this back-end, the pull, never takes a horizontal
  // drag, so horizontal drags always stay with the page.
  const pull = attachPullToRefresh(fullScreenNotice.widget, contentManager, () => refreshControl, report, () => page.state.givenUp, view);
  // Connects the first control by hand; update() does so for later ones. Each connect is matched
  // by a disconnect, there or in dispose().
  refreshControl?.connect(pull.indicator);
  history = watchHistory(view, pull.widget);
  // Called before the first load starts, so the application hears of the view, and has its handle,
  // before any page event.
  hooks.call('created', (h, at) => h.onCreated?.(at));
  // After the created hook: the network's state is told at once. A navigation ends the failure, and a reload waiting with it.
  const backOnline = watchNetwork(networkSource(), () => view.reload(), (network) => hooks.call('network changed', (h, at) => h.onNetworkChanged?.(at, network)), mainLoopTimers, report);
  page.follow((state) => {
    if (!state.failed) backOnline.navigationStarts();
  });
  // Comes last, so that each handler is connected and `history` and `backOnline` are set before
  // the engine can report anything.
  startLoading(view, params.initialRequest);

  return {
    view: pull.widget,
    // Takes over only the hooks and the refresh control. The settings and the initial request were
    // used at creation and are not applied again, so a rebuild does not reload the page.
    update(next) {
      // Runs before the hooks are looked at, so bad parameters throw even when the update would
      // change nothing.
      checkWebViewParams(next, backendName);
      if (!hooks.current) return;
      hooks.replace(next.hooks);
      // Compared by identity: the same control stays connected across rebuilds. For another one
      // the old control lets go of the indicator first, so two controls never share it.
      if (next.refreshControl !== refreshControl) {
        refreshControl?.disconnect(pull.indicator);
        refreshControl = next.refreshControl;
        refreshControl?.connect(pull.indicator);
      }
    },
    dispose() {
      if (!webView) return;
      // First, so that what follows does not come back as events: stop_loading() below cancels a
      // running load, which WebKit reports as a failed one.
      signals.disconnectAll();
      stopDownloadQuestions();
      held.dropAll();
      refreshControl?.disconnect(pull.indicator);
      history?.dispose();
      history = undefined;
      popupSheets.dispose();
      // The overlays go from the outside in, the reverse of the order in which they were built.
      pull.dispose();
      fullScreenNotice.dispose();
      crashNotice.dispose();
      stopPrintInput();
      documentReports.dispose();
      backOnline.dispose();
      removeDesktopKeys();
      view.stop_loading();
      hooks.drop();
      refreshControl = undefined;
      // Set last, so the handle reaches the view until the teardown is through.
      webView = undefined;
    },
  };
}
