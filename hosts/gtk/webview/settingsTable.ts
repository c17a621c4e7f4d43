// The one place where the configuration record meets WebKitGTK. Every field of the record has an
// entry: what it sets on the engine, what it makes this back-end do, or why WebKitGTK cannot
// honour it. Values carry Android's meaning; the mapping keeps that meaning where the engine can.
//
// Only types come from the engine here, so the table runs under Node with a recording fake.

import type WebKit from 'gi://WebKit?version=6.0';
import type { WebViewSettings } from '../../../platform/webViewSettings';

/** The WebKit.Settings properties this table writes. */
export type EngineSettings = Pick<
  WebKit.Settings,
  | 'allow_file_access_from_file_urls'
  | 'allow_universal_access_from_file_urls'
  | 'auto_load_images'
  | 'cursive_font_family'
  | 'default_charset'
  | 'default_font_family'
  | 'default_font_size'
  | 'default_monospace_font_size'
  | 'enable_developer_extras'
  | 'enable_html5_database'
  | 'enable_html5_local_storage'
  | 'enable_javascript'
  | 'enable_media_stream'
  | 'enable_mock_capture_devices'
  | 'fantasy_font_family'
  | 'hardware_acceleration_policy'
  | 'javascript_can_open_windows_automatically'
  | 'media_playback_requires_user_gesture'
  | 'minimum_font_size'
  | 'monospace_font_family'
  | 'sans_serif_font_family'
  | 'serif_font_family'
  | 'user_agent'
  | 'zoom_text_only'
>;

/** The engine's enumerations the table uses (the WebKit namespace itself at run time). */
export interface EngineConstants {
  readonly CookieAcceptPolicy: Pick<typeof WebKit.CookieAcceptPolicy, 'ALWAYS' | 'NO_THIRD_PARTY'>;
  readonly CacheModel: Pick<typeof WebKit.CacheModel, 'DOCUMENT_VIEWER'>;
  readonly HardwareAccelerationPolicy: Pick<typeof WebKit.HardwareAccelerationPolicy, 'ALWAYS' | 'NEVER'>;
}

/** What the table acts on: the view's settings, the view, its cookie manager and web context. */
export interface EngineTargets {
  readonly constants: EngineConstants;
  readonly settings: EngineSettings;
  readonly view: Pick<WebKit.WebView, 'set_zoom_level'>;
  readonly cookies: Pick<WebKit.CookieManager, 'set_accept_policy'>;
  /** Process-wide in WebKitGTK: every view of the process shares the cache model. */
  readonly context: Pick<WebKit.WebContext, 'set_cache_model'>;
  /** Gives the view a fully transparent background. */
  makeBackgroundTransparent(): void;
}

/** What the back-end itself does for the record, beyond the engine's settings. */
export interface BackendBehaviour {
  /** Connect decide-policy and ask the application before each navigation. */
  askBeforeNavigation: boolean;
  /** Swallow the engine's context menu. */
  suppressContextMenu: boolean;
  /** Let the engine show its own page for a failed load. */
  keepEngineErrorPage: boolean;
  /** Keep cookies, storage and cache in memory only, for this view alone. */
  ephemeralSession: boolean;
}

type Present<V> = Exclude<V, undefined>;

type Entry<V> =
  /** Written to the engine. `note` says what part of Android's meaning is lost, if any. */
  | { readonly engine: (value: Present<V>, targets: EngineTargets) => void; readonly note?: string }
  /** Carried out by the back-end. */
  | { readonly behaviour: (value: Present<V>, behaviour: BackendBehaviour) => void; readonly note?: string }
  /** WebKitGTK has nothing for it: the reason, and which value is the engine's behaviour anyway. */
  | { readonly notOffered: string };

export type SettingsTable = { readonly [K in keyof WebViewSettings]-?: Entry<WebViewSettings[K]> };

const noInterception = 'WebKitGTK lets the application neither see nor answer the requests of a page; only false is honoured';
const noHookToReportTo = 'the contract has no hook to report it to; the engine default applies';
const gtkScrollBars = 'WebKitGTK draws scroll bars the way GTK does (overlay, fading), with no switch per view';
const androidOnly = 'Android only';

