// An in-memory web view back-end: keeps a history, records what it was asked, and lets a test
// fire the hooks a real engine would.

import type {
  Answer,
  DownloadDecision,
  LoadErrorDecision,
  NavigationDecision,
  NavigationRequest,
  NetworkChangeDecision,
  PermissionDecision,
  ProcessGoneDecision,
  ProcessGoneReason,
  HistoryReport,
  ScriptDialogDecision,
  ScriptDialogRequest,
  WebResourceError,
  WebViewBackend,
  WebViewHandle,
  WebViewInstance,
  WebViewParams,
} from '../../platform/webView';

/** What canGoBack answers: the history's truth, a missing answer, a failure, or nothing until the test answers. */
export type CanGoBackAnswer = 'history' | 'no-answer' | 'fails' | 'held';

/** A navigation as an engine reports a tapped link in the main frame, with `facts` over it. */
export function navigationRequest(facts: Partial<NavigationRequest> & Pick<NavigationRequest, 'request'>): NavigationRequest {
  return {
    isForMainFrame: true,
    isRedirect: false,
    hasGesture: true,
    navigationType: 'linkActivated',
    shouldPerformDownload: false,
    ...facts,
  };
}

export class MemoryWebView implements WebViewInstance<MemoryWebView> {
  readonly view = this;
  params: WebViewParams;
  history: string[];
  /** Per history entry: whether it was added with the person's input (see `input` and `pushEntry`). */
  addedWithInput: boolean[] = [true];
  index = 0;
  /** False: the handle's history answers undefined, as a host that cannot tell, and back uses canGoBack. */
  reportsHistory = true;
  private inputSinceArrival = false;
  reloads: string[] = [];
  refreshing = false;
  disposed = false;
  /** The notice over the view after the application gave up on a lost page process; the next page takes it away. */
  notice: string | undefined;
  canGoBackAnswer: CanGoBackAnswer = 'history';
  /** The answers held back while `canGoBackAnswer` is `held`, oldest first. */
  readonly heldCanGoBack: Array<(canGoBack: boolean) => void> = [];
  readonly handle: WebViewHandle;

  constructor(params: WebViewParams) {
    this.params = params;
    this.history = [params.initialRequest.url];
    this.handle = {
      canGoBack: async () => {
        if (this.canGoBackAnswer === 'fails') throw new Error('the native view did not answer');
        if (this.canGoBackAnswer === 'no-answer') return undefined as unknown as boolean;
        if (this.canGoBackAnswer === 'held') return new Promise<boolean>((resolve) => this.heldCanGoBack.push(resolve));
        return this.index > 0;
      },
      goBack: async () => {
        if (this.index > 0) this.moveTo(this.index - 1);
      },
      // Answers as canGoBack does: missing, failing or held by the test.
      history: async () => {
        if (!this.reportsHistory) return undefined;
        if (this.canGoBackAnswer === 'fails') throw new Error('the native view did not answer');
        if (this.canGoBackAnswer === 'no-answer') return undefined;
        if (this.canGoBackAnswer === 'held') return new Promise<HistoryReport>((resolve) => this.heldCanGoBack.push((canGoBack) => resolve(canGoBack ? this.historyReport() : { index: 0, entries: [{ addedWithInput: true }] })));
        return this.historyReport();
      },
      goBackBy: async (steps) => {
        this.moveTo(Math.max(0, this.index - steps));
      },
      reload: async () => {
        this.reloadPage();
      },
    };
    params.refreshControl?.connect({ setRefreshing: (refreshing) => (this.refreshing = refreshing) });
    params.hooks.onCreated?.(this.handle);
  }

  get currentUrl(): string {
    return this.history[this.index]!;
  }

  update(params: WebViewParams): void {
    this.params = params;
  }

  dispose(): void {
    this.disposed = true;
  }

  /**
   * A page the person opened by a link: asks the application first, like a real engine. The
   * person's tap comes first unless `facts` say the navigation had no gesture.
   */
  async navigate(url: string, facts: Partial<NavigationRequest> = {}): Promise<NavigationDecision> {
    if (facts.hasGesture ?? true) this.input();
    const decision = await this.requestNavigation({ request: { url }, ...facts });
    if (decision === 'allow') {
      this.pushEntry(url);
      this.notice = undefined;
    }
    return decision;
  }

