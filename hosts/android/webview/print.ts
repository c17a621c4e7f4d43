// A page's window.print(): the system's web view does nothing with it, so a script of ours at the
// start of the start origin's top documents carries the call to a message listener, and a print
// the application lets show goes to the system's print dialog with the view's own print document,
// named after the page's title. Whether the person's input came just before is the host's own
// record of the view's touches and keys (toolkit's InputActivation), never what the page says.
// Other origins' pages keep the engine's print, which does nothing.

import type { PrintDecision, PrintRequest } from '../../../platform/webView';
import { InputActivation, type ReportProblem } from '../../../toolkit/forHosts';
import { androidxWebkit, listenToStartOrigin, originRuleOf, originRules } from './startOriginMessages';

export const printBridgeName = '__siteAppPrint';

/** Replaces the top document's print with a message to the host; frames keep the engine's. */
export const printScript = `(function () {
  var bridge = window.${printBridgeName};
  if (window.top !== window || !bridge) return;
  window.print = function print() { bridge.postMessage('print'); };
})();`;

export interface PrintRoad {
  /** Asks the application; undefined when it has no say. */
  decide(request: PrintRequest): PrintDecision | undefined;
  /** The page's number now. */
  page(): number;
  /** Opens the system's print dialog for `webView`. */
  print(webView: android.webkit.WebView): void;
}

export class PagePrints {
  readonly activation = new InputActivation();
  private readonly origin: string | undefined;

  constructor(
    startAddress: string,
    private readonly road: PrintRoad,
    private readonly report: ReportProblem,
  ) {
    this.origin = originRuleOf(startAddress);
  }

  /** Lets the start origin's top documents that `webView` loads from now on print. */
  attach(webView: android.webkit.WebView): void {
    const origin = this.origin;
    const failure = 'The web view takes no print from the page';
    const listening = listenToStartOrigin(webView, {
      origin,
      bridgeName: printBridgeName,
      mainFrameOnly: true,
      needs: ['DOCUMENT_START_SCRIPT'],
      onMessage: (view, data) => {
        if (data === 'print') this.asked(view);
      },
      report: this.report,
      messageFailure: 'The page\u2019s print could not be carried out',
      listenerFailure: failure,
    });
    if (!listening || !origin) return;
    try {
      androidxWebkit([])?.WebViewCompat.addDocumentStartJavaScript(webView, printScript, originRules(origin));
    } catch (error) {
      this.report(failure, error);
    }
  }

  private asked(view: android.webkit.WebView): void {
    const request: PrintRequest = { page: this.road.page(), hasGesture: this.activation.take(Date.now()) };
    if (this.road.decide(request) === 'dismiss') {
      this.report(`the page's print on page ${request.page}, asked without the person's input, is not shown`);
      return;
    }
    this.road.print(view);
  }
}

/** The part of android.print.PrintManager used here; the typings leave the package out. */
interface PrintManager {
  print(jobName: string, adapter: unknown, attributes: unknown): unknown;
}

/** The system's print dialog for the page `webView` shows, its job named after the page's title. */
export function printPage(context: android.content.Context, webView: android.webkit.WebView): void {
  const manager = context.getSystemService(android.content.Context.PRINT_SERVICE) as unknown as PrintManager;
  const title = String(webView.getTitle() ?? '') || String(webView.getUrl() ?? '');
  manager.print(title, webView.createPrintDocumentAdapter(title), null);
}
