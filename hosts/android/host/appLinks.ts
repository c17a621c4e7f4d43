// Links other apps and notifications open with this app (the verified app link to the start
// address's host, or a sign-in's return to it) arrive as a VIEW intent: with the activity's
// launch, or as a new intent while it runs (singleTop). An address of the start origin opens in
// the web view already showing, with its session; anything else the intent names is no page of
// the site's and goes to the browser, so an app link cannot make the view show another site.

import { mayLoadForPage, type ReportProblem } from '../../../toolkit/forHosts';
import { browsableIntentFor } from '../launcher/intents';
import { toJavaArray } from '../native/javaArrays';

export type AppLinkRoute =
  | { readonly kind: 'inView'; readonly url: string }
  | { readonly kind: 'browser'; readonly url: string }
  | { readonly kind: 'ignored'; readonly reason: string };

/** Where a link handed to the app goes; `isStartOrigin` is the application's reading of origins. */
export function appLinkRoute(url: unknown, isStartOrigin: (url: string) => boolean): AppLinkRoute {
  if (typeof url !== 'string' || url.trim() === '') return { kind: 'ignored', reason: 'the intent names no address' };
  if (isStartOrigin(url)) return { kind: 'inView', url };
  if (mayLoadForPage(url)) return { kind: 'browser', url };
  return { kind: 'ignored', reason: `${JSON.stringify(url.slice(0, 200))} is no web address` };
}

export interface AppLinkDependencies {
  /** Whether `url` is of the start address's origin. */
  isStartOrigin(url: string): boolean;
  /** Loads `url` in the web view on screen; false while there is none yet. */
  loadInView(url: string): boolean;
  /** Hands `url` to the browser. */
  openInBrowser(url: string): void;
  /** Runs `callback` after `ms`; how a link waits for the web view of a cold start. */
  later(callback: () => void, ms: number): void;
  readonly report: ReportProblem;
}

/** How long a link that came with the launch waits for the first web view. */
export const viewWait = { intervalMs: 200, tries: 50 } as const;

/** Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY: the task reopened from the recent apps, not a new link. */
const launchedFromHistory = 0x00100000;

export interface AppLinks {
  /** Takes the link of a VIEW intent; other intents (the launcher's MAIN among them) are left alone. */
  take(intent: android.content.Intent | null | undefined): void;
}

export function createAppLinks(deps: AppLinkDependencies): AppLinks {
  /** Only the latest link waits: an older one the person no longer expects. */
  let waiting: { url: string; triesLeft: number } | undefined;

  const loadWhenShown = (): void => {
    const link = waiting;
    if (!link) return;
    let loaded: boolean;
    try {
      loaded = deps.loadInView(link.url);
    } catch (error) {
      waiting = undefined;
      deps.report(`The link ${link.url.slice(0, 200)} could not be opened in the web view`, error);
      return;
    }
    if (loaded) {
      waiting = undefined;
    } else if (--link.triesLeft > 0) {
      deps.later(loadWhenShown, viewWait.intervalMs);
    } else {
      waiting = undefined;
      deps.report(`No web view was shown to open the link ${link.url.slice(0, 200)} in; the app shows its start page`);
    }
  };

  return {
    take(intent) {
      if (!intent || String(intent.getAction()) !== 'android.intent.action.VIEW') return;
      if ((intent.getFlags() & launchedFromHistory) !== 0) return;
      const data = intent.getDataString();
      const route = appLinkRoute(data === null || data === undefined ? undefined : String(data), deps.isStartOrigin);
      if (route.kind === 'ignored') {
        deps.report(`A link given to the app was not opened: ${route.reason}`);
      } else if (route.kind === 'browser') {
        try {
          deps.openInBrowser(route.url);
        } catch (error) {
          deps.report(`The link ${route.url.slice(0, 200)} could not be handed to the browser`, error);
        }
      } else {
        const first = waiting === undefined;
        waiting = { url: route.url, triesLeft: viewWait.tries };
        if (first) loadWhenShown();
      }
    },
  };
}

/** View.VISIBLE. */
const viewVisible = 0;

/** The web view on screen under `root`: the first shown one, depth first; undefined when none is. */
export function shownWebViewIn(root: android.view.View): android.webkit.WebView | undefined {
  if (root instanceof android.webkit.WebView) return root.getVisibility() === viewVisible ? root : undefined;
  if (!(root instanceof android.view.ViewGroup)) return undefined;
  for (let i = 0; i < root.getChildCount(); i++) {
    const found = shownWebViewIn(root.getChildAt(i));
    if (found) return found;
  }
  return undefined;
}

/**
 * The browser's intent for `url`. An address on the start address's host but of another origin
 * (another port, or http) would come back to this app through its own link filter, so then the
 * system is asked to offer every other app for it instead.
 */
export function browserIntentFor(url: string, context: android.content.Context, onStartHost: boolean): android.content.Intent {
  const intent = browsableIntentFor(url);
  if (!onStartHost) return intent;
  const chooser = android.content.Intent.createChooser(intent, null as unknown as string);
  const own = new android.content.ComponentName(context.getPackageName(), `${context.getPackageName()}.AppLinks`);
  chooser.putExtra(android.content.Intent.EXTRA_EXCLUDE_COMPONENTS, toJavaArray('android.content.ComponentName', [own]));
  chooser.addFlags(android.content.Intent.FLAG_ACTIVITY_NEW_TASK);
  return chooser;
}

export interface AppLinkSetup {
  /** NativeScript's Android application, which tells of a new intent. */
  readonly events: { on(event: string, callback: (args: { intent?: android.content.Intent }) => void): void };
  readonly newIntentEvent: string;
  /** The intent the first activity was started with. */
  readonly launchIntent: android.content.Intent | null | undefined;
  /** The host's root layout, where the web view is. */
  root(): android.view.View;
  context(): android.content.Context;
  isStartOrigin(url: string): boolean;
  /** Whether `url` names the start address's host, whatever its scheme and port. */
  onStartHost(url: string): boolean;
  readonly report: ReportProblem;
}

/** Routes the links of the launch and of every new intent; once per process. */
export function routeAppLinks(setup: AppLinkSetup): AppLinks {
  const appLinks = createAppLinks({
    isStartOrigin: setup.isStartOrigin,
    loadInView: (url) => {
      const webView = shownWebViewIn(setup.root());
      webView?.loadUrl(url);
      return webView !== undefined;
    },
    openInBrowser: (url) => setup.context().startActivity(browserIntentFor(url, setup.context(), setup.onStartHost(url))),
    later: (callback, ms) => void setTimeout(callback, ms),
    report: setup.report,
  });
  setup.events.on(setup.newIntentEvent, (args) => appLinks.take(args.intent));
  appLinks.take(setup.launchIntent);
  return appLinks;
}
