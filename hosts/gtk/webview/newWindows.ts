// A page's new window (window.open, target=_blank) loads in this view, as Android's web view does
// without multiple windows. WebKit emits `create` for it without a navigation decision, and a load
// the host starts itself passes none of the checks WebKit makes on a page's own navigations. So it
// takes the road of a link: the application is asked first (which hands other schemes off), and
// only an address the toolkit lets a host load for a page is loaded, as the host's own load, whose
// navigation question then passes once. WebKit's own refusals of a page's navigations stay as
// they are. Only types come from the engine here, so this runs under Node with fakes.

import { mayLoadForPage, type HeldAnswers, type ReportProblem } from '../../../toolkit/forHosts';
import { describeNavigation, navigationDecisionFor, type NavigationConstants, type NavigationFacts, type PolicyDecisionLike, type RequestFacts } from './navigation';
import type { PageTracker } from './pageTracker';
import type { ViewHooks } from './viewHooks';

/** The part of WebKit.WebView used here. */
export interface OpeningView {
  load_request(request: RequestFacts): void;
}

export interface NewWindowBehaviour {
  readonly openNewWindowsInPlace: boolean;
  readonly askBeforeNavigation: boolean;
}

/** create: a page's new window, asked about as a link is and loaded in this view when allowed; never a new view. */
export function newWindowHandler(
  page: PageTracker,
  hooks: ViewHooks,
  held: HeldAnswers,
  behaviour: NewWindowBehaviour,
  constants: NavigationConstants,
  report: ReportProblem,
): (view: OpeningView, action: NavigationFacts) => null {
  return (view, action) => {
    const request = action.get_request();
    const uri = request.get_uri();
    // An empty window is not opened.
    if (!behaviour.openNewWindowsInPlace || !uri || uri === 'about:blank') return null;
    const openInPlace: PolicyDecisionLike = {
      use() {
        if (!mayLoadForPage(uri)) {
          report(`the page's new window for ${uri.slice(0, 200)} is no web page; it was not opened`);
          return;
        }
        page.take({ type: 'ownLoad', url: uri });
        view.load_request(request);
      },
      ignore() {},
    };
    const ask = hooks.current?.onNavigationRequest;
    if (!behaviour.askBeforeNavigation || !ask) openInPlace.use();
    else held.decide(() => ask(hooks.handle, describeNavigation(action, constants)), navigationDecisionFor(openInPlace, uri, report));
    return null;
  };
}
