// Android's onCreateWindow says neither which document asks nor for which address. The start
// origin's own top document says so itself, just before it calls window.open or follows a link
// with a target of its own, through androidx.webkit's message listener: the engine tells the
// host the sender's origin and whether it is the main frame, and a page cannot forge either.
// A word counts for the next request only and only for a moment, so a frame's request cannot
// borrow one the top page left; without a word a request's document cannot be told.

import type { ReportProblem } from '../../../toolkit/forHosts';
import { addToEveryFrame } from './everyFrame';
import { listenToStartOrigin, originRuleOf } from './startOriginMessages';

export const windowBridgeName = '__siteAppWindows';
/** How long a word waits for its request; the engine delivers both within one turn of the UI thread. */
export const noticeLifetimeMs = 1000;

/** What the top document said it is about to open. */
export interface WindowNotice {
  /** Resolved against the document; empty for a blank window. */
  readonly url: string;
  /** The features text as the page gave it, which the application reads; empty for none or a link. */
  readonly windowFeatures: string;
}

/** Said before window.open and before a click on a link whose target opens a window. */
export const windowNoticeScript = `(function () {
  var bridge = window.${windowBridgeName};
  if (!bridge || window.__siteAppWindowsTold) return;
  window.__siteAppWindowsTold = true;
  var open = window.open;
  function resolve(url) {
    if (url === undefined || url === null || String(url) === '') return '';
    var a = document.createElement('a');
    a.href = String(url);
    return a.href;
  }
  function tell(url, features) {
    try { bridge.postMessage(JSON.stringify({ url: resolve(url), features: features === undefined ? '' : String(features) })); } catch (e) {}
  }
  window.open = function (url, target, features) {
    tell(url, features);
    return open.apply(this, arguments);
  };
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest && event.target.closest('a[target], area[target]');
    if (link && !/^_(self|parent|top)$/i.test(link.target)) tell(link.href);
  }, true);
})();`;

/** The word of a message, or undefined when it is not one. */
export function readNotice(data: string | null): WindowNotice | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data ?? '');
  } catch {
    return undefined;
  }
  if (parsed === null || typeof parsed !== 'object') return undefined;
  const { url, features } = parsed as { url?: unknown; features?: unknown };
  if (typeof url !== 'string' || url.length > 8192 || typeof features !== 'string' || features.length > 4096) return undefined;
  return { url, windowFeatures: features };
}

export class WindowNotices {
  /** The start origin as the listener's rule and the contract's opener name it. */
  readonly origin: string | undefined;
  private last: { readonly notice: WindowNotice; readonly at: number } | undefined;
  private readonly listening = new WeakSet<android.webkit.WebView>();
  private readonly inEveryFrame = new WeakSet<android.webkit.WebView>();

  constructor(
    startAddress: string,
    private readonly report: ReportProblem,
    private readonly now: () => number = () => android.os.SystemClock.uptimeMillis(),
  ) {
    this.origin = originRuleOf(startAddress);
  }

  /** Lets the start origin's top documents that `webView` loads from now on say what they open. */
  attach(webView: android.webkit.WebView): void {
    const listening = listenToStartOrigin(webView, {
      origin: this.origin,
      bridgeName: windowBridgeName,
      mainFrameOnly: true,
      onMessage: (_view, data) => this.received(data),
      report: this.report,
      messageFailure: 'A word of the page about its windows could not be taken',
      listenerFailure: 'The web view takes no word from the page about its windows: each counts as of an unknown document',
    });
    if (!listening) return;
    this.listening.add(webView);
    if (addToEveryFrame(webView, windowNoticeScript)) this.inEveryFrame.add(webView);
  }

  /** The script for the top document of `webView`, where the engine does not run it at every start. */
  topDocumentScript(webView: android.webkit.WebView): string | undefined {
    return this.listening.has(webView) && !this.inEveryFrame.has(webView) ? windowNoticeScript : undefined;
  }

  /** A word of the start origin's top document. */
  private received(data: string | null): void {
    const notice = readNotice(data);
    if (notice) this.last = { notice, at: this.now() };
  }

  /** The top document's word for the request the engine makes now, if it said one just before. */
  take(): WindowNotice | undefined {
    const last = this.last;
    this.last = undefined;
    if (!last || this.now() - last.at > noticeLifetimeMs) return undefined;
    return last.notice;
  }
}