export const settingsTable: SettingsTable = {
  // Navigation and requests
  askBeforeNavigation: { behaviour: (on, b) => { b.askBeforeNavigation = on; } },
  interceptResourceRequests: { notOffered: noInterception },
  interceptScriptXhr: { notOffered: noInterception },
  interceptScriptFetch: { notOffered: noInterception },
  interceptOnlyAsyncScriptXhr: { notOffered: noInterception },
  reportResourceLoads: { notOffered: noHookToReportTo },
  reportDownloadRequests: { notOffered: `${noHookToReportTo}; the host saves every download in the download folder itself` },
  reportNavigationResponses: { notOffered: `${noHookToReportTo}: WebKit decides responses itself` },
  reportRenderProcessGone: { notOffered: noHookToReportTo },
  customSchemes: { notOffered: 'serving a scheme needs a resource hook the contract does not have; only the empty list is honoured' },
  contentBlockers: { notOffered: 'WebKit content filters take their own compiled rule format; only the empty list is honoured' },
  blockedSubFramePattern: { notOffered: 'WebKitGTK does not say which frame a navigation is for' },
  blockNetworkLoads: { notOffered: 'WebKitGTK has no switch to block network loads; only false is honoured' },
  blockNetworkImages: {
    engine: (block, t) => { if (block) t.settings.auto_load_images = false; },
    note: 'blocks every image, not only network ones',
  },
  loadImagesAutomatically: { engine: (load, t) => { if (!load) t.settings.auto_load_images = false; } },
  networkAvailable: { notOffered: 'WebKitGTK gives pages the system\'s own network state' },
  multipleWindows: { notOffered: 'each new window is answered at onNewWindowRequest, and only a popup gets a second view, whatever this says' },
  scriptsCanOpenWindowsAutomatically: { engine: (on, t) => { t.settings.javascript_can_open_windows_automatically = on; } },
  enterpriseAuthenticationAppLinkPolicy: { notOffered: androidOnly },

  // Content
  javaScript: { engine: (on, t) => { t.settings.enable_javascript = on; } },
  webStorage: { engine: (on, t) => { t.settings.enable_html5_local_storage = on; }, note: 'session storage is always on' },
  databaseStorage: { engine: (on, t) => { t.settings.enable_html5_database = on; }, note: 'IndexedDB' },
  geolocation: {
    notOffered: 'WebKitGTK asks for a position through the permission request; the permission hook carries no position resource '
      + '(Android asks through a callback the application does not connect), so pages are refused either way',
  },
  saveFormData: { notOffered: 'WebKitGTK keeps no form data' },
  mediaPlaybackRequiresUserGesture: { engine: (on, t) => { t.settings.media_playback_requires_user_gesture = on; } },
  audioPlaysInBackground: { notOffered: `${androidOnly}: a hidden GTK window is not paused` },
  mixedContentMode: {
    notOffered: 'WebKitGTK has no switch; it already blocks active mixed content as compatibility mode (2) does: scripts, styles '
      + 'and frames over plain http are blocked, and images and media show only where the engine can fetch them over https',
  },
  safeBrowsing: { notOffered: 'WebKitGTK has no safe-browsing service' },
  thirdPartyCookies: {
    engine: (on, t) => {
      t.cookies.set_accept_policy(on ? t.constants.CookieAcceptPolicy.ALWAYS : t.constants.CookieAcceptPolicy.NO_THIRD_PARTY);
    },
  },
  incognito: {
    behaviour: (on, b) => { b.ephemeralSession = on; },
    note: 'off: one persistent session in the user\'s data and cache folders, shared by the views of the process',
  },
  cacheEnabled: {
    engine: (on, t) => { if (!on) t.context.set_cache_model(t.constants.CacheModel.DOCUMENT_VIEWER); },
    note: 'the cache model is process-wide',
  },
  cacheMode: {
    engine: (mode, t) => { if (mode === 2) t.context.set_cache_model(t.constants.CacheModel.DOCUMENT_VIEWER); },
    note: '-1 and 0 keep the engine\'s caching; 2 turns caches off (process-wide); 1 and 3 (cache first, cache only) are not offered',
  },
  applicationCachePath: { notOffered: 'WebKit no longer has an application cache' },
  fileAccess: { notOffered: 'file: addresses always load in WebKitGTK; only true is honoured' },
  contentAccess: { notOffered: `${androidOnly}: content providers` },
  fileAccessFromFileUrls: { engine: (on, t) => { t.settings.allow_file_access_from_file_urls = on; } },
  universalAccessFromFileUrls: { engine: (on, t) => { t.settings.allow_universal_access_from_file_urls = on; } },
  disableDefaultErrorPage: { behaviour: (off, b) => { b.keepEngineErrorPage = !off; } },
  videoPosterUrl: { notOffered: 'WebKitGTK has no default video poster' },

  // Identity and text. userAgent comes before applicationNameForUserAgent: the name is appended
  // to whatever agent is set by then.
  userAgent: { engine: (agent, t) => { if (agent !== '') t.settings.user_agent = agent; } },
  applicationNameForUserAgent: {
    engine: (name, t) => { if (name !== '') t.settings.user_agent = `${t.settings.user_agent} ${name}`; },
  },
  defaultTextEncoding: { engine: (charset, t) => { t.settings.default_charset = charset; } },
  textZoom: {
    engine: (percent, t) => {
      if (!(percent > 0)) return;
      t.settings.zoom_text_only = true;
      t.view.set_zoom_level(percent / 100);
    },
  },
  defaultFontSize: { engine: (px, t) => { t.settings.default_font_size = px; } },
  defaultFixedFontSize: { engine: (px, t) => { t.settings.default_monospace_font_size = px; } },
  minimumFontSize: { engine: (px, t) => { t.settings.minimum_font_size = px; } },
  minimumLogicalFontSize: { notOffered: 'WebKitGTK offers only the absolute minimum font size' },
  standardFontFamily: { engine: (family, t) => { t.settings.default_font_family = family; } },
  sansSerifFontFamily: { engine: (family, t) => { t.settings.sans_serif_font_family = family; } },
  serifFontFamily: { engine: (family, t) => { t.settings.serif_font_family = family; } },
  fixedFontFamily: { engine: (family, t) => { t.settings.monospace_font_family = family; } },
  cursiveFontFamily: { engine: (family, t) => { t.settings.cursive_font_family = family; } },
  fantasyFontFamily: { engine: (family, t) => { t.settings.fantasy_font_family = family; } },

  // Layout, zoom and appearance
  supportZoom: { notOffered: 'pinch zoom is always on in WebKitGTK; only true is honoured' },
  builtInZoomControls: { notOffered: 'pinch zoom is always on in WebKitGTK; only true is honoured' },
  displayZoomControls: { notOffered: 'WebKitGTK draws no zoom buttons; only false is honoured' },
  useWideViewPort: { notOffered: 'WebKitGTK has no switch for the page\'s viewport declaration' },
  loadWithOverviewMode: { notOffered: 'WebKitGTK has no overview mode' },
  initialScale: { notOffered: 'WebKitGTK has no initial page scale; only 0 (the default) is honoured' },
  layoutAlgorithm: { notOffered: 'WebKitGTK has one layout algorithm' },
  transparentBackground: { engine: (on, t) => { if (on) t.makeBackgroundTransparent(); } },
  forceDark: {
    notOffered: 'WebKitGTK never darkens a page by itself; only 0 (off) is honoured. '
      + 'Pages see prefers-color-scheme from the GTK style the host sets',
  },
  forceDarkStrategy: { notOffered: 'there is no engine darkening to weigh: the page\'s own theme always applies (2 is honoured)' },
  algorithmicDarkening: { notOffered: 'WebKitGTK never darkens a page by itself; only false is honoured' },
  focusOnNavigation: { notOffered: androidOnly },
  offscreenPreRaster: { notOffered: androidOnly },
  hardwareAcceleration: {
    engine: (on, t) => {
      t.settings.hardware_acceleration_policy = on
        ? t.constants.HardwareAccelerationPolicy.ALWAYS
        : t.constants.HardwareAccelerationPolicy.NEVER;
    },
    note: 'the engine falls back to software rendering where the system has no usable GPU',
  },
  hybridComposition: { notOffered: `${androidOnly}: a GTK widget always lives in its window's hierarchy` },

  // Scrolling and interaction
  verticalScrollBarEnabled: { notOffered: gtkScrollBars },
  horizontalScrollBarEnabled: { notOffered: gtkScrollBars },
  scrollbarFadingEnabled: { notOffered: gtkScrollBars },
  scrollBarDefaultDelayBeforeFade: { notOffered: gtkScrollBars },
  scrollBarFadeDuration: { notOffered: gtkScrollBars },
  scrollBarStyle: { notOffered: gtkScrollBars },
  verticalScrollbarPosition: { notOffered: gtkScrollBars },
  verticalScrollbarThumbColor: { notOffered: gtkScrollBars },
  verticalScrollbarTrackColor: { notOffered: gtkScrollBars },
  horizontalScrollbarThumbColor: { notOffered: gtkScrollBars },
  horizontalScrollbarTrackColor: { notOffered: gtkScrollBars },
  disableVerticalScroll: { notOffered: 'WebKitGTK has no switch to stop scrolling; only false is honoured' },
  disableHorizontalScroll: { notOffered: 'WebKitGTK has no switch to stop scrolling; only false is honoured' },
  overScrollMode: { notOffered: 'WebKitGTK draws no over-scroll effect to switch' },
  disallowOverScroll: { notOffered: 'WebKitGTK draws no over-scroll effect to switch' },
  disableContextMenu: { behaviour: (off, b) => { b.suppressContextMenu = off; } },
  disabledActionModeMenuItems: { notOffered: androidOnly },

  appleOnly: { notOffered: 'Apple\'s engine only' },
  browserFrame: { notOffered: 'browser frames only' },
};

