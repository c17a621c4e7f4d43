// A page's window that must stay a window (a sign-in or payment popup): a second engine view the
// engine relates to its opener (same session, window.opener and postMessage work), shown in a
// sheet over the page with the host of what it shows and a close control. The page's
// window.close(), back with no history of its own and a lost renderer close it; every
// navigation in it is asked about as the page's are. Until it is shown it is only a candidate:
// its first address decides whether it is shown, loaded in its opener's view instead, or dropped.
// Its own windows take the page's road, without the top document's word.

import type { NavigationRequest } from '../../../platform/webView';
import type { WebViewSettings } from '../../../platform/webViewSettings';
import { closeLabel, hostLabel, mayLoadForPage, type ReportProblem } from '../../../toolkit/forHosts';
import { guarded } from '../native/guarded';
import { OwnerSlot } from '../native/ownerSlot';
import { navigationRequestOf, type CreateWindowFacts } from './clients';
import type { ScriptDialogKind } from './scriptDialogs';
import { applySettings } from './settingsTable';


// Window.FEATURE_NO_TITLE; the typings do not carry android.R's inner classes either.
const noTitle = 1;
const white = 0xffffffff | 0;
const barColour = 0xfff2f2f2 | 0;

/** What the first address of a candidate makes of it. */
export type FirstAddressAnswer = 'show' | 'inPlace' | 'drop';

export interface PopupDependencies {
  context(): android.content.Context;
  readonly settings: WebViewSettings;
  readonly report: ReportProblem;
  /** The navigation question for the popup's navigations; true cancels, as shouldOverrideUrlLoading. */
  navigation(popup: PopupWindow, request: NavigationRequest): boolean;
  /** A script dialog of the popup's page: asked about and shown as the page's are. */
  scriptDialog(kind: ScriptDialogKind, url: string | null, message: string | null, result: android.webkit.JsResult, defaultValue: string | null): void;
  /** The popup's page asks for a window of its own: onCreateWindow's answer. */
  newWindow(popup: PopupWindow, facts: CreateWindowFacts, resultMsg: android.os.Message | null): boolean;
  /** The popup is gone: closed, dropped or lost. */
  closed(popup: PopupWindow): void;
}

interface PopupEvents {
  navigation(request: NavigationRequest): boolean;
  pageStarted(url: string | undefined): void;
  addressChanged(url: string | undefined): void;
  closeRequested(): void;
  rendererGone(didCrash: boolean): void;
  back(): void;
  newWindow(facts: CreateWindowFacts, resultMsg: android.os.Message | null): boolean;
  scriptDialog(kind: ScriptDialogKind, url: string | null, message: string | null, result: android.webkit.JsResult, defaultValue: string | null): void;
}

/** Always answered here: a popup without an owner is going away. */
function popupDialog(client: object, kind: ScriptDialogKind, url: string, message: string, result: android.webkit.JsResult, defaultValue: string | null = null): boolean {
  const owner = popupOwners.of(client);
  if (owner) owner.scriptDialog(kind, url ?? null, message ?? null, result, defaultValue ?? null);
  else result.cancel();
  return true;
}

const popupOwners = new OwnerSlot<PopupEvents>();
let PopupPageClient: (new () => android.webkit.WebViewClient) | undefined;
let PopupChromeClient: (new () => android.webkit.WebChromeClient) | undefined;
let SheetDialog: (new (context: android.content.Context) => android.app.Dialog) | undefined;

