// The toolkit's binding to a host: one per process. It owns the mounted tree, coalesces state
// changes into one build per frame and dispatches the system back action to the route stack.

import { mountRoot, type Mount, type TreeOwner } from './reconciler';
import { zeroInsets, type HostConsole, type Renderer, type ToolkitHost, type ViewMetrics } from './host';
import type { Element } from './elements';
import type { BackHandler } from './services';
import type { Widget } from './widget';
import { describeError } from './describeError';

const emptyMetrics: ViewMetrics = Object.freeze({
  width: 0,
  height: 0,
  padding: zeroInsets,
  viewInsets: zeroInsets,
  devicePixelRatio: 1,
  textScale: 1,
});

export class ToolkitBinding implements TreeOwner {
  readonly renderer: Renderer;
  private root: Mount | undefined;
  private rootWidget: Widget | undefined;
  private pendingRoot: Widget | undefined;
  private readonly dirty: Mount[] = [];
  private frameRequested = false;
  private readonly metricsDependents = new Set<Mount>();
  private readonly metricsListeners = new Set<() => void>();
  private backHandler: BackHandler | undefined;

  constructor(private readonly host: ToolkitHost) {
    this.renderer = host.renderer;
    host.onMetricsChanged(() => this.handleMetricsChanged());
  }

  get console(): HostConsole {
    return this.host.console;
  }

  /** Shows `widget` as the content of the view, from the next frame on. */
  attachRoot(widget: Widget): void {
    if (this.rootWidget !== undefined) throw new Error('runApp() was called twice: the application has one root');
    this.rootWidget = widget;
    this.pendingRoot = widget;
    this.requestFrame();
  }

  /**
   * For hosts whose process outlives the application closing itself (Android keeps it for the
   * next launch): takes the whole tree down and builds the root afresh on the next frame, as a
   * cold start would.
   */
  restartApp(): void {
    if (this.rootWidget === undefined) return;
    this.root?.unmount();
    this.root = undefined;
    this.dirty.length = 0;
    this.pendingRoot = this.rootWidget;
    this.requestFrame();
  }

  /** For hosts: the system back action. Resolves once it has been handled; never rejects. */
  async handleSystemBack(): Promise<void> {
    try {
      await this.backHandler?.handleBack();
    } catch (error) {
      this.host.console.error(`The back action failed: ${describeError(error)}`);
    }
  }

  /** The element descriptions mounted now, parents first: structure-only ones included, which make no view. */
  mountedElements(): Element[] {
    const found: Element[] = [];
    this.root?.forEachElement((element) => found.push(element));
    return found;
  }

  /** The view's current metrics (all zero while there is no view). */
  currentMetrics(): ViewMetrics {
    return this.host.metrics() ?? emptyMetrics;
  }

  /** The host's metrics as they are, undefined while there is no view. */
  hostMetrics(): ViewMetrics | undefined {
    return this.host.metrics();
  }

  /** Calls `listener` after each change of the view's metrics; returns the way to stop. */
  onMetricsChanged(listener: () => void): () => void {
    this.metricsListeners.add(listener);
    return () => this.metricsListeners.delete(listener);
  }

  setBackHandler(handler: BackHandler): () => void {
    this.backHandler = handler;
    return () => {
      if (this.backHandler === handler) this.backHandler = undefined;
    };
  }

  closeApplication(): void {
    this.host.closeApplication();
  }

  scheduleBuild(mount: Mount): void {
    this.dirty.push(mount);
    this.requestFrame();
  }

  dependOnMetrics(mount: Mount): void {
    this.metricsDependents.add(mount);
  }

  forgetMount(mount: Mount): void {
    this.metricsDependents.delete(mount);
  }

  setRootView(view: unknown): void {
    this.renderer.setRoot(view);
  }

  private requestFrame(): void {
    if (this.frameRequested) return;
    this.frameRequested = true;
    this.host.requestFrame(() => this.drawFrame());
  }

  private drawFrame(): void {
    this.frameRequested = false;
    if (this.pendingRoot !== undefined) {
      const widget = this.pendingRoot;
      this.pendingRoot = undefined;
      this.root = mountRoot(this, widget);
    }
    // Parents first: their rebuild also rebuilds dirty places below them.
    const dirty = this.dirty.splice(0).sort((a, b) => a.depth - b.depth);
    for (let i = 0; i < dirty.length; i++) {
      const mount = dirty[i]!;
      if (!mount.dirty) continue;
      try {
        mount.rebuild();
      } catch (error) {
        // A place still marked dirty ignores every later state change until it is built: keep the
        // ones this frame did not reach for the next, and let the host report the failure.
        for (const rest of dirty.slice(i + 1)) if (rest.dirty) this.dirty.push(rest);
        if (this.dirty.length > 0) this.requestFrame();
        throw error;
      }
    }
  }

  private handleMetricsChanged(): void {
    for (const listener of [...this.metricsListeners]) listener();
    for (const mount of this.metricsDependents) mount.markNeedsBuild();
  }
}

let installedHost: ToolkitHost | undefined;
let binding: ToolkitBinding | undefined;

/** For hosts: the first call of a host entry. */
export function installHost(host: ToolkitHost): void {
  const members = host ? [host.requestFrame, host.metrics, host.onMetricsChanged, host.closeApplication] : [];
  if (!host || !host.renderer || !host.console || members.some((member) => typeof member !== 'function')) {
    throw new TypeError('installHost needs a ToolkitHost: renderer, requestFrame, metrics, onMetricsChanged, closeApplication and console');
  }
  if (binding) throw new Error('installHost() after the toolkit was prepared: install the host before main() runs');
  installedHost = host;
}

/** The installed host's console, for messages before the toolkit is prepared. */
export function hostConsole(): HostConsole {
  if (!installedHost) throw new Error('No host is installed: call installHost() first in the host entry');
  return installedHost.console;
}

/** Prepares the toolkit's binding to the installed host (once); later calls return the same. */
export function ensureToolkitBinding(): ToolkitBinding {
  if (!binding) {
    if (!installedHost) throw new Error('No host is installed: call installHost() in the host entry before main()');
    binding = new ToolkitBinding(installedHost);
  }
  return binding;
}

/** The prepared binding; throws when main() has not prepared it yet. */
export function toolkitBinding(): ToolkitBinding {
  if (!binding) throw new Error('The toolkit is not prepared yet: main() prepares it before the first frame');
  return binding;
}

/** Runs `widget` as the content of the view. */
export function runApp(widget: Widget): void {
  ensureToolkitBinding().attachRoot(widget);
}

/** For tests: forgets the host and the binding so that a fresh one can be installed. */
export function resetToolkitForTests(): void {
  binding = undefined;
  installedHost = undefined;
}