/** Engine settings this back-end always makes, so pages get what Android's web view gives them. */
export interface BaselineOptions {
  /** Fake camera and microphone, for tests. */
  readonly mockCaptureDevices: boolean;
}

function applyBaseline(settings: EngineSettings, options: BaselineOptions): void {
  settings.enable_developer_extras = false;
  // Android's web view offers getUserMedia; WebKitGTK keeps it off unless asked.
  settings.enable_media_stream = true;
  settings.enable_mock_capture_devices = options.mockCaptureDevices;
}

/** What the back-end does for `settings` when nothing in the record says otherwise. */
export function defaultBehaviour(): BackendBehaviour {
  return {
    askBeforeNavigation: false,
    suppressContextMenu: false,
    keepEngineErrorPage: true,
    ephemeralSession: false,
  };
}

/** The back-end's own part of `settings`; needed before the view exists (the session is chosen at construction). */
export function readBehaviour(settings: WebViewSettings, table: SettingsTable = settingsTable): BackendBehaviour {
  const behaviour = defaultBehaviour();
  forEachSet(settings, table, (entry, value) => {
    if ('behaviour' in entry) entry.behaviour(value as never, behaviour);
  });
  return behaviour;
}

/** Writes the engine's part of `settings` to a freshly made view. */
export function applyEngineSettings(
  settings: WebViewSettings,
  targets: EngineTargets,
  options: BaselineOptions,
  table: SettingsTable = settingsTable,
): void {
  applyBaseline(targets.settings, options);
  forEachSet(settings, table, (entry, value) => {
    if ('engine' in entry) entry.engine(value as never, targets);
  });
}

type AnyEntry = Entry<unknown>;

function forEachSet(settings: WebViewSettings, table: SettingsTable, visit: (entry: AnyEntry, value: unknown) => void): void {
  // The table's order, not the record's: some entries build on earlier ones.
  for (const key of Object.keys(table) as (keyof WebViewSettings)[]) {
    const value = settings[key];
    if (value !== undefined) visit(table[key] as AnyEntry, value);
  }
}