function createPopupClients(): { page: android.webkit.WebViewClient; chrome: android.webkit.WebChromeClient } {
  PopupPageClient ??= android.webkit.WebViewClient.extend('siteapp.android.PopupPageClient', {
    shouldOverrideUrlLoading(_view: android.webkit.WebView, request: android.webkit.WebResourceRequest | string): boolean {
      const owner = popupOwners.of(this);
      if (!owner) return true;
      let cancel = true;
      guarded('popup navigation', () => (cancel = owner.navigation(navigationRequestOf(request))));
      return cancel;
    },
    onPageStarted(view: android.webkit.WebView, url: string, favicon: android.graphics.Bitmap): void {
      this.super.onPageStarted(view, url, favicon);
      const owner = popupOwners.of(this);
      guarded('popup page start', () => owner?.pageStarted(url ?? undefined));
    },
    doUpdateVisitedHistory(view: android.webkit.WebView, url: string, isReload: boolean): void {
      this.super.doUpdateVisitedHistory(view, url, isReload);
      popupOwners.of(this)?.addressChanged(url ?? undefined);
    },
    // Without true Android ends the whole application with the popup's renderer.
    onRenderProcessGone(_view: android.webkit.WebView, detail: android.webkit.RenderProcessGoneDetail): boolean {
      const owner = popupOwners.of(this);
      guarded('closing the popup after its renderer was lost', () => owner?.rendererGone(detail.didCrash()));
      return true;
    },
  });
  PopupChromeClient ??= android.webkit.WebChromeClient.extend('siteapp.android.PopupChromeClient', {
    onCloseWindow(_window: android.webkit.WebView): void {
      popupOwners.of(this)?.closeRequested();
    },
    // Its own windows are asked about as the page's are.
    onCreateWindow(_view: android.webkit.WebView, isDialog: boolean, isUserGesture: boolean, resultMsg: android.os.Message): boolean {
      const owner = popupOwners.of(this);
      let taken = false;
      guarded('the popup\u2019s new window', () => (taken = owner?.newWindow({ isDialog, isUserGesture }, resultMsg) ?? false));
      return taken;
    },
    // Its dialogs too are titled with their page's host and pass the application's dialog question.
    onJsAlert(_view: android.webkit.WebView, url: string, message: string, result: android.webkit.JsResult): boolean {
      return popupDialog(this, 'alert', url, message, result);
    },
    onJsConfirm(_view: android.webkit.WebView, url: string, message: string, result: android.webkit.JsResult): boolean {
      return popupDialog(this, 'confirm', url, message, result);
    },
    onJsPrompt(_view: android.webkit.WebView, url: string, message: string, defaultValue: string, result: android.webkit.JsPromptResult): boolean {
      return popupDialog(this, 'prompt', url, message, result, defaultValue);
    },
    onJsBeforeUnload(_view: android.webkit.WebView, url: string, message: string, result: android.webkit.JsResult): boolean {
      return popupDialog(this, 'beforeunload', url, message, result);
    },
  });
  return { page: new PopupPageClient(), chrome: new PopupChromeClient() };
}

function createSheetDialog(context: android.content.Context): android.app.Dialog {
  SheetDialog ??= android.app.Dialog.extend('siteapp.android.PopupSheet', {
    // Both roads of back reach this: the key before Android 13 and the dialog's own back callback after.
    onBackPressed(): void {
      const owner = popupOwners.of(this);
      guarded('back in the popup', () => owner?.back());
    },
  }) as unknown as new (context: android.content.Context) => android.app.Dialog;
  return new SheetDialog(context);
}

/** The host the sheet names (the toolkit's rule); nothing for a blank page or an address without a host. */
function hostLabelOf(url: string | undefined): string {
  return hostLabel(url) ?? '';
}

function textView(context: android.content.Context, text: string, bold: boolean): android.widget.TextView {
  const view = new android.widget.TextView(context);
  view.setText(text);
  view.setTextSize(16);
  view.setTextColor(0xff202020 | 0);
  view.setPadding(32, 24, 32, 24);
  if (bold) view.setTypeface(android.graphics.Typeface.DEFAULT_BOLD);
  return view;
}

export class PopupWindow implements PopupEvents {
  readonly webView: android.webkit.WebView;
  private readonly pageClient: android.webkit.WebViewClient;
  private readonly chromeClient: android.webkit.WebChromeClient;
  private state: 'candidate' | 'shown' | 'closed' = 'candidate';
  private dialog: android.app.Dialog | undefined;
  private hostLabel: android.widget.TextView | undefined;
  private address: string | undefined;

  constructor(
    private readonly deps: PopupDependencies,
    /** Asked once, at a candidate's first address; a popup shown from the start is never asked. */
    private readonly firstAddress: (url: string) => FirstAddressAnswer,
  ) {
    const context = deps.context();
    this.webView = new android.webkit.WebView(context);
    applySettings(
      { settings: this.webView.getSettings(), cookies: android.webkit.CookieManager.getInstance(), view: this.webView, behaviour: { askBeforeNavigation: true, pauseInBackground: false } },
      deps.settings,
    );
    const clients = createPopupClients();
    this.pageClient = clients.page;
    this.chromeClient = clients.chrome;
    popupOwners.attach(this.pageClient, this);
    popupOwners.attach(this.chromeClient, this);
    this.webView.setWebViewClient(this.pageClient);
    this.webView.setWebChromeClient(this.chromeClient);
  }

  get isShown(): boolean {
    return this.state === 'shown';
  }

  get isClosed(): boolean {
    return this.state === 'closed';
  }

