// The start origin's notifications on Android: the page's API (notificationScript.ts) is added to
// the start origin's documents only, and its messages are taken from the main frame of that origin
// only, through androidx.webkit's message listener (never an interface every frame could call).
// Asking goes to the application's permission hook like a device request, then, from Android 13
// on, to the person for POST_NOTIFICATIONS; a tap on one brings the app to the front and reaches
// the page's onclick, and the page's close() takes it from the shade.

import type { Answer, PermissionDecision, PermissionRequest } from '../../../platform/webView';
import { PermissionResources } from '../../../platform/webView';
import type { ReportProblem } from '../../../toolkit/forHosts';
import { notificationApiScript, notificationBridgeName } from './notificationScript';
import { settlePermissionRequest, type RuntimePermissions } from './permissions';
import { androidxWebkit, listenToStartOrigin, originRuleOf, originRules } from './startOriginMessages';
import type { SystemNotifications } from './systemNotifications';

/** Longer texts are cut: the page chooses them, the shade shows them. */
export const longestTitle = 200;
export const longestBody = 1000;
/** A page with this many notifications in the shade gets an error for the next. */
export const mostOpen = 50;
const longestMessage = 8 * 1024;

interface Reply {
  postMessage(message: string): void;
}

interface Open {
  readonly pageId: string;
  readonly tag: string;
  readonly reply: Reply;
}

export interface PageNotificationDependencies {
  readonly system: SystemNotifications;
  readonly runtime: RuntimePermissions;
  /** The application's permission hook now; undefined when the record has none. */
  decider(): ((request: PermissionRequest) => Answer<PermissionDecision>) | undefined;
  isAlive(): boolean;
  readonly report: ReportProblem;
}

/** Ids are the process's: a tap's intent names one, whichever view showed it. */
let lastSystemId = 0;

function cut(text: string, most: number): string {
  return text.length > most ? `${text.slice(0, most - 1)}…` : text;
}

export class PageNotifications {
  private readonly origin: string | undefined;
  private readonly open = new Map<number, Open>();
  /** The application granted them, and the system let them through, in this process. */
  private granted = false;
  /** The view the API is offered in, and the script that offers it, taken back when the grant changes. */
  private offeredIn: { readonly webView: android.webkit.WebView; readonly rules: java.util.Set<string>; script?: androidx.webkit.ScriptHandler } | undefined;

  constructor(
    startAddress: string,
    private readonly deps: PageNotificationDependencies,
  ) {
    this.origin = originRuleOf(startAddress);
  }

  /** Offers the API to the start origin's documents `webView` loads from now on; nothing where the engine lacks either road. */
  attach(webView: android.webkit.WebView): void {
    const origin = this.origin;
    const failure = 'The web view takes no scripts or messages of the host: pages get no notifications';
    const listening = listenToStartOrigin(webView, {
      origin,
      bridgeName: notificationBridgeName,
      mainFrameOnly: true,
      needs: ['DOCUMENT_START_SCRIPT'],
      onMessage: (_view, data, reply) => this.received(data, reply),
      report: this.deps.report,
      messageFailure: 'A message of the page about a notification could not be taken',
      listenerFailure: failure,
    });
    if (!listening || !origin) return;
    try {
      this.offeredIn = { webView, rules: originRules(origin) };
      this.offerScript();
    } catch (error) {
      this.deps.report(failure, error);
    }
  }

  /** The script with the grant of the moment, so that a later page reads `Notification.permission` right from its start. */
  private offerScript(): void {
    const offered = this.offeredIn;
    const webkit = androidxWebkit([]);
    if (!offered || !webkit) return;
    offered.script?.remove();
    offered.script = webkit.WebViewCompat.addDocumentStartJavaScript(offered.webView, notificationApiScript(this.granted ? 'granted' : 'default'), offered.rules);
  }

  private reofferScript(): void {
    try {
      this.offerScript();
    } catch (error) {
      this.deps.report('The page\'s notification script could not be renewed: later pages ask again', error);
    }
  }

