// The embedded web view component, in the application's terms.
//
// The application describes a web view as a `webView` element (toolkit/elements.ts) carrying a
// `WebViewParams` record; the host's renderer hands that record to the registered
// `WebViewBackend`, which owns the native web view. A rebuild hands the same native view a new
// record: the back-end must then switch to the new hooks and keep the page, its scroll position and
// its history. Hooks are always delivered on the UI thread, one at a time.

import type { WebViewSettings } from './webViewSettings';

/** A hook's answer: a value when the decision is known at once, a promise when it must wait. */
export type Answer<T> = T | Promise<T>;

/** What the web view is asked to load first. Only `url` is set by the application. */
export interface InitialRequest {
  /** The address to load, as text. */
  readonly url: string;
  /** Absent: the engine's own default (a plain GET). */
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
}

/** A request the web content makes or would make. */
export interface WebResourceRequest {
  /** The request's address as the engine reports it; absent when the engine gives none. */
  readonly url?: string;
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly isForMainFrame?: boolean;
  readonly isRedirect?: boolean;
  readonly hasGesture?: boolean;
}

/** A failed load, as the engine reports it. */
export interface WebResourceError {
  /** The engine's own error code or domain:code text. */
  readonly type: string;
  readonly description: string;
  /**
   * True when the network or the site was down: no network, the host's name not found, the
   * connection refused, reset or timed out. Absent or false for anything else (a page the site
   * refused, a certificate, a lost page process), and where the host cannot tell.
   */
  readonly unreachable?: boolean;
}

/**
 * What the host does after a failed load, given at once. `reloadAfter` reloads the page shown
 * (the engine's error page reloads the address that failed) after `ms`, unless another load starts
 * first or the view goes; `stay`, or no answer, leaves the engine's error page.
 */
export type LoadErrorDecision = { readonly action: 'stay' } | { readonly action: 'reloadAfter'; readonly ms: number };

/** The device's network, as the system reports it. */
export interface NetworkState {
  /** True when the system has a network it can reach the internet through, as far as it can tell. */
  readonly available: boolean;
}

/** What the host does after a change of the network, given at once: `reload` the page shown at once, or nothing. */
export type NetworkChangeDecision = 'reload' | 'stay';

export type NavigationType = 'linkActivated' | 'formSubmitted' | 'backForward' | 'reload' | 'formResubmitted' | 'other';

/** A navigation the web view is about to follow. */
export interface NavigationRequest {
  readonly request: WebResourceRequest;
  readonly isForMainFrame: boolean;
  /**
   * True for a server redirect of a navigation already asked about. A redirect soon after a
   * gestured navigation may hand off to another application on that gesture (a 302 to `tel:`
   * behind a tapped link).
   */
  readonly isRedirect: boolean;
  /**
   * True only when the person's input (a tap, click or key) started the navigation, as the engine
   * tells it (WebKit's navigation action, Android's `hasGesture()`); false for scripts, timers and
   * whatever the engine can't trace to input. Hand-offs without a gesture are rate-limited, so a
   * host that cannot tell reports false.
   */
  readonly hasGesture: boolean;
  readonly navigationType: NavigationType;
  /** True when the engine would start a download instead of showing the target. */
  readonly shouldPerformDownload: boolean;
}

/**
 * The answer to a navigation request.
 * Android: `allow` and `cancel` are exact when given at once; a held answer cancels the
 * navigation first and re-issues the load on `allow` (a redirect or a POST loses its original
 * request then). `download` is not offered by either host and is treated as `cancel`.
 */
export type NavigationDecision = 'allow' | 'cancel' | 'download';

/** Resource kinds a page may ask for. The Android names are canonical on every host. */
export const PermissionResources = {
  camera: 'android.webkit.resource.VIDEO_CAPTURE',
  microphone: 'android.webkit.resource.AUDIO_CAPTURE',
  midiSysex: 'android.webkit.resource.MIDI_SYSEX',
  protectedMediaId: 'android.webkit.resource.PROTECTED_MEDIA_ID',
  /**
   * The device's location. Not one of Android's PermissionRequest kinds: Android asks for it
   * through its own geolocation prompt, which the host turns into a request of this kind.
   */
  location: 'geolocation',
  /**
   * Showing the page's notifications (the Notification API) as the system's own.
   * GTK: WebKit asks only when the person's input called `Notification.requestPermission`.
   * Android: the system's web view has no notifications: the host offers the API to pages of the
   * start origin itself and asks with this kind, and Android 13 and later ask the person too.
   */
  notifications: 'notifications',
} as const;
export type PermissionResource = string;

