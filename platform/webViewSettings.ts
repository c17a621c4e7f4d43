// The configuration record a web view is created with. Every field is optional: an absent field
// means "not set", and the back-end's engine default applies. Enumerations carry Android's
// numeric values; each back-end maps what its engine offers in one table and lists the rest.

/** ARGB colour, e.g. 0xFF000000. */
export type Argb = number;

export interface WebViewSettings {
  // Navigation and requests
  /** Ask the application (onNavigationRequest) before every navigation. */
  readonly askBeforeNavigation?: boolean;
  /** Offer every resource request to the application for interception. */
  readonly interceptResourceRequests?: boolean;
  /** Offer XMLHttpRequests made by page scripts to the application. */
  readonly interceptScriptXhr?: boolean;
  /** Offer fetch() requests made by page scripts to the application. */
  readonly interceptScriptFetch?: boolean;
  /** When script requests are offered, offer only the asynchronous ones. */
  readonly interceptOnlyAsyncScriptXhr?: boolean;
  readonly reportResourceLoads?: boolean;
  readonly reportDownloadRequests?: boolean;
  readonly reportNavigationResponses?: boolean;
  readonly reportRenderProcessGone?: boolean;
  /** URI schemes whose resources the application serves itself. */
  readonly customSchemes?: readonly string[];
  readonly contentBlockers?: readonly unknown[];
  /** Regular expression of sub-frame addresses whose loading is cancelled. */
  readonly blockedSubFramePattern?: string;
  readonly blockNetworkLoads?: boolean;
  readonly blockNetworkImages?: boolean;
  readonly loadImagesAutomatically?: boolean;
  /** Network-availability state given to pages (navigator.onLine). */
  readonly networkAvailable?: boolean;
  /**
   * Kept as a value of the configuration only: a page's new windows are decided by the
   * `onNewWindowRequest` hook, and every host opens a second view only for a request answered
   * `popup`, whatever this says.
   */
  readonly multipleWindows?: boolean;
  readonly scriptsCanOpenWindowsAutomatically?: boolean;
  /** Android: an administrator's policy for enterprise sign-in links may take effect. */
  readonly enterpriseAuthenticationAppLinkPolicy?: boolean;

  // Content
  readonly javaScript?: boolean;
  readonly webStorage?: boolean;
  readonly databaseStorage?: boolean;
  readonly geolocation?: boolean;
  readonly saveFormData?: boolean;
  readonly mediaPlaybackRequiresUserGesture?: boolean;
  readonly audioPlaysInBackground?: boolean;
  /** 0 always allow, 1 never allow, 2 compatibility mode. */
  readonly mixedContentMode?: 0 | 1 | 2;
  readonly safeBrowsing?: boolean;
  readonly thirdPartyCookies?: boolean;
  readonly incognito?: boolean;
  readonly cacheEnabled?: boolean;
  /** -1 default, 0 no-cache revalidation off, 1 cache else network, 2 no cache, 3 cache only. */
  readonly cacheMode?: -1 | 0 | 1 | 2 | 3;
  readonly applicationCachePath?: string;
  readonly fileAccess?: boolean;
  readonly contentAccess?: boolean;
  readonly fileAccessFromFileUrls?: boolean;
  readonly universalAccessFromFileUrls?: boolean;
  /** False keeps the engine's own error page on a failed load. */
  readonly disableDefaultErrorPage?: boolean;
  readonly videoPosterUrl?: string;

  // Identity and text
  /** Empty: the engine's default user agent. */
  readonly userAgent?: string;
  /** Appended to the user agent; empty appends nothing. */
  readonly applicationNameForUserAgent?: string;
  readonly defaultTextEncoding?: string;
  /** Per cent. */
  readonly textZoom?: number;
  readonly defaultFontSize?: number;
  readonly defaultFixedFontSize?: number;
  readonly minimumFontSize?: number;
  readonly minimumLogicalFontSize?: number;
  readonly standardFontFamily?: string;
  readonly sansSerifFontFamily?: string;
  readonly serifFontFamily?: string;
  readonly fixedFontFamily?: string;
  readonly cursiveFontFamily?: string;
  readonly fantasyFontFamily?: string;

