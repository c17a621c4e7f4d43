// An in-memory host: renders element trees into plain records and lets a test drive frames,
// metrics, back presses, dialog taps and barrier taps.

import {
  zeroInsets,
  type ElementOfKind,
  type HostConsole,
  type Renderer,
  type SystemBarStyleElement,
  type ToolkitHost,
  type ViewElement,
  type ViewElementKind,
  type ViewMetrics,
} from '../../toolkit/forHosts';
import { webViewBackend, type WebViewInstance } from '../../platform/webView';

/** A rendered element: what a native widget would be. */
export interface MemoryView {
  readonly id: number;
  element: ViewElement;
  children: readonly MemoryView[];
  updates: number;
  destroyed: boolean;
  /** For webView elements: the back-end's instance. */
  webView?: WebViewInstance;
}

export function phoneMetrics(overrides: Partial<ViewMetrics> = {}): ViewMetrics {
  return {
    width: 400,
    height: 800,
    padding: { ...zeroInsets, top: 24, bottom: 16 },
    viewInsets: zeroInsets,
    devicePixelRatio: 2.75,
    textScale: 1,
    ...overrides,
  };
}

class MemoryRenderer implements Renderer<MemoryView> {
  root: MemoryView | undefined;
  created = 0;
  /** The bar style handed over last, and how many times one was. */
  systemBarStyle: SystemBarStyleElement | undefined;
  systemBarStyles = 0;
  private nextId = 1;

  create(element: ViewElement, children: readonly MemoryView[]): MemoryView {
    this.created++;
    const view: MemoryView = { id: this.nextId++, element, children, updates: 0, destroyed: false };
    if (element.kind === 'webView') view.webView = webViewBackend().create(element.params);
    return view;
  }

  update(view: MemoryView, element: ViewElement, _previous: ViewElement, children: readonly MemoryView[]): MemoryView {
    view.element = element;
    view.children = children;
    view.updates++;
    if (element.kind === 'webView') view.webView?.update(element.params);
    return view;
  }

  destroy(view: MemoryView): void {
    view.destroyed = true;
    view.webView?.dispose();
  }

  setRoot(view: MemoryView | undefined): void {
    this.root = view;
  }

  applySystemBarStyle(style: SystemBarStyleElement): void {
    this.systemBarStyle = style;
    this.systemBarStyles++;
  }
}

export class MemoryHost implements ToolkitHost<MemoryView> {
  readonly renderer = new MemoryRenderer();
  readonly consoleLines: string[] = [];
  closeRequests = 0;
  framesDrawn = 0;
  private pendingFrame: (() => void) | undefined;
  private currentMetrics: ViewMetrics | undefined;
  private readonly metricsListeners: Array<() => void> = [];

  readonly console: HostConsole = {
    log: (line) => this.consoleLines.push(line),
    warn: (line) => this.consoleLines.push(line),
    error: (line) => this.consoleLines.push(line),
  };

  /** `null`: there is no view yet. */
  constructor(metrics: ViewMetrics | null = phoneMetrics()) {
    this.currentMetrics = metrics ?? undefined;
  }

  requestFrame(frame: () => void): void {
    if (this.pendingFrame) throw new Error('a second frame was requested before the first was drawn');
    this.pendingFrame = frame;
  }

  get frameRequested(): boolean {
    return this.pendingFrame !== undefined;
  }

  /** Draws the requested frame, if any. */
  pumpFrame(): void {
    const frame = this.pendingFrame;
    this.pendingFrame = undefined;
    if (frame) {
      this.framesDrawn++;
      frame();
    }
  }

  metrics(): ViewMetrics | undefined {
    return this.currentMetrics;
  }

  onMetricsChanged(listener: () => void): void {
    this.metricsListeners.push(listener);
  }

  setMetrics(metrics: ViewMetrics): void {
    this.currentMetrics = metrics;
    for (const listener of this.metricsListeners) listener();
  }

  closeApplication(): void {
    this.closeRequests++;
  }

  /** Every rendered view of `kind`, in tree order. */
  findAll<K extends ViewElementKind>(kind: K): Array<MemoryView & { element: ElementOfKind<K> }> {
    const found: Array<MemoryView & { element: ElementOfKind<K> }> = [];
    const visit = (view: MemoryView): void => {
      if (view.element.kind === kind) found.push(view as MemoryView & { element: ElementOfKind<K> });
      view.children.forEach(visit);
    };
    if (this.renderer.root) visit(this.renderer.root);
    return found;
  }

  /** The one rendered view of `kind`; throws when there is none or more than one. */
  find<K extends ViewElementKind>(kind: K): MemoryView & { element: ElementOfKind<K> } {
    const all = this.findAll(kind);
    if (all.length !== 1) throw new Error(`expected one ${kind}, found ${all.length}`);
    return all[0]!;
  }

  /** The dialogs shown now, bottom first. */
  dialogs(): Array<ElementOfKind<'alertDialog'>> {
    return this.findAll('alertDialog').map((view) => view.element);
  }

  /** Taps the action labelled `label` of the top dialog. */
  tapDialogAction(label: string): void {
    const dialog = this.dialogs().at(-1);
    const action = dialog?.actions.find((candidate) => candidate.label === label);
    if (!action) throw new Error(`no dialog action "${label}" is shown`);
    action.onPressed();
  }

  /** Taps the barrier of the top modal route. */
  tapBarrier(): void {
    const route = this.findAll('route').filter((view) => view.element.modal).at(-1);
    if (!route) throw new Error('no modal route is shown');
    route.element.onBarrierTap();
  }
}
