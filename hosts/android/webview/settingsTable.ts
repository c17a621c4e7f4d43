// The one place where the configuration record meets android.webkit: every entry of
// WebViewSettings has a row, so a new entry in the record does not compile until it is mapped
// here or listed with the reason Android cannot honour it.

import type { AppleEngineSettings, WebViewSettings } from '../../../platform/webViewSettings';
import { sdkInt } from '../native/sdk';

/** What the host itself does with the record, beyond the engine's own settings. */
export interface HostBehaviour {
  /** Ask onNavigationRequest before each navigation. */
  askBeforeNavigation: boolean;
  /** Pause the page (timers, media) while the activity is in the background. */
  pauseInBackground: boolean;
}

export interface SettingsTarget {
  readonly settings: android.webkit.WebSettings;
  readonly cookies: android.webkit.CookieManager;
  readonly view: android.webkit.WebView;
  readonly behaviour: HostBehaviour;
}

/**
 * A row: `apply` maps the value, and returns a reason when Android cannot honour that value;
 * `notHonoured` / `ignored` rows never touch the engine.
 */
type Row<V> =
  | { readonly apply: (target: SettingsTarget, value: V, record: WebViewSettings) => string | void }
  | { readonly notHonoured: string }
  | { readonly ignored: string };

type Table = { readonly [K in keyof WebViewSettings]-?: Row<Exclude<WebViewSettings[K], undefined>> };

/** What applying a record left undone, entry by entry. */
export interface SettingsReport {
  readonly notHonoured: ReadonlyArray<{ readonly setting: string; readonly reason: string }>;
  readonly ignored: readonly string[];
}

const layoutAlgorithms = ['NORMAL', 'SINGLE_COLUMN', 'NARROW_COLUMNS', 'TEXT_AUTOSIZING'] as const;

/** Calls `apply` only on API `level` and later; otherwise says why the value had no effect. */
function fromApi<V>(level: number, apply: (target: SettingsTarget, value: V) => void): Row<V> {
  return {
    apply: (target, value) => {
      if (sdkInt() < level) return `needs API ${level}; this device has ${sdkInt()}`;
      apply(target, value);
    },
  };
}

/** A setting Android can only leave at its default: any other value is reported. */
function onlyDefault<V>(defaultValue: V, reason: string): Row<V> {
  return { apply: (_target, value) => (value === defaultValue ? undefined : reason) };
}

// Java takes null here; the typings do not say so.
const noPaint = null as unknown as android.graphics.Paint;

const noHook = 'the web view contract has no hook to deliver it to the application';