  /** A tap's intent named `id`: true when it was one of this view's, whose page then hears of it. */
  tapped(id: number): boolean {
    const shown = this.open.get(id);
    if (!shown) return false;
    this.open.delete(id);
    // The system took it from the shade on the tap (auto-cancel).
    this.answer(shown.reply, { t: 'click', id: shown.pageId });
    this.answer(shown.reply, { t: 'closed', id: shown.pageId });
    return true;
  }

  private received(data: string | null, reply: Reply): void {
    if (typeof data !== 'string' || data.length > longestMessage) return;
    let message: { t?: unknown; id?: unknown; title?: unknown; body?: unknown; tag?: unknown };
    try {
      message = JSON.parse(data);
    } catch {
      return;
    }
    if (message === null || typeof message !== 'object') return;
    if (message.t === 'hello') this.answer(reply, { t: 'state', permission: this.state() });
    else if (message.t === 'ask') this.ask(reply);
    else if (message.t === 'show' && typeof message.id === 'string') this.show(reply, message.id, message.title, message.body, message.tag);
    else if (message.t === 'close' && typeof message.id === 'string') this.closedByPage(message.id);
  }

  private state(): 'granted' | 'denied' | 'default' {
    if (!this.granted) return 'default';
    return this.systemEnabled() ? 'granted' : 'denied';
  }

  private systemEnabled(): boolean {
    try {
      return this.deps.system.enabled();
    } catch (error) {
      this.deps.report('Whether the system shows notifications could not be read', error);
      return false;
    }
  }

  private ask(reply: Reply): void {
    const request: PermissionRequest = { origin: this.origin ?? '', resources: [PermissionResources.notifications], isForMainFrame: true };
    let granted = false;
    settlePermissionRequest(
      request,
      { grant: () => (granted = true), deny: () => (granted = false) },
      this.deps.decider(),
      this.deps.runtime,
      this.deps.isAlive,
    )
      .catch((cause: unknown) => this.deps.report('Answering a page\'s notification request failed', cause))
      .finally(() => {
        const before = this.granted;
        this.granted = granted && this.systemEnabled();
        if (this.granted !== before) this.reofferScript();
        this.answer(reply, { t: 'permission', permission: this.granted ? 'granted' : 'denied' });
      });
  }

  private show(reply: Reply, pageId: string, title: unknown, body: unknown, tag: unknown): void {
    if (!this.granted || typeof title !== 'string' || typeof body !== 'string' || pageId.length > 64) return this.answer(reply, { t: 'error', id: pageId });
    const tagText = typeof tag === 'string' ? tag : '';
    // A tag names the notification it replaces, as in a browser; the one replaced hears nothing more.
    const replaced = tagText === '' ? undefined : [...this.open].find(([, open]) => open.tag === tagText)?.[0];
    if (replaced === undefined && this.open.size >= mostOpen) return this.answer(reply, { t: 'error', id: pageId });
    const id = replaced ?? ++lastSystemId;
    try {
      this.deps.system.show(id, cut(title, longestTitle), cut(body, longestBody));
    } catch (error) {
      this.deps.report('A page\'s notification could not be shown', error);
      if (replaced !== undefined) this.open.delete(replaced);
      return this.answer(reply, { t: 'error', id: pageId });
    }
    this.open.set(id, { pageId, tag: tagText, reply });
    this.answer(reply, { t: 'shown', id: pageId });
  }

  private closedByPage(pageId: string): void {
    const found = [...this.open].find(([, open]) => open.pageId === pageId);
    if (!found) return;
    this.open.delete(found[0]);
    try {
      this.deps.system.cancel(found[0]);
    } catch (error) {
      this.deps.report('A page\'s notification could not be taken from the shade', error);
    }
  }

  private answer(reply: Reply, message: Record<string, string>): void {
    try {
      reply.postMessage(JSON.stringify(message));
    } catch {
      // The page that asked is gone.
    }
  }
}
