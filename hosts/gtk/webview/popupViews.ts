// The view of a page's popup: a WebKit.WebView related to its opener (one web process and session,
// so `window.opener` and `postMessage` reach across), handed back from `create`, shown in a sheet
// once WebKit says it is ready. Each of its navigations is asked about at the opener's hooks; its
// own new windows take the same road as the page's, its downloads and context menu too; the page's
// `window.close()` and the sheet's close control both close it.

import type Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import { hostLabel, type HeldAnswers, type ReportProblem } from '../../../toolkit/forHosts';
import { SignalBag } from '../host/signalBag';
import { askAboutDownloads, type DownloadQuestion } from './downloadRequests';
import { navigationPolicyHandler } from './navigation';
import { watchDocumentReports } from './documentReportChannel';
import { newWindowHandler, type NewWindowBehaviour } from './newWindows';
import type { DesktopNotifications } from './desktopNotifications';
import { notificationHandler } from './notifications';
import type { PopupSheets, Sheet } from './popupSheet';
import { PageTracker } from './pageTracker';
import type { ViewHooks } from './viewHooks';

export interface PopupRoad {
  readonly hooks: ViewHooks;
  readonly held: HeldAnswers;
  readonly behaviour: NewWindowBehaviour;
  readonly sheets: PopupSheets;
  /** The opener's answer to a download. */
  readonly askDownload: DownloadQuestion;
  /** The opener's context-menu handler. */
  readonly contextMenu: (view: WebKit.WebView, menu: WebKit.ContextMenu) => boolean;
  readonly report: ReportProblem;
  /** Where its page's notifications go: a popup shares its opener's process, and so its grants. */
  readonly notifications: () => DesktopNotifications;
}

/** `create`'s popup for `opener`: a related view, shown in a sheet when ready; null when it cannot be made. */
export function popupOpener(opener: WebKit.WebView, road: PopupRoad): () => WebKit.WebView | null {
  return () => {
    let popup: WebKit.WebView;
    const contentManager = new WebKit.UserContentManager();
    try {
      popup = new WebKit.WebView({ related_view: opener, settings: opener.get_settings(), user_content_manager: contentManager } as Partial<WebKit.WebView.ConstructorProps>);
    } catch (error) {
      road.report('the page\'s popup could not be made; it was not opened', error);
      return null;
    }
    const view = popup;
    const signals = new SignalBag();
    const page = new PageTracker();
    const openers = watchDocumentReports(contentManager);
    const stopDownloadQuestions = askAboutDownloads(view, road.askDownload);
    let sheet: Sheet | undefined;
    let closed = false;
    const close = (): void => {
      if (closed) return;
      closed = true;
      signals.disconnectAll();
      openers.dispose();
      stopDownloadQuestions();
      sheet?.remove();
      // Ends the popup's page, so that its opener sees it closed.
      view.run_dispose();
    };
    signals.track(view, view.connect('decide-policy', navigationPolicyHandler(page, road.hooks, road.held, road.behaviour.askBeforeNavigation, WebKit, road.report)));
    const ownPopups = { openingNow: (topOrigin: string) => openers.openingNow(topOrigin), openPopup: popupOpener(view, road) };
    const newWindow = newWindowHandler(page, road.hooks, road.held, road.behaviour, WebKit, ownPopups, road.report) as unknown as (view: WebKit.WebView, action: WebKit.NavigationAction) => Gtk.Widget;
    signals.track(view, view.connect('create', newWindow));
    signals.track(view, view.connect('ready-to-show', () => {
      if (closed || sheet) return;
      sheet = road.sheets.show(view, close);
      sheet.setHost(hostLabel(view.get_uri()) ?? '');
    }));
    signals.track(view, view.connect('notify::uri', () => sheet?.setHost(hostLabel(view.get_uri()) ?? '')));
    signals.track(view, view.connect('context-menu', road.contextMenu));
    signals.track(view, view.connect('close', close));
    signals.track(view, view.connect('show-notification', notificationHandler(road.notifications)));
    return view;
  };
}
