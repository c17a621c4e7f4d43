// The web view component over WebKitGTK 6.0: one WebKit.WebView per `webView` element, built in
// one go by createWebView, its engine signals turned into the contract's hooks.

import Gdk from 'gi://Gdk?version=4.0';
import GLib from 'gi://GLib?version=2.0';
import type Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import type {
  InitialRequest,
  RefreshControl,
  WebViewBackend,
  WebViewHandle,
  WebViewInstance,
  WebViewParams,
} from '../../../platform/webView';
import { checkWebViewParams, describeError, HeldAnswers, type ReportProblem } from '../../../toolkit/forHosts';
import { browserActions, contextMenuHandler } from './contextMenu';
import { checkBackendOptions, type CheckedBackendOptions, type WebKitWebViewBackendOptions } from './backendOptions';
import { SignalBag } from '../host/signalBag';
import { attachDesktopKeys } from './desktopKeys';
import { askAboutDownloads } from './downloadRequests';
import { fileChooserHandler } from './fileChooser';
import { watchFrameOrigins } from './permissionOriginReports';
import { describeNavigation, navigationDecisionFor, type PolicyDecisionLike } from './navigation';
import { refusedInPlace, type SchemeFacts } from './newWindows';
import { Sessions } from './session';
import { permissionRequestHandler } from './permissions';
import { attachCrashRecovery } from './crashRecovery';
import { attachPullToRefresh } from './pullToRefresh';
import { scriptDialogHandler } from './scriptDialogs';
import { ViewHooks } from './viewHooks';
import { applyEngineSettings, readBehaviour } from './settingsTable';
import { downloadUnshownPage } from './unshownResponses';

export type { WebKitWebViewBackendOptions } from './backendOptions';

const backendName = 'WebKitGTK web view';

const report: ReportProblem = (message, cause) => {
  console.error(`${backendName}: ${message}${cause === undefined ? '' : `: ${describeError(cause)}`}`);
};

/** The WebKitGTK back-end of the web view component. */
export function createWebKitWebViewBackend(options?: WebKitWebViewBackendOptions): WebViewBackend<Gtk.Widget> {
  const checked = checkBackendOptions(options);
  const sessions = new Sessions(checked, backendName, report);
  return {
    name: backendName,
    create: (params) => createWebView(params, sessions, checked),
  };
}

function startLoading(webView: WebKit.WebView, initial: InitialRequest): void {
  const { url, headers } = initial;
  if (!headers || Object.keys(headers).length === 0) {
    webView.load_uri(url);
    return;
  }
  const request = WebKit.URIRequest.new(url);
  const list = request.get_http_headers();
  for (const [name, value] of Object.entries(headers)) list?.append(name, value);
  webView.load_request(request);
}

function isInterruption(error: GLib.Error): boolean {
  return (error.domain === WebKit.NetworkError.quark() && error.code === WebKit.NetworkError.CANCELLED)
    || (error.domain === WebKit.PolicyError.quark() && error.code === WebKit.PolicyError.FRAME_LOAD_INTERRUPTED_BY_POLICY_CHANGE);
}

