// The web page screen: the embedded web view under a thin progress line on a black page, pull to
// refresh and the back action. What a page asks is answered by the site's policy (sitePolicy.ts).

import {
  State,
  StatefulComponent,
  closeApplication,
  heightUnits,
  iosAlertDialog,
  parseUri,
  popRoute,
  showDialog,
  type BackInterceptorElement,
  type BuildContext,
  type ProgressLineElement,
} from '../toolkit/index';
import { RefreshControl, type WebViewHandle, type WebViewHooks } from '../platform/webView';
import { makeWebViewSettings } from './webViewConfiguration';
import { createSitePolicy, registeredUriLauncher, type SitePolicy } from './sitePolicy';
import { backSteps, readHistoryReport } from './backSteps';
import { BackOnlineReloads } from './backOnline';

export class WebViewWidget extends StatefulComponent {
  constructor(readonly url: string) {
    super();
  }

  override createState(): _WebViewWidgetState {
    return new _WebViewWidgetState();
  }
}

const black = 0xff000000;
const whiteAt70 = 0xb3ffffff;
/** The indicator's white with its opacity set to 0. */
const transparentWhite = 0x00ffffff;
const refreshBlue = 0xff2196f3;

export class _WebViewWidgetState extends State<WebViewWidget> {
  webViewController: WebViewHandle | undefined = undefined;
  private _pullToRefreshController: RefreshControl | undefined = undefined;
  /** The widget's address in normalised form, worked out once: the web view is created only once. */
  private _initialRequest!: { readonly url: string };
  progress = 0.0;
  private _policy: SitePolicy | undefined = undefined;
  /** When a page that could not be reached is loaded again by itself. */
  readonly backOnline = new BackOnlineReloads();

  /** Set once by initState; reading it earlier is a programming error. */
  get pullToRefreshController(): RefreshControl {
    if (!this._pullToRefreshController) throw new Error('pullToRefreshController was read before initState() made it');
    return this._pullToRefreshController;
  }

  /** Answers the page for the widget's address; set once by initState, like the refresh control. Nothing on screen depends on it. */
  get policy(): SitePolicy {
    if (!this._policy) throw new Error('policy was read before initState() made it');
    return this._policy;
  }

  override initState(): void {
    this._pullToRefreshController = new RefreshControl({ enabled: true, color: refreshBlue }, () => onRefresh(this));
    this._initialRequest = { url: parseUri(this.component.url)?.text ?? this.component.url };
    this._policy = createSitePolicy({ startAddress: this.component.url, launcher: registeredUriLauncher });
  }

  override build(context: BuildContext): BackInterceptorElement {
    const topInset = context.viewMetrics().padding.top;
    return {
      kind: 'backInterceptor',
      onWillPop: backHandler(this, context),
      child: {
        kind: 'pageFrame',
        backgroundColor: black,
        resizeToAvoidKeyboard: true,
        topBand: {
          kind: 'preferredSize',
          width: Infinity,
          height: topInset,
          child: { kind: 'safeArea', left: true, top: true, right: true, bottom: true, minimum: 0, child: this._progressBar(this.progress) },
        },
        body: {
          kind: 'webView',
          params: {
            initialRequest: this._initialRequest,
            settings: makeWebViewSettings(),
            gestureClaims: new Set([{ gesture: 'horizontalDrag', devices: 'all' } as const]),
            refreshControl: this.pullToRefreshController,
            hooks: this._hooks(),
          },
        },
      },
    };
  }

  /** Each question a page asks is one call into the policy, at the time the hook is called. */
  private _hooks(): WebViewHooks {
    const policy = this.policy;
    const endRefreshing = endRefreshingHandler(this);
    return {
      onCreated: createdHandler(this),
      onProgressChanged: progressHandler(this),
      onLoadStop: () => {
        endRefreshing();
        this.backOnline.loadStopped();
      },
      onLoadError: (_handle, _request, error) => {
        endRefreshing();
        return this.backOnline.loadFailed(error);
      },
      onNetworkChanged: (_handle, network) => this.backOnline.networkChanged(network),
      onNavigationRequest: (_handle, request) => policy.navigation(request, Date.now()),
      onNewWindowRequest: (_handle, request) => policy.newWindow(request),
      onPermissionRequest: (_handle, request) => policy.permission(request),
      onDownloadRequest: (_handle, request) => policy.download(request, Date.now()),
      onScriptDialog: (_handle, dialog) => policy.scriptDialog(dialog, Date.now()),
      onPrintRequest: (_handle, request) => policy.print(request),
      onFullScreenEntered: (_handle, entered) => policy.fullScreen(entered),
      onProcessGone: (_handle, loss) => {
        // A pull that ran into the loss is over either way: a reload or a notice follows.
        endRefreshing();
        return policy.processGone(loss, Date.now());
      },
    };
  }

