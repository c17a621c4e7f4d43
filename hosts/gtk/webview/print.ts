// A page's window.print(): asked about before WebKit opens GTK's print dialog, with whether the
// person's input on the view came just before (WebKit does not say). A dismissed print returns to
// the page as a cancelled dialog would. While a print dialog shows, back closes it
// (host/pageDialogBack.ts).

import Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';
import type WebKit from 'gi://WebKit?version=6.0';
import type { PrintRequest } from '../../../platform/webView';
import { InputActivation, type ReportProblem } from '../../../toolkit/forHosts';
import type { SignalBag } from '../host/signalBag';
import type { ViewHooks } from './viewHooks';

/** A press, a touch, or a key other than a modifier or Escape, as browsers count activation. */
function activates(event: Gdk.Event): boolean {
  const type = event.get_event_type();
  if (type === Gdk.EventType.BUTTON_PRESS || type === Gdk.EventType.TOUCH_BEGIN) return true;
  if (type !== Gdk.EventType.KEY_PRESS) return false;
  const key = event as Gdk.KeyEvent;
  return !key.is_modifier() && key.get_keyval() !== Gdk.KEY_Escape;
}

/** Connects `print` on `view`; returns the way to take the input watch off. */
export function attachPrintRequests(view: WebKit.WebView, hooks: ViewHooks, currentPage: () => number, signals: SignalBag, report: ReportProblem): () => void {
  const activation = new InputActivation();
  // The back action is caught on the window before the view, so it never activates the page.
  const input = new Gtk.EventControllerLegacy({ propagation_phase: Gtk.PropagationPhase.CAPTURE });
  signals.track(input, input.connect('event', (_controller, event: Gdk.Event) => {
    if (activates(event)) activation.input(Date.now());
    return false;
  }));
  view.add_controller(input);

  signals.track(view, view.connect('print', () => {
    const request: PrintRequest = { page: currentPage(), hasGesture: activation.take(Date.now()) };
    const answer = hooks.call('print', (h, handle) => h.onPrintRequest?.(handle, request));
    if (answer !== 'dismiss') return false;
    report(`the page's print on page ${request.page}, asked without the person's input, is answered as cancelled`);
    // Handled here: WebKit opens no dialog and window.print() returns.
    return true;
  }));
  return () => view.remove_controller(input);
}
