// A page's request for a new window (window.open, a link or form with a target of its own, a
// frame's top navigation the engine turned into one). The engine offers every one through
// onCreateWindow, which must answer at once, knowing only whether a gesture started it and
// whether it named window features (isDialog). The application answers each request:
// `deny` answers false, so window.open gives the page null; otherwise the engine gets a view of
// ours, related to its opener. A popup the top document announced is shown at once; any other
// view is a hidden candidate until its first address, which is asked about again with that
// address: shown as a popup sheet, loaded in its opener's own view, or dropped. A popup's own
// windows take the same road.
//
// Android never says which frame asks, nor a frame's sandbox: a request without the top
// document's word (windowNotices.ts) is of an unknown document, so it never replaces the page.

import type { NavigationRequest, NewWindowDecision, NewWindowOpener, NewWindowRequest, WebViewHooks, WebViewHandle } from '../../../platform/webView';
import { callHook, isPromiseLike, mayLoadForPage, type ReportProblem } from '../../../toolkit/forHosts';
import { PopupWindow, type FirstAddressAnswer, type PopupDependencies } from './popupSheet';
import type { CreateWindowFacts } from './clients';
import type { WindowNotice, WindowNotices } from './windowNotices';

export interface NewWindowRoad {
  /** The application's answer to `request`. */
  decide(request: NewWindowRequest): NewWindowDecision;
  /** The page's own road for `url`: the navigation question, then a load in the page's view. */
  inPlace(url: string, hasGesture: boolean): void;
  /** What a popup needs; its `closed` and `newWindow` are the road's own. */
  readonly popup: Omit<PopupDependencies, 'closed' | 'newWindow'>;
}

/** Sheets over one another, a popup's popups included: enough for a payment's bank step. */
export const mostSheets = 3;

const unknownOpener: NewWindowOpener = { kind: 'unknown' };

/** What a request's asking tells beside its address and opener. */
type AskedWindow = Pick<NewWindowRequest, 'hasGesture' | 'windowFeatures' | 'hasWindowFeatures'>;
const decisions: ReadonlySet<unknown> = new Set<NewWindowDecision>(['inPlace', 'popup', 'deny']);

/**
 * The hook's answer, checked: without a hook the top document's window loads in place and any
 * other is denied; an answer that is not one of the three (a throw, a promise) denies, reported.
 */
export function newWindowDecider(hooks: () => WebViewHooks, handle: WebViewHandle, report: ReportProblem): (request: NewWindowRequest) => NewWindowDecision {
  return (request) => {
    const hook = hooks().onNewWindowRequest;
    if (!hook) return request.opener.kind === 'topDocument' ? 'inPlace' : 'deny';
    let answered = false;
    let answer: unknown;
    callHook(report, 'new window', () => {
      answer = hook(handle, request);
      answered = true;
    });
    if (decisions.has(answer)) return answer as NewWindowDecision;
    if (answered) report(`The new window hook answered ${isPromiseLike(answer) ? 'with a promise' : String(JSON.stringify(answer)).slice(0, 200)}, not inPlace, popup or deny at once; the window is denied`);
    return 'deny';
  };
}

export class NewWindows {
  /** The one hidden view waiting for its first address; a new request drops it. */
  private candidate: PopupWindow | undefined;
  /** The sheets shown, the last on top. A popup of the page takes the place of them all; a popup's own goes on top. */
  private sheets: PopupWindow[] = [];

  constructor(
    private readonly road: NewWindowRoad,
    private readonly notices: WindowNotices,
  ) {}