  /** The person taps, clicks or types on the page. */
  input(): void {
    this.inputSinceArrival = true;
  }

  /** An entry added after the current one without a navigation question, as pushState or a hash change adds it. */
  pushEntry(url: string): void {
    this.history = [...this.history.slice(0, this.index + 1), url];
    this.addedWithInput = [...this.addedWithInput.slice(0, this.index + 1), this.inputSinceArrival];
    this.index++;
    this.inputSinceArrival = false;
  }

  /** Runs `onArrival` each time a back action lands on an entry, as a page's popstate listener would. */
  onBackLanding: ((view: MemoryWebView) => void) | undefined;

  private moveTo(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.inputSinceArrival = false;
    this.onBackLanding?.(this);
  }

  private historyReport(): HistoryReport {
    // Entries a test put in `history` by hand count as the person's.
    return { index: this.index, entries: this.history.map((_url, i) => ({ addedWithInput: this.addedWithInput[i] ?? true })) };
  }

  requestNavigation(facts: Partial<NavigationRequest> & Pick<NavigationRequest, 'request'>): Answer<NavigationDecision> {
    const request = navigationRequest(facts);
    const answer = this.params.hooks.onNavigationRequest?.(this.handle, request);
    if (answer === undefined) throw new Error('no navigation hook is connected');
    return answer;
  }

  requestPermission(origin: string, resources: string[]): Answer<PermissionDecision> {
    const answer = this.params.hooks.onPermissionRequest?.(this.handle, { origin, resources });
    if (answer === undefined) throw new Error('no permission hook is connected');
    return answer;
  }

  requestDownload(url: string): DownloadDecision {
    const answer = this.params.hooks.onDownloadRequest?.(this.handle, { url });
    if (answer === undefined) throw new Error('no download hook is connected');
    return answer;
  }

  scriptDialog(dialog: ScriptDialogRequest): ScriptDialogDecision {
    const answer = this.params.hooks.onScriptDialog?.(this.handle, dialog);
    if (answer === undefined) throw new Error('no script dialog hook is connected');
    return answer;
  }

  /** The engine's page process is gone: asks the application, as a real engine's host would, and does what it answers. */
  loseProcess(reason: ProcessGoneReason = 'crashed'): ProcessGoneDecision {
    const hook = this.params.hooks.onProcessGone;
    const decision: ProcessGoneDecision = hook ? hook(this.handle, { reason, url: this.currentUrl }) : { action: 'giveUp', notice: '' };
    if (decision.action === 'reload') this.reloadPage();
    else this.notice = decision.notice;
    return decision;
  }

  private reloadPage(): void {
    this.reloads.push(this.currentUrl);
    this.notice = undefined;
  }

  reportProgress(percent: number): void {
    this.params.hooks.onProgressChanged?.(this.handle, percent);
  }

  reportLoadStop(url: string | undefined = this.currentUrl): void {
    this.params.hooks.onLoadStop?.(this.handle, url);
  }

  /** A failed load; the application's answer is returned, for the test to carry out or not. */
  reportLoadError(error: Partial<WebResourceError> = {}): LoadErrorDecision | void {
    return this.params.hooks.onLoadError?.(this.handle, { url: this.currentUrl }, { type: 'network', description: 'unreachable', ...error });
  }

  /** The system reports the network: asks the application and reloads when it says so, as a real host would. */
  reportNetwork(available: boolean): NetworkChangeDecision | undefined {
    const decision = this.params.hooks.onNetworkChanged?.(this.handle, { available });
    if (decision === 'reload') this.reloadPage();
    return decision;
  }

  /** The person completes a pull: the indicator shows and the application's handler runs. */
  pull(): void {
    const control = this.params.refreshControl;
    if (!control) throw new Error('no refresh control is connected');
    this.refreshing = true;
    void control.onRefresh();
  }
}

export class MemoryWebViewBackend implements WebViewBackend<MemoryWebView> {
  readonly name = 'in-memory web view';
  readonly created: MemoryWebView[] = [];

  create(params: WebViewParams): MemoryWebView {
    const view = new MemoryWebView(params);
    this.created.push(view);
    return view;
  }

  /** The one web view created so far. */
  get only(): MemoryWebView {
    if (this.created.length !== 1) throw new Error(`expected one web view, ${this.created.length} were created`);
    return this.created[0]!;
  }
}