function createWebView(params: WebViewParams, sessions: Sessions, options: CheckedBackendOptions): WebViewInstance<Gtk.Widget> {
  checkWebViewParams(params, backendName);
  const behaviour = readBehaviour(params.settings);
  const session = sessions.get(behaviour.ephemeralSession);
  const settings = new WebKit.Settings();
  const contentManager = new WebKit.UserContentManager();
  let webView: WebKit.WebView | undefined = new WebKit.WebView({
    network_session: session,
    settings,
    user_content_manager: contentManager,
  });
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

  let refreshControl: RefreshControl | undefined = params.refreshControl;
  const held = new HeldAnswers();
  const signals = new SignalBag();
  const handle: WebViewHandle = {
    canGoBack: () => Promise.resolve(webView?.can_go_back() ?? false),
    goBack: () => {
      webView?.go_back();
      return Promise.resolve();
    },
    reload: () => {
      webView?.reload();
      return Promise.resolve();
    },
  };
  const hooks = new ViewHooks(handle, params.hooks, report);

  // WebKit emits FINISHED after a failure too, and then loads its error page as a load of its
  // own, which passes no navigation decision: load stops are not reported from a failure until
  // the next navigation is decided.
  let afterFailure = false;
  // The address of the committed page: view.uri moves to a target as soon as its load starts.
  let committedUri: string | undefined;
  // A page's new window that this view loads instead: its navigation is already decided.
  let decidedInPlace: string | undefined;
  // Names the page a script dialog belongs to: a new one with every load that starts.
  let page = 0;
  const securityManager = view.get_context().get_security_manager();
  const schemeFacts: SchemeFacts = {
    schemeOf: (uri) => GLib.Uri.peek_scheme(uri),
    isLocal: (scheme) => securityManager.uri_scheme_is_local(scheme),
  };

  const frameOrigins = watchFrameOrigins(contentManager);
  const removeDesktopKeys = attachDesktopKeys(view, contentManager, options.dataFolderName, report);
  signals.track(view, view.connect('notify::estimated-load-progress', () => {
    const percent = Math.round(view.estimated_load_progress * 100);
    hooks.call('progress changed', (h, at) => h.onProgressChanged?.(at, percent));
  }));
  signals.track(view, view.connect('load-changed', (_view: WebKit.WebView, event: WebKit.LoadEvent) => {
    if (event === WebKit.LoadEvent.STARTED) page += 1;
    if (event === WebKit.LoadEvent.COMMITTED) committedUri = view.get_uri() ?? undefined;
    if (event !== WebKit.LoadEvent.FINISHED || afterFailure) return;
    const uri = view.get_uri() ?? undefined;
    hooks.call('load stop', (h, at) => h.onLoadStop?.(at, uri));
  }));
  signals.track(view, view.connect('load-failed', (_view: WebKit.WebView, _event: WebKit.LoadEvent, failingUri: string, error: GLib.Error) => {
    // A load cut short (stopped, replaced by another, turned into a download) is no failure:
    // its FINISHED is the load stop.
    if (isInterruption(error)) return false;
    afterFailure = true;
    const type = `${GLib.quark_to_string(error.domain) ?? 'unknown'}:${error.code}`;
    hooks.call('load error', (h, at) => h.onLoadError?.(at, { url: failingUri }, { type, description: error.message }));
    return !behaviour.keepEngineErrorPage;
  }));
  signals.track(view, view.connect('decide-policy', (_view: WebKit.WebView, decision: WebKit.PolicyDecision, type: WebKit.PolicyDecisionType) => {
    // Responses stay with WebKit's own choice (show, or download), but for a page it would drop.
    if (type === WebKit.PolicyDecisionType.RESPONSE) return downloadUnshownPage(decision as WebKit.ResponsePolicyDecision);
    if (type !== WebKit.PolicyDecisionType.NAVIGATION_ACTION && type !== WebKit.PolicyDecisionType.NEW_WINDOW_ACTION) return false;
    // Asked about in `create`, which every new window reaches.
    if (type === WebKit.PolicyDecisionType.NEW_WINDOW_ACTION) {
      decision.use();
      return true;
    }
    afterFailure = false;
    const action = (decision as WebKit.NavigationPolicyDecision).get_navigation_action();
    const url = action.get_request().get_uri() ?? undefined;
    if (decidedInPlace !== undefined) {
      // The new window's load follows its decision at once; nothing else may pass unasked.
      const replay = decidedInPlace === url;
      decidedInPlace = undefined;
      if (replay) {
        decision.use();
        return true;
      }
    }
    const ask = hooks.current?.onNavigationRequest;
    if (!behaviour.askBeforeNavigation || !ask) return false;
    const request = describeNavigation(action, WebKit);
    held.decide(() => ask(handle, request), navigationDecisionFor(decision, url, report));
    return true;
  }));
  // Only one window here: a page's new window (window.open, target=_blank) loads in this view,
  // decided as a link is (newWindows.ts). An empty one is not opened.
  signals.track(view, view.connect('create', (_view: WebKit.WebView, action: WebKit.NavigationAction) => {
    const request = action.get_request();
    const uri = request.get_uri();
    if (behaviour.openNewWindowsInPlace && uri && uri !== 'about:blank') {
      const openInPlace: PolicyDecisionLike = {
        use() {
          if (refusedInPlace(uri, committedUri, schemeFacts)) return;
          decidedInPlace = uri;
          view.load_request(request);
        },
        ignore() {},
      };
      const ask = hooks.current?.onNavigationRequest;
      if (!behaviour.askBeforeNavigation || !ask) openInPlace.use();
      else held.decide(() => ask(handle, describeNavigation(action, WebKit)), navigationDecisionFor(openInPlace, uri, report));
    }
    // No new view. The .gir misses that the return may be NULL.
    return null as unknown as Gtk.Widget;
  }));
  signals.track(view, view.connect('permission-request', permissionRequestHandler(hooks, held, WebKit, (kind) => frameOrigins.askerOf(kind), report)));
  signals.track(view, view.connect('run-file-chooser', fileChooserHandler(report)));
  const stopDownloadQuestions = askAboutDownloads(view, (url) => hooks.current?.onDownloadRequest?.(handle, { url }));
  signals.track(view, view.connect('script-dialog', scriptDialogHandler((dialog) => hooks.current?.onScriptDialog?.(handle, dialog), () => page, report)));
  signals.track(view, view.connect('context-menu', contextMenuHandler(browserActions(WebKit.ContextMenuAction, true), behaviour.suppressContextMenu)));
  const crashRecovery = attachCrashRecovery(view, {
    hasPage: () => committedUri !== undefined,
    firstAddress: params.initialRequest.url,
    onGiveUp: (reason) => {
      const url = committedUri ?? params.initialRequest.url;
      hooks.call('load error', (h, at) => h.onLoadError?.(at, { url }, { type: 'web-process-terminated', description: reason }));
    },
  });

  // params.gestureClaims: the one gesture of this back-end, the pull, never takes a horizontal
  // drag, so horizontal drags always stay with the page.
  const pull = attachPullToRefresh(crashRecovery.widget, contentManager, () => refreshControl, report, crashRecovery.givenUp, view);
  refreshControl?.connect(pull.indicator);
  hooks.call('created', (h, at) => h.onCreated?.(at));
  startLoading(view, params.initialRequest);

  return {
    view: pull.widget,
    update(next) {
      checkWebViewParams(next, backendName);
      if (!hooks.current) return;
      hooks.replace(next.hooks);
      if (next.refreshControl !== refreshControl) {
        refreshControl?.disconnect(pull.indicator);
        refreshControl = next.refreshControl;
        refreshControl?.connect(pull.indicator);
      }
    },
    dispose() {
      if (!webView) return;
      signals.disconnectAll();
      stopDownloadQuestions();
      held.dropAll();
      refreshControl?.disconnect(pull.indicator);
      pull.dispose();
      crashRecovery.dispose();
      frameOrigins.dispose();
      removeDesktopKeys();
      view.stop_loading();
      hooks.drop();
      refreshControl = undefined;
      webView = undefined;
    },
  };
}
