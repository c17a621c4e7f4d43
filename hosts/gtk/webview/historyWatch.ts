// The view's history marks fed from WebKit and GTK: the back-forward list's changes, and the
// person's presses, touches and keys on the view's widget, seen in the capture phase before the
// page or the pull gesture take them.

import Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';
import type WebKit from 'gi://WebKit?version=6.0';
import type { HistoryReport } from '../../../platform/webView';
import { SignalBag } from '../host/signalBag';
import type { ViewInput } from '../../../toolkit/forHosts';
import { ViewHistoryMarks } from './historyMarks';

export interface HistoryWatch {
  report(): HistoryReport | undefined;
  /** Goes `steps` entries back at once; nothing when the list holds no entry that far back. */
  goBackBy(steps: number): void;
  dispose(): void;
}

/** GDK's button numbers; 8 and 9 are the side buttons. */
const buttons: Readonly<Record<number, 'primary' | 'middle' | 'secondary'>> = { 1: 'primary', 2: 'middle', 3: 'secondary' };

function viewInputOf(event: Gdk.Event): ViewInput {
  const type = event.get_event_type();
  if (type === Gdk.EventType.BUTTON_PRESS) return { kind: 'press', button: buttons[(event as Gdk.ButtonEvent).get_button()] ?? 'other' };
  if (type === Gdk.EventType.TOUCH_BEGIN) return { kind: 'touch' };
  if (type === Gdk.EventType.KEY_PRESS) {
    const key = event as Gdk.KeyEvent;
    return { kind: 'key', key: key.get_keyval() === Gdk.KEY_Escape ? 'escape' : key.is_modifier() ? 'modifier' : 'other' };
  }
  return { kind: 'other' };
}

/** Watches `view`'s history, and the input on `widget`, the widget that holds it. */
export function watchHistory(view: WebKit.WebView, widget: Gtk.Widget): HistoryWatch {
  const list = view.get_back_forward_list();
  const marks = new ViewHistoryMarks(list);
  const signals = new SignalBag();
  signals.track(list, list.connect('changed', (_list: WebKit.BackForwardList, itemAdded: WebKit.BackForwardListItem | null) => marks.listChanged(itemAdded)));
  const input = new Gtk.EventControllerLegacy({ propagation_phase: Gtk.PropagationPhase.CAPTURE });
  signals.track(
    input,
    input.connect('event', (_controller: Gtk.EventControllerLegacy, event: Gdk.Event) => {
      marks.input(viewInputOf(event));
      return false;
    }),
  );
  widget.add_controller(input);
  return {
    report: () => marks.report(),
    goBackBy(steps) {
      const item = list.get_nth_item(-steps);
      if (item) view.go_to_back_forward_list_item(item);
    },
    dispose() {
      signals.disconnectAll();
      widget.remove_controller(input);
    },
  };
}
