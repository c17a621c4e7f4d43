// The web page screen: the embedded web view under a thin progress line on a black page, and
// the application's answers to what the page and the person do.

import {
  State,
  StatefulComponent,
  closeApplication,
  defaultPortOf,
  heightUnits,
  iosAlertDialog,
  parseUri,
  popRoute,
  uriScheme,
  webOriginOf,
  showDialog,
  type BackInterceptorElement,
  type BuildContext,
  type ProgressLineElement,
} from '../toolkit/index';
import {
  RefreshControl,
  type Answer,
  type DownloadDecision,
  type DownloadRequest,
  type NavigationDecision,
  type NavigationRequest,
  type PermissionDecision,
  type PermissionRequest,
  type ScriptDialogDecision,
  type ScriptDialogRequest,
  type WebViewHandle,
} from '../platform/webView';
import type { WebViewSettings } from '../platform/webViewSettings';
import { canLaunchUri, launchUri } from '../platform/uriLauncher';
import { admitHandOff, handOffEnded, noteGesture, openHandOffGate, type HandOffGate } from './handOffGate';
import { admitDownload, noteNavigation, openDownloadGate, type DownloadGate } from './downloadGate';
import { admitDialog, openDialogGate, type DialogGate } from './dialogGate';

export class WebViewWidget extends StatefulComponent {
  constructor(readonly url: string) {
    super();
  }

  override createState(): _WebViewWidgetState {
    return new _WebViewWidgetState();
  }
}

const black = 0xff000000;
const whiteAt70 = 0xb3ffffff;
/** The indicator's white with its opacity set to 0. */
const transparentWhite = 0x00ffffff;
const refreshBlue = 0xff2196f3;

export class _WebViewWidgetState extends State<WebViewWidget> {
  webViewController: WebViewHandle | undefined = undefined;
  private _pullToRefreshController: RefreshControl | undefined = undefined;
  /** The widget's address in normalised form, worked out once: the web view is created only once. */
  private _initialRequest!: { readonly url: string };
  progress = 0.0;
  /** Hand-offs to other applications so far; nothing on screen depends on it. */
  handOffGate: HandOffGate = openHandOffGate;
  /** Downloads so far, the same way. */
  downloadGate: DownloadGate = openDownloadGate;
  /** The page's script dialogs so far, the same way. */
  dialogGate: DialogGate = openDialogGate;

  /** Set once by initState; reading it earlier is a programming error. */
  get pullToRefreshController(): RefreshControl {
    if (!this._pullToRefreshController) throw new Error('pullToRefreshController was read before initState() made it');
    return this._pullToRefreshController;
  }

  override initState(): void {
    this._pullToRefreshController = new RefreshControl({ enabled: true, color: refreshBlue }, () => onRefresh(this));
    this._initialRequest = { url: parseUri(this.component.url)?.text ?? this.component.url };
  }

  override build(context: BuildContext): BackInterceptorElement {
    const topInset = context.viewMetrics().padding.top;
    return {
      kind: 'backInterceptor',
      onWillPop: backHandler(this, context),
      child: {
        kind: 'pageFrame',
        backgroundColor: black,
        resizeToAvoidKeyboard: true,
        topBand: {
          kind: 'preferredSize',
          width: Infinity,
          height: topInset,
          child: { kind: 'safeArea', left: true, top: true, right: true, bottom: true, minimum: 0, child: this._progressBar(this.progress) },
        },
        body: {
          kind: 'webView',
          params: {
            initialRequest: this._initialRequest,
            settings: makeWebViewSettings(),
            gestureClaims: new Set([{ gesture: 'horizontalDrag', devices: 'all' } as const]),
            refreshControl: this.pullToRefreshController,
            hooks: {
              onCreated: createdHandler(this),
              onProgressChanged: progressHandler(this),
              onLoadStop: endRefreshingHandler(this),
              onLoadError: endRefreshingHandler(this),
              onNavigationRequest: navigationHandler(this),
              onPermissionRequest: permissionHandler(this),
              onDownloadRequest: downloadHandler(this),
              onScriptDialog: scriptDialogHandler(this),
            },
          },
        },
      },
    };
  }