/** A page's request for device resources. */
export interface PermissionRequest {
  /**
   * The requesting page's origin as a URI text, e.g. "https://example.com" or "https://example.com:8443/";
   * empty when the host cannot tell it.
   * GTK: WebKit does not say which frame asks; each frame says so itself just before it asks, and
   * the origin is empty when that cannot be told (frames of several origins asking at once, a frame
   * gone before its request came, no report).
   */
  readonly origin: string;
  /** The requested kinds, in the engine's order. */
  readonly resources: readonly PermissionResource[];
  readonly isForMainFrame?: boolean;
}

/** The answer to a permission request. `prompt` leaves it to the engine's own prompt, if it has one. */
export interface PermissionDecision {
  readonly action: 'grant' | 'deny' | 'prompt';
  readonly resources: readonly PermissionResource[];
}

/** A download the engine is about to start. */
export interface DownloadRequest {
  /** The address to be saved, as the engine reports it. */
  readonly url: string;
}

/**
 * The answer to a download request, given at once. `deny` cancels it before anything is written.
 * No engine says whether the person started a download: a navigation they started just before it
 * (asked about at the navigation hook) is what tells.
 */
export type DownloadDecision = 'allow' | 'deny';

export type ScriptDialogKind = 'alert' | 'confirm' | 'prompt' | 'beforeunload';

/** A page's `alert`, `confirm`, `prompt` or `beforeunload` dialog that is about to show. */
export interface ScriptDialogRequest {
  readonly kind: ScriptDialogKind;
  /** Names the page that asks: it changes whenever the main frame starts showing another page (a reload too). */
  readonly page: number;
  /**
   * Names the page's latest navigation: it changes with `page` and at each same-document
   * navigation too (`history.pushState`, a fragment, a history move within the page), which a
   * single-page app makes instead of loads. Absent: the host cannot tell, and `page` stands in.
   * GTK: the view's address changing without a load. Android: `doUpdateVisitedHistory`.
   */
  readonly navigation?: number;
}

/**
 * The answer to a script dialog, given at once. `dismiss` answers the page without showing
 * anything, as a dismissed dialog would: alert returns, confirm gives false, prompt null, and
 * beforeunload lets the page go.
 */
export type ScriptDialogDecision = 'show' | 'dismiss';

/** A page's `window.print()` that is about to open the print dialog. */
export interface PrintRequest {
  /** Names the page that asks, as for a script dialog. */
  readonly page: number;
  /**
   * True only when the person's input on the view (a click, a tap, a key) came just before and no
   * print has taken it yet; false for scripts and timers, and wherever the host cannot tell.
   */
  readonly hasGesture: boolean;
}

/** The answer to a print request, given at once. `dismiss` returns to the page as a cancelled print dialog would. */
export type PrintDecision = 'show' | 'dismiss';

/** How a person leaves a page's full screen on a host. */
export type FullScreenLeave = 'escape' | 'back';

/** A page has just taken the whole screen. */
export interface FullScreenEntered {
  /** The address of the page the view shows; absent when the engine gives none. */
  readonly url?: string;
  /** Every way the host offers out of full screen. */
  readonly leaveBy: readonly FullScreenLeave[];
}

/** What a host shows over a page that entered full screen: `text` for `showForMs`, then nothing over the page. */
export interface FullScreenNotice {
  readonly text: string;
  readonly showForMs: number;
}

/** Why the engine's page process ended, as far as the engine tells. */
export type ProcessGoneReason = 'crashed' | 'outOfMemory' | 'stopped' | 'unknown';

/** The engine process that ran the page is gone: the view shows nothing live until a load. */
export interface ProcessGone {
  readonly reason: ProcessGoneReason;
  /** The address of the page it showed; absent when none had been shown yet. */
  readonly url?: string;
}

/**
 * What the host does after a lost page process, given at once. `reload` loads the page again in a
 * new process (the first address when none was shown). `giveUp` leaves the page under `notice`, a
 * plain text over the dead view, until the next page commits; a pull still reloads it.
 */
