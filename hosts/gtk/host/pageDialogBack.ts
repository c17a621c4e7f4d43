// A page's dialog (alert, confirm, prompt, beforeunload, a site's sign-in) is drawn inside the
// web view and takes the keyboard focus. A back action then belongs to it, as on a phone: it
// answers the dialog as its first button does (Close, Cancel, Stay on Page). Passed on, the back
// would go on behind the dialog: after an alert the page is left, over a beforeunload the exit
// dialog opens, since the pending navigation has already moved the history.

import Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';

function firstButton(widget: Gtk.Widget): Gtk.Button | null {
  for (let child = widget.get_first_child(); child; child = child.get_next_sibling()) {
    if (child instanceof Gtk.Button) return child;
    const inner = firstButton(child);
    if (inner) return inner;
  }
  return null;
}

/** Answers the page dialog that holds `window`'s focus as cancelled; false when none does. */
export function cancelFocusedPageDialog(window: Gtk.Window): boolean {
  let inside: Gtk.Widget | null = null;
  for (let widget = window.get_focus(); widget; widget = widget.get_parent()) {
    if (widget instanceof WebKit.WebView) {
      const button = inside ? firstButton(inside) : null;
      if (!button) return false;
      button.activate();
      return true;
    }
    inside = widget;
  }
  return false;
}