  _progressBar(progress: number): ProgressLineElement {
    return {
      kind: 'progressLine',
      value: progress,
      minHeight: heightUnits(this.context, 2),
      trackColor: transparentWhite,
      indicatorColor: whiteAt70,
    };
  }
}

// Handlers of the screen. Each captures only what it needs.

function createdHandler(state: _WebViewWidgetState) {
  return (handle: WebViewHandle): void => {
    // Nothing on screen depends on the handle: no rebuild.
    state.webViewController = handle;
  };
}

function progressHandler(state: _WebViewWidgetState) {
  return (_handle: WebViewHandle, percent: number): void => {
    state.setState(() => {
      state.progress = percent / 100.0;
    });
  };
}

/** For load stops and load errors alike, whatever loaded or failed and whoever started it. */
function endRefreshingHandler(state: _WebViewWidgetState) {
  return (): void => {
    const control = state.pullToRefreshController;
    startUnobserved(() => control.endRefreshing());
  };
}

function onRefresh(state: _WebViewWidgetState): void {
  // Reloads the page shown now, not the start address.
  startUnobserved(() => state.webViewController?.reload());
}

/**
 * Starts a platform operation whose outcome is deliberately not looked at: neither a rejection nor
 * a throw of the operation itself reaches the hook or the back action that started it.
 */
function startUnobserved(operation: () => Promise<unknown> | undefined): void {
  try {
    void operation()?.catch(outcomeNotObserved);
  } catch {
    // Not observed either.
  }
}

function outcomeNotObserved(): void {}

// Back navigation and exit confirmation.

function backHandler(state: _WebViewWidgetState, context: BuildContext) {
  return async (): Promise<boolean> => {
    const controller = state.webViewController;
    // Before the view exists there is no history to walk: the person is on the first page.
    const canGoBack = controller ? await askCanGoBack(controller) : false;
    // The page left the tree while the web view answered (the application was started afresh): nothing to show the dialog over.
    if (!context.mounted) return false;
    if (canGoBack) {
      startUnobserved(() => state.webViewController?.goBack());
    } else {
      showExitDialog(context);
    }
    return false;
  };
}

/** No answer, or a failed query, counts as "cannot go back". */
async function askCanGoBack(controller: WebViewHandle): Promise<boolean> {
  try {
    return (await controller.canGoBack()) === true;
  } catch {
    return false;
  }
}

function showExitDialog(pageContext: BuildContext): void {
  void showDialog(pageContext, () =>
    iosAlertDialog({
      title: '退出APP?',
      actions: [
        { label: '取消', isDefaultAction: false, isDestructiveAction: false, onPressed: () => popRoute(pageContext) },
        { label: '确定', isDefaultAction: false, isDestructiveAction: false, onPressed: () => closeApplication(pageContext) },
      ],
    }),
  );
}

// Link and permission policy: pure decisions.

/** Schemes the web view opens itself; compared character for character. */
export const inViewSchemes: readonly string[] = ['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about'];

const longestInViewScheme = Math.max(...inViewSchemes.map((scheme) => scheme.length));

/** The scheme of `url` in lower case; empty when it has none or does not parse. */
export function schemeOf(url: string): string {
  return uriScheme(url);
}

/** Whether the web view opens `url` itself. Reads a few characters whatever the address's length. */
export function opensInView(url: string): boolean {
  return isInViewScheme(uriScheme(url, longestInViewScheme));
}

/** The text handed to the URI launcher: the normalised form, or the text as received when it does not parse. */
export function launchTextOf(url: string): string {
  return parseUri(url)?.text ?? url;
}

export function isInViewScheme(scheme: string): boolean {
  return inViewSchemes.includes(scheme);
}

