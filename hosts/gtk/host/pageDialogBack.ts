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

/** The print dialogs WebKit shows for a page, over `window`. */
function printDialogsOver(window: Gtk.Window): Gtk.PrintUnixDialog[] {
  const shown: Gtk.PrintUnixDialog[] = [];
  for (const top of Gtk.Window.list_toplevels()) {
    if (top instanceof Gtk.PrintUnixDialog && top.get_transient_for() === window && top.get_visible()) shown.push(top);
  }
  return shown;
}

/**
 * Closes the page's print dialog over `window` as its Cancel does, which WebKit answers the page
 * as a cancelled print; false when none shows. It is a window of its own, with the focus:
 * `onPrintDialog` hears of each one as it is made, so that back pressed in it closes it too.
 */
export function closePrintDialog(window: Gtk.Window): boolean {
  const dialogs = printDialogsOver(window);
  for (const dialog of dialogs) dialog.response(Gtk.ResponseType.CANCEL);
  return dialogs.length > 0;
}

/** Calls `opened` with each print dialog of the process as it is made; returns the way to stop. */
export function onPrintDialog(opened: (dialog: Gtk.PrintUnixDialog) => () => void): () => void {
  const toplevels = Gtk.Window.get_toplevels();
  // The typings leave out the list's signal.
  const listSignals = toplevels as unknown as { connect(signal: string, callback: () => void): number; disconnect(id: number): void };
  const followed = new Map<Gtk.PrintUnixDialog, () => void>();
  const follow = (): void => {
    const present = new Set<Gtk.PrintUnixDialog>();
    for (let i = 0; i < toplevels.get_n_items(); i++) {
      const top = toplevels.get_item(i);
      if (top instanceof Gtk.PrintUnixDialog) present.add(top);
    }
    for (const [dialog, stop] of followed) {
      if (present.has(dialog)) continue;
      stop();
      followed.delete(dialog);
    }
    for (const dialog of present) if (!followed.has(dialog)) followed.set(dialog, opened(dialog));
  };
  const changed = listSignals.connect('items-changed', follow);
  return () => {
    listSignals.disconnect(changed);
    for (const stop of followed.values()) stop();
    followed.clear();
  };
}
