// Pull-to-refresh around a WebKit.WebView: an overlay that holds the view and the indicator, a
// capture-phase drag gesture for mouse and touch pulls, and the page script's reports, from every
// frame, for what only the page knows (its scroll position, inner scrollers, its opt-out, whether
// it takes the drag itself, whether a mouse press lands on text) and for wheel pulls.

import Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';
import GLib from 'gi://GLib?version=2.0';
import WebKit from 'gi://WebKit?version=6.0';
import type { NativeRefreshIndicator, RefreshControl } from '../../../platform/webView';
import { DragPullTracker, pressMayStartPull, pressOnScrollBar, pullMetricsFor, WheelPullTracker, type DragStep, type PullEnd } from './pullGesture';
import { parsePullMessage, pullMessageHandler, pullPageScript, pullScriptWorld, type PullPageMessage } from './pullPageScript';
import { installPageScript } from './pageScriptChannel';
import { RefreshIndicatorView } from './refreshIndicator';
import type { ReportProblem } from '../../../toolkit/forHosts';

/** The pause after the last wheel or touchpad scroll that ends a wheel pull. */
const wheelPauseMs = 220;

export interface PullToRefresh {
  /** The overlay holding the web view: what the host places in its hierarchy. */
  readonly widget: Gtk.Widget;
  /** Given to the refresh control. */
  readonly indicator: NativeRefreshIndicator;
  dispose(): void;
}

/**
 * Wraps `webView` for pull-to-refresh. `currentControl` gives the control of the latest record;
 * with none, or a disabled one, there is no gesture and the indicator does nothing.
 */
export function attachPullToRefresh(
  webView: Gtk.Widget,
  contentManager: WebKit.UserContentManager,
  currentControl: () => RefreshControl | undefined,
  report: ReportProblem,
  /** True while no page runs in the view (its web process is gone): nothing there to ask about a press. */
  pageGone: () => boolean,
  /** The page's view, which `webView` wraps: a claimed pull clears the text its first moves selected. */
  page: WebKit.WebView,
): PullToRefresh {
  const overlay = new Gtk.Overlay({ child: webView, hexpand: true, vexpand: true });
  const settings = currentControl()?.settings;
  if (!settings?.enabled) {
    return { widget: overlay, indicator: { setRefreshing: () => {} }, dispose: () => overlay.set_child(null) };
  }

  const metrics = pullMetricsFor(settings);
  const indicatorView = new RefreshIndicatorView(settings, metrics);
  overlay.add_overlay(indicatorView.widget);
  const dragPull = new DragPullTracker(metrics);
  const wheelPull = new WheelPullTracker(metrics);

  const indicator: NativeRefreshIndicator = {
    setRefreshing(refreshing) {
      if (refreshing) indicatorView.showRefreshing();
      else indicatorView.hide();
    },
  };

  const finishPull = (end: PullEnd): void => {
    if (end === 'retract') indicatorView.hide();
    if (end !== 'refresh') return;
    indicatorView.showRefreshing();
    try {
      const running = currentControl()?.onRefresh();
      if (running && typeof running.then === 'function') {
        running.then(undefined, (cause: unknown) => report('the refresh failed', cause));
      }
    } catch (cause) {
      report('the refresh failed', cause);
    }
  };

  // The claim takes the rest of the press from the page, but the moves it saw before the claim
  // began a text selection there, which would stay: a pull selects nothing.
  const clearPressSelection = (): void => {
    page.evaluate_javascript('getSelection().removeAllRanges()', -1, pullScriptWorld, null, null, (_view, result) => {
      try {
        page.evaluate_javascript_finish(result);
      } catch (cause) {
        report('the text a pull selected could not be cleared', cause);
      }
    });
  };

  // Mouse and touch: decided in the capture phase, claimed only when the pull is certain.
  const drag = new Gtk.GestureDrag({ propagation_phase: Gtk.PropagationPhase.CAPTURE });
  const takeStep = (step: DragStep): void => {
    switch (step.kind) {
      case 'claim':
        drag.set_state(Gtk.EventSequenceState.CLAIMED);
        clearPressSelection();
        indicatorView.showPull(step.travel);
        break;
      case 'pull':
        indicatorView.showPull(step.travel);
        break;
      case 'decline':
        drag.set_state(Gtk.EventSequenceState.DENIED);
        break;
      case 'wait':
      case 'none':
        break;
    }
  };
  // Whether the top frame is at its top: a press in a frame is a pull only while it is. Each new
  // document starts there; its script tells only when it leaves.
  let topAtTop = true;
  const commits = page.connect('load-changed', (_view: WebKit.WebView, event: WebKit.LoadEvent) => {
    if (event === WebKit.LoadEvent.COMMITTED) topAtTop = true;
  });
  // Whether the latest press is a touch: a mouse press on text selects instead of pulling.
  let pressByTouch = false;
  const dragSignals = [
    drag.connect('drag-begin', (_gesture, x: number) => {
      const touch = drag.get_current_event_device()?.get_source() === Gdk.InputSource.TOUCHSCREEN;
      pressByTouch = touch;
      dragPull.begin(indicatorView.refreshing, pressOnScrollBar(x, overlay.get_width(), touch));
      if (pageGone()) {
        dragPull.pageReportedStart(true);
        dragPull.pageReportedMove(false);
      }
    }),
    drag.connect('drag-update', (_gesture, dx: number, dy: number) => takeStep(dragPull.move(dx, dy))),
    drag.connect('drag-end', () => finishPull(dragPull.end())),
    drag.connect('cancel', () => finishPull(dragPull.cancel())),
  ];
  overlay.add_controller(drag);

  // Wheel and touchpad: the scroll the page could not use, until a pause.
  let wheelPause = 0;
  const endWheelPull = (): void => {
    if (wheelPause !== 0) GLib.source_remove(wheelPause);
    wheelPause = 0;
    finishPull(wheelPull.end());
  };
  const onPageMessage = (message: PullPageMessage): void => {
    switch (message.t) {
      case 'start':
        takeStep(dragPull.pageReportedStart(pressMayStartPull({ eligible: message.eligible && (message.top || topAtTop), selects: message.selects }, pressByTouch)));
        break;
      case 'move':
        takeStep(dragPull.pageReportedMove(message.taken));
        break;
      case 'top':
        topAtTop = message.atTop;
        break;
      case 'wheel': {
        const travel = wheelPull.add(message.pull, indicatorView.refreshing);
        if (travel === undefined) return;
        indicatorView.showPull(travel);
        if (wheelPause !== 0) GLib.source_remove(wheelPause);
        wheelPause = GLib.timeout_add(GLib.PRIORITY_DEFAULT, wheelPauseMs, () => {
          wheelPause = 0;
          endWheelPull();
          return GLib.SOURCE_REMOVE;
        });
        break;
      }
      case 'wheelStop':
        endWheelPull();
        break;
    }
  };

  const removePageScript = installPageScript(contentManager, pullMessageHandler, pullScriptWorld, pullPageScript, (json) => {
    const message = parsePullMessage(json);
    if (message) onPageMessage(message);
  });

  return {
    widget: overlay,
    indicator,
    dispose() {
      if (wheelPause !== 0) GLib.source_remove(wheelPause);
      wheelPause = 0;
      for (const id of dragSignals) drag.disconnect(id);
      page.disconnect(commits);
      overlay.remove_controller(drag);
      removePageScript();
      indicatorView.dispose();
      overlay.remove_overlay(indicatorView.widget);
      overlay.set_child(null);
    },
  };
}
