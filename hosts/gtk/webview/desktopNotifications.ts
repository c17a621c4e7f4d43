// A page's notifications shown as the desktop's, through the notification server of the session
// bus (org.freedesktop.Notifications), and what the person does with them sent back to the page:
// a click brings the window to the front and reaches the page's onclick, a dismissal its onclose;
// the page's own close() takes the desktop's away.
// The server is spoken to directly rather than through GApplication's notifications: only the
// server says when a notification is dismissed, and it hands over the activation token that lets
// the window come to the front on Wayland.
// Only types come from the engine here, so this runs under Node with fakes.

import type { ReportProblem } from '../../../toolkit/forHosts';

/** A page's notification, as WebKit hands it over. */
export interface PageNotification {
  readonly title: string;
  readonly body: string;
  /** Tells the page it was clicked (its onclick). */
  clicked(): void;
  /** Tells the page it went (its onclose); the engine then reports it closed. */
  close(): void;
}

/** What the page's notification brings along when it is shown: how to bring its window forward. */
export interface ShownFrom {
  /** Raises the page's window; `token` is the server's activation token, when it gave one. */
  bringToFront(token: string | undefined): void;
}

/** The server's calls, as the host makes them. */
export interface NotificationServer {
  capabilities(): Promise<readonly string[]>;
  /** Resolves with the server's id of the notification. */
  notify(shown: ServerNotification): Promise<number>;
  close(id: number): Promise<void>;
}

export interface ServerNotification {
  readonly summary: string;
  /** Markup when the server reads markup, escaped to show as written. */
  readonly body: string;
}

/** Longer texts are cut: the page chooses them, the desktop shows them. */
export const longestTitle = 200;
export const longestBody = 1000;

interface Live {
  readonly page: PageNotification;
  readonly from: ShownFrom;
  id?: number;
  /** The page closed it before the server gave its id. */
  withdrawn?: boolean;
  token?: string;
}

function cut(text: string, most: number): string {
  return text.length > most ? `${text.slice(0, most - 1)}…` : text;
}

export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** One per process: every view's notifications go to the one server. */
export class DesktopNotifications {
  private readonly live = new Set<Live>();
  private markup: Promise<boolean> | undefined;

  constructor(
    private readonly server: NotificationServer,
    private readonly report: ReportProblem,
  ) {}

  /** show-notification: sends it to the server; the page hears back when it is clicked or goes. */
  show(page: PageNotification, from: ShownFrom): void {
    const entry: Live = { page, from };
    this.live.add(entry);
    void this.send(entry);
  }

  private async send(entry: Live): Promise<void> {
    try {
      this.markup ??= this.server.capabilities().then((caps) => caps.includes('body-markup'), () => false);
      const body = cut(entry.page.body, longestBody);
      const id = await this.server.notify({ summary: cut(entry.page.title, longestTitle), body: (await this.markup) ? escapeMarkup(body) : body });
      entry.id = id;
      if (entry.withdrawn) void this.closeOnServer(id);
    } catch (error) {
      // Not shown: the page hears it went, as when it is dismissed.
      this.report('a page\'s notification could not be shown', error);
      this.forget(entry)?.page.close();
    }
  }

  /** The engine closed the page's notification (its close(), a replacement by tag, the page gone). */
  closedByPage(page: PageNotification): void {
    const entry = [...this.live].find((e) => e.page === page);
    if (!entry) return;
    this.live.delete(entry);
    if (entry.id === undefined) entry.withdrawn = true;
    else void this.closeOnServer(entry.id);
  }

  /** The server's ActivationToken signal, which comes just before ActionInvoked. */
  activationToken(id: number, token: string): void {
    const entry = this.byId(id);
    if (entry) entry.token = token;
  }

  /** The server's ActionInvoked signal: the default action is a click on the notification. */
  actionInvoked(id: number, action: string): void {
    const entry = this.byId(id);
    if (!entry || action !== 'default') return;
    entry.from.bringToFront(entry.token);
    entry.page.clicked();
  }

  /** The server's NotificationClosed signal: dismissed, expired or closed on our asking. */
  closedByServer(id: number): void {
    const entry = this.byId(id);
    if (entry) this.forget(entry)?.page.close();
  }

  private byId(id: number): Live | undefined {
    return [...this.live].find((entry) => entry.id === id);
  }

  private forget(entry: Live): Live | undefined {
    return this.live.delete(entry) ? entry : undefined;
  }

  private async closeOnServer(id: number): Promise<void> {
    try {
      await this.server.close(id);
    } catch (error) {
      this.report('a page\'s notification could not be taken off the desktop', error);
    }
  }
}
