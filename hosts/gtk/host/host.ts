// The toolkit's host on GTK: frames on the GLib main loop, the window's size as the view's
// metrics (the status-bar strip as the top inset), the renderer, quitting the application and
// the console.

import type Adw from 'gi://Adw?version=1';
import GLib from 'gi://GLib';
import type Gtk from 'gi://Gtk?version=4.0';

import { describeError, zeroInsets, type HostConsole, type ToolkitHost, type ViewMetrics } from '../../../toolkit/forHosts';
import { createFrameScheduler } from './frameScheduler';
import { createGtkRenderer } from '../render/renderer';
import { SignalBag } from './signalBag';
import { createViewport, type Viewport } from './viewport';

export interface GtkHostOptions {
  readonly application: Adw.Application;
  /** Height of the status-bar strip in logical pixels; 0 shows none. */
  readonly statusBarInset: number;
}

export interface GtkHost extends ToolkitHost<Gtk.Widget> {
  /**
   * Makes `window` the view: the root view goes into it and its size becomes the metrics. Call it
   * before the window is shown: the first frame, web view and load included, is built here at the
   * window's default size, and the size it is given replaces that without a reload.
   */
  attachWindow(window: Adw.ApplicationWindow): void;
  /** False while the metrics are the window's default size; true from its first allocation on. */
  sizeMeasured(): boolean;
}

export const gtkConsole: HostConsole = {
  log: (line) => print(line),
  warn: (line) => printerr(line),
  error: (line) => printerr(line),
};

function sameMetrics(a: ViewMetrics | undefined, b: ViewMetrics | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.padding.top === b.padding.top &&
    a.padding.bottom === b.padding.bottom &&
    a.padding.left === b.padding.left &&
    a.padding.right === b.padding.right &&
    a.devicePixelRatio === b.devicePixelRatio
  );
}

/** The window's size before its first allocation: what it was asked to open at. */
function defaultSize(window: Gtk.Window): { width: number; height: number } {
  const [width, height] = window.get_default_size();
  return { width: Math.max(0, width), height: Math.max(0, height) };
}

export function createGtkHost(options: GtkHostOptions): GtkHost {
  if (!Number.isFinite(options.statusBarInset) || options.statusBarInset < 0) {
    throw new RangeError(`The status-bar inset must be a number of logical pixels, 0 or more; got ${options.statusBarInset}`);
  }
  const frames = createFrameScheduler((error) => gtkConsole.error(`A frame failed: ${describeError(error, { stack: true })}`));
  const listeners = new Set<() => void>();
  const windowSignals = new SignalBag();
  let window: Adw.ApplicationWindow | undefined;
  let viewport: Viewport | undefined;
  let pendingRoot: Gtk.Widget | undefined;
  let reported: ViewMetrics | undefined;
  let reportedMeasured = false;
  let notifySource = 0;

  const metrics = (): ViewMetrics | undefined => {
    if (!window) return undefined;
    const size = viewport?.size() ?? defaultSize(window);
    return {
      width: size.width,
      height: size.height,
      // A page's full screen hides the status bar, as a phone's does: no top inset then.
      padding: { ...zeroInsets, top: window.is_fullscreen() ? 0 : options.statusBarInset },
      viewInsets: zeroInsets,
      devicePixelRatio: window.get_scale_factor(),
      textScale: 1,
    };
  };

  const notifyIfChanged = (): void => {
    const now = metrics();
    const measured = viewport?.size() !== undefined;
    // The first allocation is told even when it matches the default size, so that listeners
    // learn that the size is now the real one.
    if (sameMetrics(now, reported) && measured === reportedMeasured) return;
    reported = now;
    reportedMeasured = measured;
    for (const listener of listeners) {
      try {
        listener();
      } catch (error) {
        gtkConsole.error(`A metrics listener failed: ${describeError(error, { stack: true })}`);
      }
    }
  };

  // Sizes arrive in the middle of GTK's layout; listeners run after it, once per batch of changes.
  const scheduleNotify = (): void => {
    if (notifySource !== 0) return;
    notifySource = GLib.idle_add(GLib.PRIORITY_HIGH_IDLE, () => {
      notifySource = 0;
      notifyIfChanged();
      return GLib.SOURCE_REMOVE;
    });
  };

  const renderer = createGtkRenderer({
    metrics,
    placeRoot(view) {
      pendingRoot = view;
      viewport?.setRoot(view);
    },
  });

  return {
    renderer,
    requestFrame: (frame) => frames.request(frame),
    metrics,
    onMetricsChanged(listener) {
      listeners.add(listener);
    },
    closeApplication() {
      options.application.quit();
    },
    console: gtkConsole,
    sizeMeasured: () => viewport?.size() !== undefined,
    attachWindow(next) {
      if (window) throw new Error('The GTK host already has a window: attach one window per run');
      window = next;
      viewport = createViewport(options.statusBarInset, scheduleNotify);
      viewport.setRoot(pendingRoot);
      next.set_content(viewport.widget);
      windowSignals.track(next, next.connect('notify::scale-factor', scheduleNotify));
      windowSignals.track(next, next.connect('notify::fullscreened', scheduleNotify));
      // WebKit sets up its own GL display when the process's first web view is made, and leaves
      // the thread with no GL context current; once GTK's renderer has realized, GDK no longer
      // knows and its next texture upload aborts. So the web view is made before the window is shown.
      notifyIfChanged();
      frames.flush();
      windowSignals.track(
        next,
        next.connect('close-request', () => {
          windowSignals.disconnectAll();
          frames.dispose();
          viewport?.dispose();
          return false;
        }),
      );
    },
  };
}