  /** onCreateWindow's answer: false denies and takes nothing; true when the transport got a view. `from`: the popup that asks. */
  open(facts: CreateWindowFacts, resultMsg: android.os.Message | null, from?: PopupWindow): boolean {
    const transport = resultMsg?.obj;
    if (!resultMsg || !(transport instanceof android.webkit.WebView.WebViewTransport)) return false;
    // Only the page's top document gives its word; a popup's page is of an unknown document.
    const notice = from ? undefined : this.notices.take();
    const told: NewWindowOpener | undefined = notice && this.notices.origin !== undefined ? { kind: 'topDocument', origin: this.notices.origin } : undefined;
    // The top document's features text where it told it; the engine's isDialog otherwise.
    const asked: AskedWindow = notice ? { hasGesture: facts.isUserGesture, windowFeatures: notice.windowFeatures } : { hasGesture: facts.isUserGesture, hasWindowFeatures: facts.isDialog };
    // Without the word the address is not known yet: asked as a blank window, the most a page
    // could be given, so that only a request every address would deny is refused here.
    const decision = this.road.decide({ url: notice?.url ?? '', ...asked, opener: told ?? unknownOpener });
    if (decision === 'deny') return false;
    if (from && this.sheets.length >= mostSheets) {
      this.road.popup.report(`A popup asked for a window of its own over ${mostSheets} sheets; it gets none`);
      return false;
    }
    const deps: PopupDependencies = { ...this.road.popup, closed: (closed) => this.closed(closed), newWindow: (popup, ownFacts, message) => this.open(ownFacts, message, popup) };
    const popup: PopupWindow = new PopupWindow(deps, (url): FirstAddressAnswer => this.firstAddress(popup, url, asked, notice, told, from));
    if (told && decision === 'popup') this.showSheet(popup, from);
    else {
      this.candidate?.close();
      this.candidate = popup;
    }
    popup.supply(transport, resultMsg);
    return true;
  }

  /** Closes every popup: the page's view is going. */
  dispose(): void {
    this.candidate?.close();
    for (const sheet of [...this.sheets]) sheet.close();
  }

  private firstAddress(
    popup: PopupWindow,
    url: string,
    asked: AskedWindow,
    notice: WindowNotice | undefined,
    told: NewWindowOpener | undefined,
    from: PopupWindow | undefined,
  ): FirstAddressAnswer {
    if (this.candidate === popup) this.candidate = undefined;
    // The word holds only for the address it named: a frame's window cannot pass for the top's.
    const opener = told && notice?.url === url ? told : unknownOpener;
    const decision = this.road.decide({ url, ...asked, opener });
    if (decision === 'popup' && (!from || (!from.isClosed && this.sheets.length < mostSheets))) {
      this.addSheet(popup, from);
      return 'show';
    }
    if (decision === 'inPlace') {
      if (from) this.loadInPopup(from, url, asked.hasGesture);
      else this.road.inPlace(url, asked.hasGesture);
      return 'inPlace';
    }
    return 'drop';
  }

  private showSheet(popup: PopupWindow, from: PopupWindow | undefined): void {
    this.addSheet(popup, from);
    popup.show();
  }

  private addSheet(popup: PopupWindow, from: PopupWindow | undefined): void {
    if (!from) for (const sheet of [...this.sheets]) sheet.close();
    this.sheets.push(popup);
  }

  /** A popup's window in place: its own road, in the popup's view. */
  private loadInPopup(popup: PopupWindow, url: string, hasGesture: boolean): void {
    if (popup.isClosed || this.road.popup.navigation(popup, newWindowNavigation(url, hasGesture))) return;
    if (mayLoadForPage(url)) popup.webView.loadUrl(url);
    else this.road.popup.report(`A popup asked to open ${url.slice(0, 200)}, which the host does not load for a page; it stays where it is`);
  }

  private closed(popup: PopupWindow): void {
    if (this.candidate === popup) this.candidate = undefined;
    this.sheets = this.sheets.filter((sheet) => sheet !== popup);
  }
}

/** The navigation a new window's address stands for in the page's own view: a link click. */
export function newWindowNavigation(url: string, hasGesture: boolean): NavigationRequest {
  return {
    request: { url, isForMainFrame: true, isRedirect: false, hasGesture },
    isForMainFrame: true,
    isRedirect: false,
    hasGesture,
    navigationType: hasGesture ? 'linkActivated' : 'other',
    shouldPerformDownload: false,
  };
}
