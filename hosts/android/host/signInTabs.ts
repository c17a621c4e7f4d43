// Some identity providers refuse to sign a person in inside an embedded web view (Google answers
// `disallowed_useragent`). A main-frame navigation to one of the hosts of SIGN_IN_HOSTS opens in
// a Custom Tab instead, the system browser's own view, which the provider trusts; the provider's
// return to the start origin comes back to the app through its verified app link
// (host/appLinks.ts) and loads in the web view, where the site sets its session.

import type { Answer, NavigationDecision, NavigationRequest, WebViewBackend, WebViewHandle, WebViewParams } from '../../../platform/webView';
import { mayLoadForPage, parseUri, schemeAsBrowsersRead, type ReportProblem } from '../../../toolkit/forHosts';

/** Whether `url` is a web page on one of `hosts` (lower case), which then opens in a Custom Tab. */
export function isSignInAddress(url: unknown, hosts: readonly string[]): url is string {
  if (typeof url !== 'string' || hosts.length === 0) return false;
  if (!mayLoadForPage(url)) return false;
  const host = parseUri(schemeAsBrowsersRead(url).text)?.host?.toLowerCase();
  return host !== undefined && hosts.includes(host);
}

export interface SignInTabDependencies {
  readonly hosts: readonly string[];
  /** Opens `url` in a Custom Tab; throws when no browser can. */
  openInTab(url: string): void;
  readonly report: ReportProblem;
}

/**
 * `backend` with every view's navigation question asked here first: a sign-in page of the main
 * frame goes to a Custom Tab and the view stays where it is; anything else is the application's
 * to answer. A tab that cannot open leaves the page to the view, which is all there is then.
 */
export function withSignInTabs<NativeView>(backend: WebViewBackend<NativeView>, deps: SignInTabDependencies): WebViewBackend<NativeView> {
  const guarded = (params: WebViewParams): WebViewParams => {
    const asked = params.hooks?.onNavigationRequest;
    const onNavigationRequest = (handle: WebViewHandle, request: NavigationRequest): Answer<NavigationDecision> => {
      const url = request?.request?.url;
      if (request?.isForMainFrame === true && isSignInAddress(url, deps.hosts)) {
        try {
          deps.openInTab(url);
          return 'cancel';
        } catch (error) {
          deps.report(`The sign-in page ${url.slice(0, 200)} could not open in a Custom Tab; it opens in the app, where it may refuse`, error);
        }
      }
      return asked ? asked(handle, request) : 'allow';
    };
    return { ...params, hooks: { ...params.hooks, onNavigationRequest } };
  };
  return {
    name: backend.name,
    create: (params) => {
      const instance = backend.create(guarded(params));
      return {
        get view() {
          return instance.view;
        },
        update: (next) => instance.update(guarded(next)),
        dispose: () => instance.dispose(),
      };
    },
  };
}

/**
 * Opens `url` in a Custom Tab of its own task (FLAG_ACTIVITY_NEW_TASK): the app link of the
 * return then finds this app's activity on top of its task, and reaches it as a new intent
 * instead of starting a second one above the tab. Not NO_HISTORY: the tab must outlive a trip to
 * an authenticator app or the messages for a code.
 */
export function openInCustomTab(context: android.content.Context, url: string): void {
  const tab = new androidx.browser.customtabs.CustomTabsIntent.Builder().setShowTitle(true).build();
  tab.intent.addFlags(android.content.Intent.FLAG_ACTIVITY_NEW_TASK);
  tab.launchUrl(context, android.net.Uri.parse(url));
}