export type ProcessGoneDecision = { readonly action: 'reload' } | { readonly action: 'giveUp'; readonly notice: string };

/** One entry of the view's history, as its host marks it. */
export interface HistoryEntry {
  /**
   * True when the person gave the view input (a tap, a click, a key other than back) between
   * arriving at the entry before this one and this entry's being added; false when the page
   * added it on its own (a script's `pushState`, `location.hash` or `location.href`). True for the
   * first entry, and wherever the host lost track, so that an unknown entry is never skipped.
   */
  readonly addedWithInput: boolean;
}

/** The view's history as the host knows it: the current entry's `index` in `entries`, oldest first. */
export interface HistoryReport {
  readonly index: number;
  readonly entries: readonly HistoryEntry[];
}

/** Which document asked for a new window, as far as the host can tell. */
export type NewWindowOpener =
  /** The top document of the view; `origin` is its origin as a URI text, e.g. "https://example.com". */
  | { readonly kind: 'topDocument'; readonly origin: string }
  /**
   * A frame inside the page. Origins are URI texts, empty when they cannot be told. `sandbox`:
   * the text of its iframe's `sandbox` attribute as written (`"allow-scripts allow-popups"`), which
   * the application reads; null when the frame is not sandboxed, absent when that cannot be told.
   */
  | { readonly kind: 'frame'; readonly origin: string; readonly topOrigin: string; readonly sandbox?: string | null }
  /** The host cannot tell which document asked: the top document, or any frame. */
  | { readonly kind: 'unknown' };

/**
 * A page's request for a new window: `window.open`, a link or form with a target of its own, or a
 * frame's top navigation that the engine refuses and turns into one.
 */
export interface NewWindowRequest {
  /** The address the window opens with; empty when it is opened blank (`window.open('')`, `about:blank`) to be driven later. */
  readonly url: string;
  /** True only when the person's input in the asking document started it, as for a navigation. */
  readonly hasGesture: boolean;
  /**
   * The features text the page gave `window.open` (`"width=500,height=600"`, `"noopener"`), as it
   * gave it; empty when it gave none or followed a link. The application reads it as browsers do
   * to tell a popup from a tab. Absent when the host cannot tell it.
   */
  readonly windowFeatures?: string;
  /**
   * The engine's own word that features were named, for a host that cannot read their text; it
   * counts only when `windowFeatures` is absent. Absent when the host cannot tell that either.
   */
  readonly hasWindowFeatures?: boolean;
  readonly opener: NewWindowOpener;
}

/**
 * The answer to a new-window request, given at once.
 * `inPlace`: the address is loaded in this view after its own navigation question, and only when
 * it is a web address a host may load for a page (toolkit's `mayLoadForPage`); anything else goes
 * no further than the question, which may hand it to another application.
 * `popup`: a second view over the page, related to this one (same session, `window.opener` and
 * `postMessage` work), with a visible close control and the host of the page it shows; the page's
 * `window.close()` and a back action with no history of its own close it; each navigation in it is
 * asked at `onNavigationRequest`.
 * `deny`: no window; the page keeps its view and `window.open` gives it null.
 */
export type NewWindowDecision = 'inPlace' | 'popup' | 'deny';

/** The handle through which the application acts on a created web view. */
export interface WebViewHandle {
  /** True when the history holds an entry before the current one; false when the native view gives no answer. */
  canGoBack(): Promise<boolean>;
  /** Moves one entry back in the history. Resolves once asked; does not wait for the load. */
  goBack(): Promise<void>;
  /**
   * The history with each entry's mark, for a back action that skips what the page added on its
   * own. Absent, or answering undefined: the host cannot tell, and `canGoBack`/`goBack` are used.
   * GTK: from WebKit's back-forward list and the input the view's widget receives.
   * Android: from `doUpdateVisitedHistory`, `copyBackForwardList()` and the touches and keys the
   * view receives; the engine keeps 50 entries, so older marks go with them.
   */
  history?(): Promise<HistoryReport | undefined>;
  /** Moves `steps` entries back at once (a whole number, 1 or more, at most the current index). Resolves once asked. */
  goBackBy?(steps: number): Promise<void>;
  /** Loads the page the view currently shows again (not the initial request). */
  reload(): Promise<void>;
}

