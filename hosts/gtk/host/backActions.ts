// The desktop's system back action: Alt+Left, the Back key and the mouse's back button.
// Caught in the capture phase on the window, before the web view sees them: WebKit would
// otherwise take them as its own history navigation. Escape is the page's (its dialogs, menus,
// typing, leaving full screen); our own dialog closes on it by itself.
// A page's own dialog takes back first (pageDialogBack.ts), then a popup sheet over the page
// (webview/popupSheet.ts); while a page is full screen, back then leaves full screen.

import Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';

import { takeBackInPopupSheet } from '../webview/popupSheet';
import { cancelFocusedPageDialog, closePrintDialog, onPrintDialog } from './pageDialogBack';
import { SignalBag } from './signalBag';

const mouseBackButton = 8;

function isBackKey(keyval: number, state: Gdk.ModifierType): boolean {
  const modifiers = state & (Gdk.ModifierType.CONTROL_MASK | Gdk.ModifierType.SHIFT_MASK | Gdk.ModifierType.ALT_MASK | Gdk.ModifierType.SUPER_MASK);
  if (keyval === Gdk.KEY_Back) return modifiers === 0;
  return keyval === Gdk.KEY_Left && modifiers === Gdk.ModifierType.ALT_MASK;
}

/** Calls `onBack` for each back action in `window` (and, unless told not to, closes a print dialog on it); returns the way to stop. */
export function installBackActions(window: Gtk.Window, onBack: () => void, inPrintDialogs = true): () => void {
  const signals = new SignalBag();
  // The window is full screen only for a page's full-screen element; WebKit follows the window out of it.
  const backAction = (): void => {
    if (cancelFocusedPageDialog(window) || closePrintDialog(window) || takeBackInPopupSheet(window)) return;
    if (window.is_fullscreen()) window.unfullscreen();
    else onBack();
  };

  const keys = new Gtk.EventControllerKey({ propagation_phase: Gtk.PropagationPhase.CAPTURE });
  signals.track(
    keys,
    keys.connect('key-pressed', (_controller, keyval: number, _keycode: number, state: Gdk.ModifierType) => {
      if (!isBackKey(keyval, state)) return false;
      backAction();
      return true;
    }),
  );
  window.add_controller(keys);

  // Both the press and the release are kept from the web view, which would take them as its own
  // history navigation.
  const backButton = new Gtk.EventControllerLegacy({ propagation_phase: Gtk.PropagationPhase.CAPTURE });
  signals.track(
    backButton,
    backButton.connect('event', (_controller, event: Gdk.Event) => {
      const type = event.get_event_type();
      if (type !== Gdk.EventType.BUTTON_PRESS && type !== Gdk.EventType.BUTTON_RELEASE) return false;
      if ((event as Gdk.ButtonEvent).get_button() !== mouseBackButton) return false;
      if (type === Gdk.EventType.BUTTON_PRESS) backAction();
      return true;
    }),
  );
  window.add_controller(backButton);

  // Back pressed in a page's print dialog closes it.
  const stopPrintDialogs = inPrintDialogs ? onPrintDialog((dialog) => installBackActions(dialog, () => dialog.response(Gtk.ResponseType.CANCEL), false)) : () => {};

  return () => {
    stopPrintDialogs();
    signals.disconnectAll();
    window.remove_controller(keys);
    window.remove_controller(backButton);
  };
}