  _progressBar(progress: number): ProgressLineElement {
    return {
      kind: 'progressLine',
      value: progress,
      minHeight: heightUnits(this.context, 2),
      trackColor: transparentWhite,
      indicatorColor: whiteAt70,
    };
  }
}

// Handlers of the screen. Each captures only what it needs.

function createdHandler(state: _WebViewWidgetState) {
  return (handle: WebViewHandle): void => {
    // Nothing on screen depends on the handle: no rebuild.
    state.webViewController = handle;
  };
}

function progressHandler(state: _WebViewWidgetState) {
  return (_handle: WebViewHandle, percent: number): void => {
    state.setState(() => {
      state.progress = percent / 100.0;
    });
  };
}

/** For load stops and load errors alike, whatever loaded or failed and whoever started it. */
function endRefreshingHandler(state: _WebViewWidgetState) {
  return (): void => {
    const control = state.pullToRefreshController;
    startUnobserved(() => control.endRefreshing());
  };
}

function onRefresh(state: _WebViewWidgetState): void {
  state.backOnline.pulled();
  // Reloads the page shown now, not the start address.
  startUnobserved(() => state.webViewController?.reload());
}

/**
 * Starts a platform operation whose outcome is deliberately not looked at: neither a rejection nor
 * a throw of the operation itself reaches the hook or the back action that started it.
 */
function startUnobserved(operation: () => Promise<unknown> | undefined): void {
  try {
    void operation()?.catch(outcomeNotObserved);
  } catch {
    // Not observed either.
  }
}

function outcomeNotObserved(): void {}

// Back navigation and exit confirmation.

function backHandler(state: _WebViewWidgetState, context: BuildContext) {
  return async (): Promise<boolean> => {
    const controller = state.webViewController;
    // Before the view exists there is no history to walk: the person is on the first page.
    const back = controller ? await askBackSteps(controller) : noneLeft;
    // The page left the tree while the web view answered (the application was started afresh): nothing to show the dialog over.
    if (!context.mounted) return false;
    if (back.steps > 0 && controller) {
      // Steps the marks decided are taken as they are: an engine's own goBack may skip entries of its choosing.
      startUnobserved(() => (back.fromMarks && controller.goBackBy ? controller.goBackBy(back.steps) : controller.goBack()));
    } else {
      showExitDialog(context);
    }
    return false;
  };
}

/**
 * Entries back from the marked history, stepping over what the page added on its own; without
 * one (a host that cannot tell, or gives no readable report), one entry whenever the view can go back.
 * A failed query counts as nowhere to go.
 */
async function askBackSteps(controller: WebViewHandle): Promise<BackAction> {
  if (controller.history && controller.goBackBy) {
    let report: unknown;
    try {
      report = await controller.history();
    } catch {
      return noneLeft;
    }
    const history = readHistoryReport(report);
    if (history) return { steps: backSteps(history), fromMarks: true };
  }
  return { steps: (await askCanGoBack(controller)) ? 1 : 0, fromMarks: false };
}

/** How many entries a back action goes (0: none left), and whether the history's marks said so. */
interface BackAction {
  readonly steps: number;
  readonly fromMarks: boolean;
}

const noneLeft: BackAction = { steps: 0, fromMarks: false };

/** No answer, or a failed query, counts as "cannot go back". */
async function askCanGoBack(controller: WebViewHandle): Promise<boolean> {
  try {
    return (await controller.canGoBack()) === true;
  } catch {
    return false;
  }
}

function showExitDialog(pageContext: BuildContext): void {
  void showDialog(pageContext, () =>
    iosAlertDialog({
      title: '退出APP?',
      actions: [
        { label: '取消', isDefaultAction: false, isDestructiveAction: false, onPressed: () => popRoute(pageContext) },
        { label: '确定', isDefaultAction: false, isDestructiveAction: false, onPressed: () => closeApplication(pageContext) },
      ],
    }),
  );
}
