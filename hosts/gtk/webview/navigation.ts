// decide-policy's navigation decisions in the contract's terms, and back.
// Only types come from the engine here, so this runs under Node with fakes.

import type WebKit from 'gi://WebKit?version=6.0';
import type { NavigationDecision, NavigationRequest, NavigationType, WebResourceRequest } from '../../../platform/webView';
import { describeValue, isOwnLoad, type HeldAnswers, type HeldDecision, type ReportProblem } from '../../../toolkit/forHosts';
import type { PageTracker } from './pageTracker';
import { downloadUnshownPage } from './unshownResponses';
import type { ViewHooks } from './viewHooks';

export interface NavigationConstants {
  readonly NavigationType: typeof WebKit.NavigationType;
}

/** WebKit.PolicyDecisionType's members read here. */
export interface PolicyConstants {
  readonly PolicyDecisionType: { readonly NAVIGATION_ACTION: number; readonly NEW_WINDOW_ACTION: number; readonly RESPONSE: number };
}

/** The part of WebKit.URIRequest read here. */
export interface RequestFacts {
  get_uri(): string | null;
  get_http_method(): string | null;
  get_http_headers(): { foreach(visit: (name: string, value: string) => void): void } | null;
}

/** The part of WebKit.NavigationAction read here. */
export interface NavigationFacts {
  get_request(): RequestFacts;
  get_navigation_type(): WebKit.NavigationType;
  is_user_gesture(): boolean;
  is_redirect(): boolean;
}

/** The part of WebKit.PolicyDecision used here. */
export interface PolicyDecisionLike {
  use(): void;
  ignore(): void;
}

/** The part of WebKit.NavigationPolicyDecision used here. */
export interface NavigationDecisionFacts extends PolicyDecisionLike {
  get_navigation_action(): NavigationFacts;
}

function navigationTypeOf(type: WebKit.NavigationType, constants: NavigationConstants): NavigationType {
  const T = constants.NavigationType;
  switch (type) {
    case T.LINK_CLICKED: return 'linkActivated';
    case T.FORM_SUBMITTED: return 'formSubmitted';
    case T.BACK_FORWARD: return 'backForward';
    case T.RELOAD: return 'reload';
    case T.FORM_RESUBMITTED: return 'formResubmitted';
    default: return 'other';
  }
}

function headersOf(request: RequestFacts): Record<string, string> | undefined {
  const list = request.get_http_headers();
  if (!list) return undefined;
  const headers: Record<string, string> = {};
  let any = false;
  list.foreach((name, value) => {
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
    any = true;
  });
  return any ? headers : undefined;
}

/**
 * The navigation request the application is asked about.
 * WebKitGTK does not say which frame a navigation belongs to: every one is reported as the main
 * frame's (a page's new window loads in this view's main frame anyway). It offers no download flag
 * on a navigation either.
 */
export function describeNavigation(action: NavigationFacts, constants: NavigationConstants): NavigationRequest {
  const engineRequest = action.get_request();
  const url = engineRequest.get_uri() ?? undefined;
  const method = engineRequest.get_http_method() ?? undefined;
  const headers = headersOf(engineRequest);
  const isRedirect = action.is_redirect();
  const hasGesture = action.is_user_gesture();
  const isForMainFrame = true;
  const request: WebResourceRequest = {
    ...(url !== undefined && { url }),
    ...(method !== undefined && { method }),
    ...(headers !== undefined && { headers }),
    isForMainFrame,
    isRedirect,
    hasGesture,
  };
  return {
    request,
    isForMainFrame,
    isRedirect,
    hasGesture,
    navigationType: navigationTypeOf(action.get_navigation_type(), constants),
    shouldPerformDownload: false,
  };
}

/**
 * Carries a navigation answer out on an engine decision. `download` is not offered by this host
 * and is dropped like `cancel`; so is anything that is no decision at all, with a report.
 */
export function navigationDecisionFor(
  decision: PolicyDecisionLike,
  url: string | undefined,
  report: ReportProblem,
  onAllowed: () => void = () => {},
): HeldDecision<NavigationDecision> {
  const target = url ?? '(no address)';
  return {
    carryOut(answer) {
      if (answer === 'allow') {
        onAllowed();
        decision.use();
        return;
      }
      decision.ignore();
      if (answer !== 'cancel' && answer !== 'download') {
        report(`the navigation to ${target} got ${describeValue(answer)} instead of a navigation decision; it was dropped`);
      }
    },
    fail(cause) {
      decision.ignore();
      report(`the navigation to ${target} got no decision and was dropped`, cause);
    },
    drop() {
      decision.ignore();
    },
  };
}

/**
 * decide-policy: a navigation is asked about at the hook, held until answered, except the host's
 * own load, decided already, which passes once; a response the engine would drop is downloaded;
 * a new window is used here and asked about in `create`, which every one reaches.
 */
export function navigationPolicyHandler(
  page: PageTracker,
  hooks: ViewHooks,
  held: HeldAnswers,
  askBeforeNavigation: boolean,
  constants: NavigationConstants & PolicyConstants,
  report: ReportProblem,
): (view: unknown, decision: WebKit.PolicyDecision, type: number) => boolean {
  const { NAVIGATION_ACTION, NEW_WINDOW_ACTION, RESPONSE } = constants.PolicyDecisionType;
  return (_view, decision, type) => {
    // Responses stay with WebKit's own choice (show, or download), but for a page it would drop.
    if (type === RESPONSE) return downloadUnshownPage(decision as WebKit.ResponsePolicyDecision);
    if (type === NEW_WINDOW_ACTION) {
      decision.use();
      return true;
    }
    if (type !== NAVIGATION_ACTION) return false;
    const action = (decision as unknown as NavigationDecisionFacts).get_navigation_action();
    const url = action.get_request().get_uri() ?? undefined;
    const own = isOwnLoad(page.state, url);
    page.take({ type: 'asked', url });
    if (own) {
      decision.use();
      return true;
    }
    const ask = hooks.current?.onNavigationRequest;
    if (!askBeforeNavigation || !ask) return false;
    const request = describeNavigation(action, constants);
    held.decide(() => ask(hooks.handle, request), navigationDecisionFor(decision, url, report));
    return true;
  };
}
