// A page's new window (window.open, target=_blank, a frame's refused target=_top) is asked about at
// the application's new-window hook, with who asked as the documents' reports tell
// (documentReports.ts, newWindowOpeners.ts), and its answer carried out: a popup sheet is a related view handed back
// to WebKit, which keeps the opener and the frame's sandbox; a load in place takes the road of a
// link, asked about first, and only an address the toolkit lets a host load for a page is loaded,
// as the host's own load; a denied window is none, and the page's window.open gets null.
// Only types come from the engine here, so this runs under Node with fakes.

import type { NewWindowDecision, NewWindowRequest } from '../../../platform/webView';
import { isBlankAddress, mayLoadForPage, type HeldAnswers, type ReportProblem } from '../../../toolkit/forHosts';
import { describeNavigation, navigationDecisionFor, type NavigationConstants, type NavigationFacts, type PolicyDecisionLike, type RequestFacts } from './navigation';
import type { Opening } from './newWindowOpeners';
import { originTextOf } from './popupAddress';
import type { PageTracker } from './pageTracker';
import type { ViewHooks } from './viewHooks';

/** The part of WebKit.WebView used here. */
export interface OpeningView {
  load_request(request: RequestFacts): void;
  get_uri(): string | null;
}

export interface NewWindowBehaviour {
  readonly askBeforeNavigation: boolean;
}

/** What the handler needs beside the view: who asks, and the sheet a popup opens in. */
export interface NewWindowRoad<Popup> {
  openingNow(topOrigin: string): Opening;
  /** A view related to the opener, shown in a sheet once WebKit says it is ready; null when none could be made. */
  openPopup(): Popup | null;
}

/** Without the hook the top document's window loads in place, as it did before popups; no other opens. */
function decisionWithoutHook(request: NewWindowRequest): NewWindowDecision {
  return request.opener.kind === 'topDocument' ? 'inPlace' : 'deny';
}

/** create: a page's new window, answered at the hook and carried out. */
export function newWindowHandler<Popup>(
  page: PageTracker,
  hooks: ViewHooks,
  held: HeldAnswers,
  behaviour: NewWindowBehaviour,
  constants: NavigationConstants,
  road: NewWindowRoad<Popup>,
  report: ReportProblem,
): (view: OpeningView, action: NavigationFacts) => Popup | null {
  return (view, action) => {
    const engineRequest = action.get_request();
    const uri = engineRequest.get_uri() ?? '';
    const { opener, windowFeatures } = road.openingNow(originTextOf(view.get_uri()));
    const request: NewWindowRequest = { url: uri, hasGesture: action.is_user_gesture(), opener, ...(windowFeatures !== undefined && { windowFeatures }) };
    const current = hooks.current;
    if (!current) return null;
    // Undefined when the hook threw, which is reported already.
    const asked = current.onNewWindowRequest
      ? hooks.call('onNewWindowRequest', (h, handle): { answer: unknown } => ({ answer: h.onNewWindowRequest?.(handle, request) }))
      : { answer: decisionWithoutHook(request) };
    if (!asked) return null;
    const decision = asked.answer;
    const target = uri === '' ? '(a blank window)' : uri.slice(0, 200);
    switch (decision) {
      case 'popup':
        return road.openPopup();
      case 'inPlace':
        // A blank window has nothing to load in place.
        if (isBlankAddress(uri)) return null;
        loadInPlace(view, action, engineRequest, uri, page, hooks, held, behaviour, constants, report);
        return null;
      case 'deny':
        return null;
      default:
        report(`the page's new window for ${target} got ${JSON.stringify(decision) ?? 'nothing'} instead of a new-window decision; it was not opened`);
        return null;
    }
  };
}

function loadInPlace(
  view: OpeningView,
  action: NavigationFacts,
  engineRequest: RequestFacts,
  uri: string,
  page: PageTracker,
  hooks: ViewHooks,
  held: HeldAnswers,
  behaviour: NewWindowBehaviour,
  constants: NavigationConstants,
  report: ReportProblem,
): void {
  const openInPlace: PolicyDecisionLike = {
    use() {
      if (!mayLoadForPage(uri)) {
        report(`the page's new window for ${uri.slice(0, 200) || '(a blank window)'} is no web page; it was not opened`);
        return;
      }
      page.take({ type: 'ownLoad', url: uri });
      view.load_request(engineRequest);
    },
    ignore() {},
  };
  const ask = hooks.current?.onNavigationRequest;
  if (!behaviour.askBeforeNavigation || !ask) openInPlace.use();
  else held.decide(() => ask(hooks.handle, describeNavigation(action, constants)), navigationDecisionFor(openInPlace, uri, report));
}