/** Hooks of the web view. Each passes the handle first. */
export interface WebViewHooks {
  /** Once per native web view, after the refresh control is connected and before any other hook. */
  readonly onCreated?: (handle: WebViewHandle) => void;
  /** Load progress as an integer percentage, 0 to 100, as the engine reports it. */
  readonly onProgressChanged?: (handle: WebViewHandle, percent: number) => void;
  /** A page finished loading (also after a stop); `url` is absent when the engine gives none. */
  readonly onLoadStop?: (handle: WebViewHandle, url: string | undefined) => void;
  /** A load failed. A failed load is reported here and not also as a load stop. */
  readonly onLoadError?: (handle: WebViewHandle, request: WebResourceRequest, error: WebResourceError) => LoadErrorDecision | void;
  /**
   * The device's network changed; once with its state when the view is made, when the host can
   * tell it then. Absent: the host does nothing about it.
   * GTK: Gio.NetworkMonitor's `network-changed`. Android: ConnectivityManager's default network
   * callback, `onAvailable` and `onLost`; nothing is reported at creation when there is no network.
   */
  readonly onNetworkChanged?: (handle: WebViewHandle, network: NetworkState) => NetworkChangeDecision;
  /**
   * Asked before every navigation of every frame, redirects included. The navigation waits for the answer.
   * Android: form posts and history moves are not asked about (the engine does not offer them).
   * GTK: WebKit does not say which frame navigates, so `isForMainFrame` is always true.
   */
  readonly onNavigationRequest?: (handle: WebViewHandle, request: NavigationRequest) => Answer<NavigationDecision>;
  /**
   * A page asks for a new window. Absent: the top document's loads in place, any other is denied.
   * A popup's own navigations and new windows are asked at the hooks of the view it was opened from.
   * GTK: WebKit names no frame; each document says it opens just before its `window.open` or its
   * click on a link with a target, and its origin and place are read where the page cannot reach;
   * reports of several documents at once, or none (a form's target), give `unknown`. A frame's
   * sandbox is read from its iframe's attribute only where the frame may read its own element (of
   * the top's origin); WebKit keeps the sandbox on a popup it shows.
   * Android: the engine tells the gesture and whether features were named; the start origin's top
   * document says so itself, through a message whose sender the engine names; any other request is
   * `unknown`, none with a sandbox. One whose address the engine gives only to the new window is
   * asked first with `url` empty and, unless denied, again with its address.
   */
  readonly onNewWindowRequest?: (handle: WebViewHandle, request: NewWindowRequest) => NewWindowDecision;
  /** A page asks for device resources. No answer within the engine's own limits counts as deny. */
  readonly onPermissionRequest?: (handle: WebViewHandle, request: PermissionRequest) => Answer<PermissionDecision>;
  /**
   * The engine is about to save a download (an attachment, a type it cannot show, a link's
   * `download` attribute). Absent: every download is saved. Any answer but `allow`, none too,
   * refuses it: a download no one allowed is not the person's.
   */
  readonly onDownloadRequest?: (handle: WebViewHandle, request: DownloadRequest) => DownloadDecision;
  /**
   * A page's script dialog is about to show. Absent: every dialog shows. A `beforeunload` answered
   * `dismiss` lets the page go on every host, unseen: it comes only when the person leaves.
   * GTK: a dialog shown is WebKit's own, inside the view, and a back action answers it as cancelled.
   */
  readonly onScriptDialog?: (handle: WebViewHandle, dialog: ScriptDialogRequest) => ScriptDialogDecision;
  /**
   * A page calls `window.print()`. Absent: every print dialog shows.
   * GTK: WebKit's `print` signal; a print dialog shown is GTK's own, and a back action closes it.
   * Android: the system web view has no print of its own; a script of the host's carries the
   * call to the start origin's message listener, and a print shown goes to `PrintManager` with
   * the view's print document adapter, named after the page's title. Other origins' pages do not
   * print there.
   */
  readonly onPrintRequest?: (handle: WebViewHandle, request: PrintRequest) => PrintDecision;
  /**
   * A page's element took the whole screen. The notice answered shows over it for its time,
   * where the page cannot draw over it or take its input. Absent or undefined: no notice.
   * GTK: `leaveBy` is Escape and back. Android: back.
   */
  readonly onFullScreenEntered?: (handle: WebViewHandle, entered: FullScreenEntered) => FullScreenNotice | undefined;
  /**
   * The engine process that ran the page is gone (a crash, or killed for memory). Absent: the page
   * is given up on under an empty notice, since reloading without a limit can loop.
   */
  readonly onProcessGone?: (handle: WebViewHandle, loss: ProcessGone) => ProcessGoneDecision;
}

