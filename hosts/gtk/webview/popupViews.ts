// The view of a page's popup: a WebKit.WebView related to its opener (one web process and session,
// so `window.opener` and `postMessage` reach across), handed back from `create`, shown in a sheet
// once WebKit says it is ready. Each of its navigations is asked about at the opener's hooks; its
// own new windows take the same road as the page's, its downloads and context menu too; the page's
// `window.close()` and the sheet's close control both close it. Its script dialogs, prints,
// full screen and permission requests meet the page's gates, under document numbers of its own.

import type Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';
import type { ScriptDialogRequest } from '../../../platform/webView';
import { hostLabel, type HeldAnswers, type ReportProblem } from '../../../toolkit/forHosts';
import { SignalBag } from '../host/signalBag';
import { askAboutDownloads, type DownloadQuestion } from './downloadRequests';
import { releaseDialogsSoon } from './dialogRelease';
import { attachFullScreenNotice, type FullScreenNoticeOverlay } from './fullScreenNotice';
import { navigationPolicyHandler } from './navigation';
import { loadChangedHandler } from './pageLoads';
import { watchDocumentReports } from './documentReportChannel';
import type { AskKind } from './documentReports';
import { newWindowHandler, type NewWindowBehaviour } from './newWindows';
import type { DesktopNotifications } from './desktopNotifications';
import { notificationHandler } from './notifications';
import type { PopupSheets, Sheet } from './popupSheet';
import { PageTracker } from './pageTracker';
import type { Asker } from './permissionAskers';
import { permissionRequestHandler } from './permissions';
import { attachPrintRequests } from './print';
import { countNavigations } from './sameDocumentNavigations';
import { scriptDialogHandler } from './scriptDialogs';
import { ViewHooks } from './viewHooks';

/**
 * Popups' documents are numbered from here up, one number each across every popup, so that the
 * gates never take a popup's document for the page's or another popup's.
 */
const firstPopupDocument = 1_000_000_000;
let popupDocumentsNumbered = 0;
const nextPopupDocument = (): number => firstPopupDocument + popupDocumentsNumbered++;

/** Folds the popup's main-frame loads into its page state; the application hears nothing of them. */
function followLoads(view: WebKit.WebView, page: PageTracker, road: PopupRoad, signals: SignalBag): void {
  const unheard = new ViewHooks(road.hooks.handle, undefined, road.report);
  signals.track(view, view.connect('load-changed', loadChangedHandler(page, unheard, WebKit)));
  // Only a document's own moves; a load's address is told at its commit.
  signals.track(view, view.connect('notify::uri', () => {
    const url = view.get_uri();
    if (url && !view.is_loading) page.take({ type: 'shown', url });
  }));
}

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
  /**
   * The document asking for a device as the opener's report channel tells it: WebKit delivers a
   * related view's script messages to its opener's content manager.
   */
  readonly askerOf: (kind: AskKind) => Asker | undefined;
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
    followLoads(view, page, road, signals);
    let documentNumber = nextPopupDocument();
    let numbered = page.state.document;
    page.follow((state) => {
      if (state.document === numbered) return;
      numbered = state.document;
      documentNumber = nextPopupDocument();
    });
    const hooks = road.hooks;
    const navigations = countNavigations(view, signals);
    const askAboutDialog = (dialog: ScriptDialogRequest) => hooks.current?.onScriptDialog?.(hooks.handle, dialog);
    const dialogEngine = { ScriptDialogType: WebKit.ScriptDialogType, release: releaseDialogsSoon };
    signals.track(view, view.connect('script-dialog', scriptDialogHandler(askAboutDialog, () => ({ page: documentNumber, navigation: navigations() }), road.report, dialogEngine)));
    const stopPrintInput = attachPrintRequests(view, hooks, () => documentNumber, signals, road.report);
    // The popup's document is the one asking; one that cannot be told is denied.
    const askerOf = (kind: AskKind) => openers.askerOf(kind) ?? road.askerOf(kind);
    signals.track(view, view.connect('permission-request', permissionRequestHandler(hooks, road.held, WebKit, askerOf, road.report)));
    let fullScreenNotice: FullScreenNoticeOverlay | undefined;
    let sheet: Sheet | undefined;
    let closed = false;
    const close = (): void => {
      if (closed) return;
      closed = true;
      signals.disconnectAll();
      openers.dispose();
      stopDownloadQuestions();
      stopPrintInput();
      sheet?.remove();
      fullScreenNotice?.dispose();
      // Ends the popup's page, so that its opener sees it closed.
      view.run_dispose();
    };
    signals.track(view, view.connect('decide-policy', navigationPolicyHandler(page, road.hooks, road.held, road.behaviour.askBeforeNavigation, WebKit, road.report)));
    const ownPopups = { openingNow: (topOrigin: string) => openers.openingNow(topOrigin), openPopup: popupOpener(view, road) };
    const newWindow = newWindowHandler(page, road.hooks, road.held, road.behaviour, WebKit, ownPopups, road.report) as unknown as (view: WebKit.WebView, action: WebKit.NavigationAction) => Gtk.Widget;
    signals.track(view, view.connect('create', newWindow));
    signals.track(view, view.connect('ready-to-show', () => {
      if (closed || sheet) return;
      fullScreenNotice = attachFullScreenNotice(view, view, hooks, signals);
      sheet = road.sheets.show(view, close, fullScreenNotice.widget);
      sheet.setHost(hostLabel(view.get_uri()) ?? '');
    }));
    signals.track(view, view.connect('notify::uri', () => sheet?.setHost(hostLabel(view.get_uri()) ?? '')));
    signals.track(view, view.connect('context-menu', road.contextMenu));
    signals.track(view, view.connect('close', close));
    signals.track(view, view.connect('show-notification', notificationHandler(road.notifications)));
    return view;
  };
}