  /** Hands the engine this view for the window it opens; the engine relates it to its opener. */
  supply(transport: android.webkit.WebView.WebViewTransport, resultMsg: android.os.Message): void {
    transport.setWebView(this.webView);
    resultMsg.sendToTarget();
  }

  /** Shows the sheet over the page. */
  show(): void {
    if (this.state !== 'candidate') return;
    this.state = 'shown';
    const context = this.deps.context();
    const dialog = createSheetDialog(context);
    popupOwners.attach(dialog, this);
    dialog.requestWindowFeature(noTitle);
    const sheet = new android.widget.LinearLayout(context);
    sheet.setOrientation(android.widget.LinearLayout.VERTICAL);
    sheet.setBackgroundColor(white);
    const bar = new android.widget.LinearLayout(context);
    bar.setOrientation(android.widget.LinearLayout.HORIZONTAL);
    bar.setBackgroundColor(barColour);
    const host = textView(context, hostLabelOf(this.address), true);
    const close = textView(context, closeLabel, false);
    close.setOnClickListener(new android.view.View.OnClickListener({ onClick: () => guarded('closing the popup', () => this.close()) }));
    bar.addView(host, new android.widget.LinearLayout.LayoutParams(0, -2, 1));
    bar.addView(close, new android.widget.LinearLayout.LayoutParams(-2, -2));
    sheet.addView(bar, new android.widget.LinearLayout.LayoutParams(-1, -2));
    sheet.addView(this.webView, new android.widget.LinearLayout.LayoutParams(-1, 0, 1));
    dialog.setContentView(sheet);
    dialog.setCancelable(false);
    this.dialog = dialog;
    this.hostLabel = host;
    dialog.show();
    dialog.getWindow()?.setLayout(-1, -1);
  }

  /** Closes the sheet and ends the view; the opener's reference to the window reads closed. */
  close(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    popupOwners.detach(this.pageClient);
    popupOwners.detach(this.chromeClient);
    const dialog = this.dialog;
    this.dialog = undefined;
    if (dialog) {
      popupOwners.detach(dialog);
      guarded('closing the popup sheet', () => dialog.dismiss());
    }
    const webView = this.webView;
    // After the engine's callback that may have asked for it has returned.
    webView.post(new java.lang.Runnable({ run: () => guarded('ending the popup view', () => webView.destroy()) }));
    this.deps.closed(this);
  }

  // PopupEvents

  navigation(request: NavigationRequest): boolean {
    const url = request.request.url;
    if (this.state === 'candidate' && request.isForMainFrame && url !== undefined) {
      if (!this.decideFirst(url)) return true;
    }
    if (this.state !== 'shown') return true;
    return this.deps.navigation(this, request);
  }

  pageStarted(url: string | undefined): void {
    this.addressChanged(url);
    if (this.state !== 'candidate' || url === undefined || url === '' || url === 'about:blank') return;
    // Some engine versions start a new window's first load without asking: it is stopped, decided
    // and, if it is to be shown and the navigation question lets it, loaded again.
    this.webView.stopLoading();
    if (!this.decideFirst(url)) return;
    const request = navigationRequestOf(url);
    if (!this.deps.navigation(this, request) && mayLoadForPage(url)) this.webView.loadUrl(url);
  }

  addressChanged(url: string | undefined): void {
    if (url === undefined || this.state === 'closed') return;
    this.address = url;
    this.hostLabel?.setText(hostLabelOf(url));
  }

  closeRequested(): void {
    this.close();
  }

  rendererGone(didCrash: boolean): void {
    this.deps.report(`The popup's renderer ${didCrash ? 'crashed' : 'was ended by the system for memory'}${this.address === undefined ? '' : ` while it showed ${this.address.slice(0, 200)}`}; the popup is closed`);
    this.close();
  }

  scriptDialog(kind: ScriptDialogKind, url: string | null, message: string | null, result: android.webkit.JsResult, defaultValue: string | null): void {
    if (this.state === 'shown') this.deps.scriptDialog(kind, url, message, result, defaultValue);
    else result.cancel();
  }

  newWindow(facts: CreateWindowFacts, resultMsg: android.os.Message | null): boolean {
    return this.state === 'shown' && this.deps.newWindow(this, facts, resultMsg);
  }

  back(): void {
    if (this.state === 'closed') return;
    if (this.webView.canGoBack()) this.webView.goBack();
    else this.close();
  }

  /** True when the candidate is now shown. */
  private decideFirst(url: string): boolean {
    const answer = this.firstAddress(url);
    if (answer === 'show') {
      this.show();
      return true;
    }
    this.close();
    return false;
  }
}