/** A factory of a gesture recognizer that the web content gets before the page around it does. */
export interface GestureClaim {
  readonly gesture: 'horizontalDrag';
  /** Pointer kinds the recognizer accepts; `all` for every kind of pointer device. */
  readonly devices: 'all';
}

/** Settings of the pull-to-refresh control, fixed when it is made. Absent: the component's default. */
export interface RefreshControlSettings {
  readonly enabled: boolean;
  /** ARGB, e.g. 0xFF2196F3. */
  readonly color?: number;
  readonly backgroundColor?: number;
  readonly distanceToTriggerSync?: number;
  readonly slingshotDistance?: number;
  readonly size?: 'default' | 'large';
  readonly title?: string;
}

/** What a back-end gives a refresh control once the native view exists. */
export interface NativeRefreshIndicator {
  /** Shows or hides the indicator. Must be harmless when it already has that state. */
  setRefreshing(refreshing: boolean): void;
}

/**
 * The pull-to-refresh control. The application makes it once; the back-end connects it to the
 * native view just before reporting the created hook, and runs `onRefresh` for each completed pull.
 */
export class RefreshControl {
  private indicator: NativeRefreshIndicator | undefined;

  constructor(
    readonly settings: RefreshControlSettings,
    /** Run by the back-end when the person completes a pull; not awaited. */
    readonly onRefresh: () => Promise<void> | void,
  ) {}

  /** Hides the indicator. Harmless when no refresh runs, and a no-op before it is connected. */
  endRefreshing(): Promise<void> {
    this.indicator?.setRefreshing(false);
    return Promise.resolve();
  }

  /** For back-ends: connects the native indicator. */
  connect(indicator: NativeRefreshIndicator): void {
    this.indicator = indicator;
  }

  /** For back-ends: drops the native indicator when the view is disposed. */
  disconnect(indicator: NativeRefreshIndicator): void {
    if (this.indicator === indicator) this.indicator = undefined;
  }
}

/** Everything a web view is created, and later updated, with. */
export interface WebViewParams {
  readonly initialRequest: InitialRequest;
  readonly settings: WebViewSettings;
  readonly gestureClaims: ReadonlySet<GestureClaim>;
  readonly refreshControl?: RefreshControl;
  readonly hooks: WebViewHooks;
}

/** One native web view, as its back-end keeps it. `NativeView` is the host's own widget type. */
export interface WebViewInstance<NativeView = unknown> {
  /** The widget the host's renderer places in its hierarchy. */
  readonly view: NativeView;
  /** A rebuild's new record: the instance switches to its hooks; the page is not reloaded and settings stay as created. */
  update(params: WebViewParams): void;
  /** Releases the native view; the handle answers false / does nothing afterwards. */
  dispose(): void;
}

/** A host's implementation of the web view component. */
export interface WebViewBackend<NativeView = unknown> {
  /** A short name for messages, e.g. "WebKitGTK web view". */
  readonly name: string;
  /** Creates the native view, applies the settings, starts loading the initial request. */
  create(params: WebViewParams): WebViewInstance<NativeView>;
}

let registeredWebView: WebViewBackend | undefined;

/** Makes `backend` the single process-wide web view implementation. A second call replaces the first. */
export function registerWebViewBackend(backend: WebViewBackend): void {
  if (backend === null || typeof backend !== 'object' || typeof backend.create !== 'function') {
    throw new TypeError('registerWebViewBackend needs an object with a create(params) method');
  }
  registeredWebView = backend;
}

/** The registered web view implementation; throws, saying what to do, when none is. */
export function webViewBackend(): WebViewBackend {
  if (!registeredWebView) {
    throw new Error('No web view back-end is registered: call registerWebViewBackend() in the host entry before the first page is built');
  }
  return registeredWebView;
}