  // Layout, zoom and appearance
  readonly supportZoom?: boolean;
  readonly builtInZoomControls?: boolean;
  readonly displayZoomControls?: boolean;
  readonly useWideViewPort?: boolean;
  readonly loadWithOverviewMode?: boolean;
  /** 0: the engine's default. */
  readonly initialScale?: number;
  /** 0 normal, 1 single column, 2 narrow columns, 3 text autosizing. */
  readonly layoutAlgorithm?: 0 | 1 | 2 | 3;
  readonly transparentBackground?: boolean;
  /** 0 off, 1 auto, 2 on. */
  readonly forceDark?: 0 | 1 | 2;
  /** 0 user-agent darkening only, 1 page theme only, 2 prefer the page's theme. */
  readonly forceDarkStrategy?: 0 | 1 | 2;
  readonly algorithmicDarkening?: boolean;
  readonly focusOnNavigation?: boolean;
  readonly offscreenPreRaster?: boolean;
  readonly hardwareAcceleration?: boolean;
  /** Android: the native view lives in the application's own view hierarchy. */
  readonly hybridComposition?: boolean;

  // Scrolling and interaction
  readonly verticalScrollBarEnabled?: boolean;
  readonly horizontalScrollBarEnabled?: boolean;
  readonly scrollbarFadingEnabled?: boolean;
  readonly scrollBarDefaultDelayBeforeFade?: number;
  readonly scrollBarFadeDuration?: number;
  /** 0 inside overlay, 0x01000000 inside inset, 0x02000000 outside overlay, 0x03000000 outside inset. */
  readonly scrollBarStyle?: number;
  /** 0 default, 1 left, 2 right. */
  readonly verticalScrollbarPosition?: 0 | 1 | 2;
  readonly verticalScrollbarThumbColor?: Argb;
  readonly verticalScrollbarTrackColor?: Argb;
  readonly horizontalScrollbarThumbColor?: Argb;
  readonly horizontalScrollbarTrackColor?: Argb;
  readonly disableVerticalScroll?: boolean;
  readonly disableHorizontalScroll?: boolean;
  /** 0 always, 1 if content scrolls, 2 never. */
  readonly overScrollMode?: 0 | 1 | 2;
  readonly disallowOverScroll?: boolean;
  readonly disableContextMenu?: boolean;
  readonly disabledActionModeMenuItems?: number;

  // Used only by Apple's engine or by a browser frame; no host here applies them.
  readonly appleOnly?: AppleEngineSettings;
  readonly browserFrame?: Readonly<Record<string, unknown>>;
}

/** Entries only Apple's web engine uses. Carried so the record is complete; ignored by every host here. */
export interface AppleEngineSettings {
  readonly allowsInlineMediaPlayback?: boolean;
  readonly allowsAirPlayForMediaPlayback?: boolean;
  readonly allowsPictureInPictureMediaPlayback?: boolean;
  readonly allowsLinkPreview?: boolean;
  readonly allowsBackForwardNavigationGestures?: boolean;
  readonly textInteraction?: boolean;
  readonly fullscreenElements?: boolean;
  readonly siteSpecificQuirks?: boolean;
  readonly fraudulentWebsiteWarning?: boolean;
  readonly upgradeKnownHostsToHttps?: boolean;
  readonly scrollsToTop?: boolean;
  readonly applePay?: boolean;
  readonly paging?: boolean;
  readonly bounces?: boolean;
  readonly directionalLock?: boolean;
  readonly findInteraction?: boolean;
  readonly inspectable?: boolean;
  readonly sharedCookies?: boolean;
  readonly suppressesIncrementalRendering?: boolean;
  readonly shouldPrintBackgrounds?: boolean;
  readonly viewportScaleChanges?: boolean;
  readonly ignoresViewportScaleLimits?: boolean;
  readonly limitsNavigationsToAppBoundDomains?: boolean;
  readonly hideInputAccessoryView?: boolean;
  readonly disableLongPressContextMenuOnLinks?: boolean;
  readonly automaticallyAdjustsScrollIndicatorInsets?: boolean;
  readonly minimumZoomScale?: number;
  readonly maximumZoomScale?: number;
  readonly pageZoom?: number;
}