/** The request's URL and facts, read without trusting the request's shape. */
function readNavigation(request: unknown): { url: string | undefined; hasGesture: boolean; isRedirect: boolean } {
  const navigation = isObject(request) ? request : {};
  const target = isObject(navigation.request) ? navigation.request : {};
  return {
    url: typeof target.url === 'string' ? target.url : undefined,
    hasGesture: navigation.hasGesture === true,
    isRedirect: navigation.isRedirect === true,
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The navigation decision. In-view schemes are answered at once; any other scheme is offered to
 * the URI launcher, and the answer waits for it, unless the hand-off gate holds it back.
 */
export function navigationHandler(state: _WebViewWidgetState) {
  return (_handle: WebViewHandle, request: NavigationRequest): Answer<NavigationDecision> => {
    const now = Date.now();
    const navigation = readNavigation(request);
    state.handOffGate = noteGesture(state.handOffGate, navigation, now);
    if (navigation.url !== undefined) state.downloadGate = noteNavigation(state.downloadGate, navigation.url, navigation, now);
    // Nothing to hand off: let the engine go where it was going.
    if (navigation.url === undefined || opensInView(navigation.url)) return 'allow';
    const admission = admitHandOff(state.handOffGate, navigation, now);
    state.handOffGate = admission.gate;
    // Held back: the page stays, and the launcher is not bothered.
    if (!admission.admitted) return 'cancel';
    const ticket = admission.gate.ticket;
    return handOff(launchTextOf(navigation.url)).finally(() => {
      state.handOffGate = handOffEnded(state.handOffGate, ticket);
    });
  };
}

async function handOff(text: string): Promise<NavigationDecision> {
  let launchable: boolean;
  try {
    launchable = (await canLaunchUri(text)) === true;
  } catch {
    // The system could not say: treat it as "no application", the web view tries the URL.
    return 'allow';
  }
  if (!launchable) return 'allow';
  try {
    await launchUri(text, { mode: 'externalApplication' });
  } catch {
    // The hand-off failed after the system said it could: keep the page rather than show an error page for it.
  }
  return 'cancel';
}

/** Saves a download the person started; others only now and then, so a page cannot fill the folder. */
function downloadHandler(state: _WebViewWidgetState) {
  return (_handle: WebViewHandle, request: DownloadRequest): DownloadDecision => {
    const url = isObject(request) && typeof request.url === 'string' ? request.url : '';
    const admission = admitDownload(state.downloadGate, url, Date.now());
    state.downloadGate = admission.gate;
    return admission.admitted ? 'allow' : 'deny';
  };
}

function scriptDialogHandler(state: _WebViewWidgetState) {
  return (_handle: WebViewHandle, dialog: ScriptDialogRequest): ScriptDialogDecision => {
    const admission = admitDialog(state.dialogGate, pageOf(dialog), Date.now());
    state.dialogGate = admission.gate;
    return admission.shown ? 'show' : 'dismiss';
  };
}

/** A request without a usable page number counts as one page of its own, which keeps its counts. */
function pageOf(dialog: unknown): number {
  const page = isObject(dialog) ? dialog.page : undefined;
  return typeof page === 'number' ? page : -1;
}

export interface Origin {
  readonly scheme: string;
  readonly host: string;
  readonly port: number | undefined;
}

/**
 * Scheme, host (lower case) and port (the scheme's default when none is named) of `address`;
 * undefined unless a browser reads the same origin in it, since the page's own code reads it as
 * a browser does (`https://evil\@start.example/` is of `evil`).
 */
export function originOf(address: unknown): Origin | undefined {
  if (typeof address !== 'string') return undefined;
  const uri = parseUri(address);
  if (!uri || uri.scheme === '' || uri.host === undefined || uri.host === '') return undefined;
  const origin = { scheme: uri.scheme, host: uri.host, port: uri.port ?? defaultPortOf(uri.scheme) };
  const asBrowsersRead = webOriginOf(address);
  return asBrowsersRead !== undefined && sameOrigin(origin, asBrowsersRead) ? origin : undefined;
}

export function sameOrigin(a: Origin, b: Origin): boolean {
  return a.scheme === b.scheme && a.host === b.host && a.port === b.port;
}

/** Grants exactly what was asked when the page is of the start address's origin; denies otherwise. */
export function permissionDecision(request: PermissionRequest, startAddress: string): PermissionDecision {
  // A malformed request from a host is denied, for whatever resources it does name.
  const asked: Partial<Record<keyof PermissionRequest, unknown>> = isObject(request) ? request : {};
  const named: unknown[] = Array.isArray(asked.resources) ? asked.resources : [];
  const resources = named.filter((kind): kind is string => typeof kind === 'string');
  const wellFormed = Array.isArray(asked.resources) && resources.length === named.length;
  const requester = originOf(asked.origin);
  const start = originOf(startAddress);
  const granted = wellFormed && requester !== undefined && start !== undefined && sameOrigin(requester, start);
  return { action: granted ? 'grant' : 'deny', resources };
}

/** Decides for the start address the screen was given, its widget's `url`. */
function permissionHandler(state: _WebViewWidgetState) {
  return (_handle: WebViewHandle, request: PermissionRequest): PermissionDecision => permissionDecision(request, state.component.url);
}

// The configuration the web view is created with.

export function makeWebViewSettings(): WebViewSettings {
  return {
    // Navigation and requests
    askBeforeNavigation: true,
    interceptResourceRequests: false,
    interceptScriptXhr: false,
    interceptScriptFetch: false,
    interceptOnlyAsyncScriptXhr: true,
    customSchemes: [],
    contentBlockers: [],
    blockNetworkLoads: false,
    blockNetworkImages: false,
    loadImagesAutomatically: true,
    multipleWindows: false,
    scriptsCanOpenWindowsAutomatically: true,
    enterpriseAuthenticationAppLinkPolicy: true,
    // Content
    javaScript: true,
    webStorage: true,
    databaseStorage: true,
    geolocation: true,
    saveFormData: true,
    mediaPlaybackRequiresUserGesture: false,
    audioPlaysInBackground: false,
    // Passive content (images, media) may come over http; scripts and frames never, since this origin holds the camera.
    mixedContentMode: 2,
    safeBrowsing: true,
    thirdPartyCookies: true,
    incognito: false,
    cacheEnabled: true,
    cacheMode: -1,
    fileAccess: true,
    contentAccess: true,
    fileAccessFromFileUrls: false,
    universalAccessFromFileUrls: false,
    disableDefaultErrorPage: false,
    // Identity and text
    userAgent: '',
    applicationNameForUserAgent: '',
    defaultTextEncoding: 'UTF-8',
    textZoom: 100,
    defaultFontSize: 16,
    defaultFixedFontSize: 16,
    minimumFontSize: 8,
    minimumLogicalFontSize: 8,
    standardFontFamily: 'sans-serif',
    sansSerifFontFamily: 'sans-serif',
    serifFontFamily: 'sans-serif',
    fixedFontFamily: 'monospace',
    cursiveFontFamily: 'cursive',
    fantasyFontFamily: 'fantasy',
    // Layout, zoom and appearance
    supportZoom: true,
    builtInZoomControls: true,
    displayZoomControls: false,
    useWideViewPort: true,
    loadWithOverviewMode: true,
    initialScale: 0,
    transparentBackground: false,
    forceDark: 0,
    forceDarkStrategy: 2,
    algorithmicDarkening: false,
    focusOnNavigation: true,
    offscreenPreRaster: false,
    hardwareAcceleration: true,
    hybridComposition: true,
    // Scrolling and interaction
    verticalScrollBarEnabled: true,
    horizontalScrollBarEnabled: true,
    scrollbarFadingEnabled: true,
    scrollBarStyle: 0,
    verticalScrollbarPosition: 0,
    disableVerticalScroll: false,
    disableHorizontalScroll: false,
    overScrollMode: 1,
    disallowOverScroll: false,
    disableContextMenu: false,
    appleOnly: {
      allowsInlineMediaPlayback: true,
      allowsAirPlayForMediaPlayback: true,
      allowsPictureInPictureMediaPlayback: true,
      allowsLinkPreview: true,
      allowsBackForwardNavigationGestures: true,
      textInteraction: true,
      fullscreenElements: true,
      siteSpecificQuirks: true,
      fraudulentWebsiteWarning: true,
      upgradeKnownHostsToHttps: true,
      scrollsToTop: true,
      applePay: false,
      paging: false,
      bounces: false,
      directionalLock: false,
      findInteraction: false,
      inspectable: false,
      sharedCookies: false,
      suppressesIncrementalRendering: false,
      shouldPrintBackgrounds: false,
      viewportScaleChanges: false,
      ignoresViewportScaleLimits: false,
      limitsNavigationsToAppBoundDomains: false,
      hideInputAccessoryView: false,
      disableLongPressContextMenuOnLinks: false,
      automaticallyAdjustsScrollIndicatorInsets: false,
      minimumZoomScale: 1.0,
      maximumZoomScale: 1.0,
      pageZoom: 1.0,
    },
  };
}