export const settingsTable: Table = {
  // Navigation and requests
  askBeforeNavigation: { apply: (t, v) => void (t.behaviour.askBeforeNavigation = v) },
  interceptResourceRequests: onlyDefault(false, `shouldInterceptRequest is left to the engine: ${noHook}`),
  interceptScriptXhr: onlyDefault(false, `script requests are not offered: ${noHook}`),
  interceptScriptFetch: onlyDefault(false, `script requests are not offered: ${noHook}`),
  // Only meaningful while script requests are offered, which they never are here.
  interceptOnlyAsyncScriptXhr: { apply: () => undefined },
  reportResourceLoads: { notHonoured: noHook },
  reportDownloadRequests: { notHonoured: noHook },
  reportNavigationResponses: { notHonoured: noHook },
  reportRenderProcessGone: { notHonoured: noHook },
  customSchemes: { apply: (_t, v) => (v.length === 0 ? undefined : `serving custom schemes needs shouldInterceptRequest: ${noHook}`) },
  contentBlockers: { apply: (_t, v) => (v.length === 0 ? undefined : 'android.webkit has no content-blocking rule lists') },
  blockedSubFramePattern: { notHonoured: 'sub-frame loads that are not navigations never reach the host' },
  blockNetworkLoads: { apply: (t, v) => t.settings.setBlockNetworkLoads(v) },
  blockNetworkImages: { apply: (t, v) => t.settings.setBlockNetworkImage(v) },
  loadImagesAutomatically: { apply: (t, v) => t.settings.setLoadsImagesAutomatically(v) },
  networkAvailable: { apply: (t, v) => t.view.setNetworkAvailable(v) },
  // The engine's switch is on whatever the record says: off, it would turn a frame's window into a
  // load of the whole page. Each new window is answered at onNewWindowRequest (newWindows.ts), and
  // only a popup gets a second view, whatever this says.
  multipleWindows: { apply: (t) => t.settings.setSupportMultipleWindows(true) },
  scriptsCanOpenWindowsAutomatically: { apply: (t, v) => t.settings.setJavaScriptCanOpenWindowsAutomatically(v) },
  // The policy is applied by the system web view itself (WebView 106+ with an administrator's
  // policy); the switch for it lives in androidx.webkit, which the host uses for document-start scripts only.
  enterpriseAuthenticationAppLinkPolicy: onlyDefault(true, 'switching the policy off needs androidx.webkit\u2019s switch, which the host does not use'),

  // Content
  javaScript: { apply: (t, v) => t.settings.setJavaScriptEnabled(v) },
  webStorage: { apply: (t, v) => t.settings.setDomStorageEnabled(v) },
  databaseStorage: { apply: (t, v) => t.settings.setDatabaseEnabled(v) },
  // The engine's switch; each page's request is then decided by the permission hook (geolocation.ts).
  geolocation: { apply: (t, v) => t.settings.setGeolocationEnabled(v) },
  saveFormData: {
    apply: (t, v) => {
      t.settings.setSaveFormData(v);
      if (v && sdkInt() >= 26) return 'from API 26 form data is saved by the system autofill service, not the web view';
    },
  },
  mediaPlaybackRequiresUserGesture: { apply: (t, v) => t.settings.setMediaPlaybackRequiresUserGesture(v) },
  audioPlaysInBackground: { apply: (t, v) => void (t.behaviour.pauseInBackground = !v) },
  mixedContentMode: { apply: (t, v) => t.settings.setMixedContentMode(v) },
  safeBrowsing: fromApi(26, (t, v: boolean) => t.settings.setSafeBrowsingEnabled(v)),
  thirdPartyCookies: { apply: (t, v) => t.cookies.setAcceptThirdPartyCookies(t.view, v) },
  incognito: onlyDefault(false, 'android.webkit keeps one profile per process: cookies and storage cannot be made private to one view'),
  cacheEnabled: {
    apply: (t, v) => {
      if (!v) t.settings.setCacheMode(android.webkit.WebSettings.LOAD_NO_CACHE);
    },
  },
  cacheMode: {
    apply: (t, v, record) => {
      // A switched-off cache wins over a mode that would read from it.
      if (record.cacheEnabled === false) return 'the cache is switched off';
      t.settings.setCacheMode(v);
    },
  },
  applicationCachePath: { notHonoured: 'the application cache was removed from the engine (API 33 drops its setter)' },
  fileAccess: { apply: (t, v) => t.settings.setAllowFileAccess(v) },
  contentAccess: { apply: (t, v) => t.settings.setAllowContentAccess(v) },
  fileAccessFromFileUrls: { apply: (t, v) => t.settings.setAllowFileAccessFromFileURLs(v) },
  universalAccessFromFileUrls: { apply: (t, v) => t.settings.setAllowUniversalAccessFromFileURLs(v) },
  disableDefaultErrorPage: onlyDefault(false, 'android.webkit has no switch for its error page'),
  videoPosterUrl: { notHonoured: 'a poster would have to be fetched as a bitmap for WebChromeClient.getDefaultVideoPoster' },

  // Identity and text
  userAgent: {
    apply: (t, v) => {
      if (v !== '') t.settings.setUserAgentString(v);
    },
  },
  applicationNameForUserAgent: {
    apply: (t, v) => {
      if (v !== '') t.settings.setUserAgentString(`${t.settings.getUserAgentString()} ${v}`);
    },
  },
  defaultTextEncoding: { apply: (t, v) => t.settings.setDefaultTextEncodingName(v) },
  textZoom: { apply: (t, v) => t.settings.setTextZoom(v) },
  defaultFontSize: { apply: (t, v) => t.settings.setDefaultFontSize(v) },
  defaultFixedFontSize: { apply: (t, v) => t.settings.setDefaultFixedFontSize(v) },
  minimumFontSize: { apply: (t, v) => t.settings.setMinimumFontSize(v) },
  minimumLogicalFontSize: { apply: (t, v) => t.settings.setMinimumLogicalFontSize(v) },
  standardFontFamily: { apply: (t, v) => t.settings.setStandardFontFamily(v) },
  sansSerifFontFamily: { apply: (t, v) => t.settings.setSansSerifFontFamily(v) },
  serifFontFamily: { apply: (t, v) => t.settings.setSerifFontFamily(v) },
  fixedFontFamily: { apply: (t, v) => t.settings.setFixedFontFamily(v) },
  cursiveFontFamily: { apply: (t, v) => t.settings.setCursiveFontFamily(v) },
  fantasyFontFamily: { apply: (t, v) => t.settings.setFantasyFontFamily(v) },

  // Layout, zoom and appearance
  supportZoom: { apply: (t, v) => t.settings.setSupportZoom(v) },
  builtInZoomControls: { apply: (t, v) => t.settings.setBuiltInZoomControls(v) },
  displayZoomControls: { apply: (t, v) => t.settings.setDisplayZoomControls(v) },
  useWideViewPort: { apply: (t, v) => t.settings.setUseWideViewPort(v) },
  loadWithOverviewMode: { apply: (t, v) => t.settings.setLoadWithOverviewMode(v) },
  initialScale: { apply: (t, v) => t.view.setInitialScale(v) },
  layoutAlgorithm: {
    apply: (t, v) => t.settings.setLayoutAlgorithm(android.webkit.WebSettings.LayoutAlgorithm.valueOf(layoutAlgorithms[v])),
  },
  transparentBackground: {
    apply: (t, v) => {
      if (v) t.view.setBackgroundColor(android.graphics.Color.TRANSPARENT);
    },
  },
  // Deprecated on API 33: an application that targets 33 or later is never darkened by it.
  forceDark: fromApi(29, (t, v: 0 | 1 | 2) => {
    if (sdkInt() < 33) t.settings.setForceDark(v);
  }),
  forceDarkStrategy: { notHonoured: 'the strategy is only reachable through androidx.webkit\u2019s settings, which the host does not use; with a target of API 33 or later the engine follows the page\u2019s own theme' },
  algorithmicDarkening: fromApi(33, (t, v: boolean) => t.settings.setAlgorithmicDarkeningAllowed(v)),
  focusOnNavigation: { apply: (t, v) => t.settings.setNeedInitialFocus(v) },
  offscreenPreRaster: fromApi(23, (t, v: boolean) => t.settings.setOffscreenPreRaster(v)),
  hardwareAcceleration: {
    // The window is hardware-accelerated already; only switching it off needs a call.
    apply: (t, v) => {
      if (!v) t.view.setLayerType(android.view.View.LAYER_TYPE_SOFTWARE, noPaint);
    },
  },
  hybridComposition: onlyDefault(true, 'the web view is always a native view in the application\u2019s own hierarchy here'),

  // Scrolling and interaction
  verticalScrollBarEnabled: { apply: (t, v) => t.view.setVerticalScrollBarEnabled(v) },
  horizontalScrollBarEnabled: { apply: (t, v) => t.view.setHorizontalScrollBarEnabled(v) },
  scrollbarFadingEnabled: { apply: (t, v) => t.view.setScrollbarFadingEnabled(v) },
  scrollBarDefaultDelayBeforeFade: { apply: (t, v) => t.view.setScrollBarDefaultDelayBeforeFade(v) },
  scrollBarFadeDuration: { apply: (t, v) => t.view.setScrollBarFadeDuration(v) },
  scrollBarStyle: { apply: (t, v) => t.view.setScrollBarStyle(v) },
  verticalScrollbarPosition: { apply: (t, v) => t.view.setVerticalScrollbarPosition(v) },
  verticalScrollbarThumbColor: fromApi(29, (t, v: number) => t.view.setVerticalScrollbarThumbDrawable(new android.graphics.drawable.ColorDrawable(v | 0))),
  verticalScrollbarTrackColor: fromApi(29, (t, v: number) => t.view.setVerticalScrollbarTrackDrawable(new android.graphics.drawable.ColorDrawable(v | 0))),
  horizontalScrollbarThumbColor: fromApi(29, (t, v: number) => t.view.setHorizontalScrollbarThumbDrawable(new android.graphics.drawable.ColorDrawable(v | 0))),
  horizontalScrollbarTrackColor: fromApi(29, (t, v: number) => t.view.setHorizontalScrollbarTrackDrawable(new android.graphics.drawable.ColorDrawable(v | 0))),
  disableVerticalScroll: onlyDefault(false, 'android.webkit has no switch to stop the page from scrolling'),
  disableHorizontalScroll: onlyDefault(false, 'android.webkit has no switch to stop the page from scrolling'),
  overScrollMode: { apply: (t, v) => t.view.setOverScrollMode(v) },
  disallowOverScroll: {
    apply: (t, v) => {
      if (v) t.view.setOverScrollMode(android.view.View.OVER_SCROLL_NEVER);
    },
  },
  disableContextMenu: onlyDefault(false, 'the host keeps the engine\u2019s long-press and selection menu'),
  disabledActionModeMenuItems: fromApi(24, (t, v: number) => t.settings.setDisabledActionModeMenuItems(v)),

  appleOnly: { ignored: 'used only by Apple\u2019s web engine' },
  browserFrame: { ignored: 'used only by a browser frame, which this application does not show' },
};

/** Apple-only entries, named so that the report can list each one it ignores. */
export function appleOnlyEntries(settings: AppleEngineSettings): string[] {
  return Object.keys(settings).map((key) => `appleOnly.${key}`);
}

/** Applies every entry the record carries, in the table's order, and reports what it could not. */
export function applySettings(target: SettingsTarget, record: WebViewSettings): SettingsReport {
  const notHonoured: Array<{ setting: string; reason: string }> = [];
  const ignored: string[] = [];
  for (const key of Object.keys(settingsTable) as Array<keyof WebViewSettings>) {
    const value = record[key];
    if (value === undefined) continue;
    const row = settingsTable[key] as Row<unknown>;
    if ('ignored' in row) {
      if (key === 'appleOnly') ignored.push(...appleOnlyEntries(value as AppleEngineSettings));
      else ignored.push(key);
    } else if ('notHonoured' in row) {
      notHonoured.push({ setting: key, reason: row.notHonoured });
    } else {
      const reason = row.apply(target, value, record);
      if (reason) notHonoured.push({ setting: key, reason });
    }
  }
  return { notHonoured, ignored };
}
