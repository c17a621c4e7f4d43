// A page's popup (a sign-in or payment window) as a sheet over the page: a bar naming the host of
// the page it shows, with a close control, above the popup's own view. Sheets stack, the latest on
// top; the page stays as it was beneath them. A back action belongs to the top sheet first: back in
// its own history, or closed when it has none.

import Gtk from 'gi://Gtk?version=4.0';
import Pango from 'gi://Pango';

import { closeLabel } from '../../../toolkit/forHosts';
import { SignalBag } from '../host/signalBag';

/** The part of WebKit.WebView a sheet uses. */
export interface SheetView extends Gtk.Widget {
  can_go_back(): boolean;
  go_back(): void;
}

export interface Sheet {
  setHost(text: string): void;
  /** Takes the sheet away; harmless when it is gone already. */
  remove(): void;
}

interface ShownSheet {
  readonly view: SheetView;
  readonly close: () => void;
}

const css = `
.popup-sheet { background: #fff; }
.popup-sheet-bar { background: #202124; color: #fff; min-height: 44px; }
.popup-sheet-host { font-weight: bold; padding: 0 12px; }
.popup-sheet-close { background: none; border: 0; box-shadow: none; color: #fff; min-width: 44px; min-height: 44px; padding: 0; font-size: 18px; }
`;

/** Every view's sheets, so that the window's back action finds the ones it shows. */
const everySheets = new Set<PopupSheets>();

/** Gives a back action in `root` to the top sheet shown there; false when none shows. */
export function takeBackInPopupSheet(root: Gtk.Root): boolean {
  for (const sheets of everySheets) {
    if (sheets.widget.get_root() === root && sheets.takeBack()) return true;
  }
  return false;
}

export class PopupSheets {
  private readonly shown: ShownSheet[] = [];
  private readonly provider = new Gtk.CssProvider();

  /** Sheets go over the page as overlays of `widget`, whose child the page is. */
  constructor(readonly widget: Gtk.Overlay) {
    this.provider.load_from_data(css);
    everySheets.add(this);
  }

  /** Shows `view` in a new sheet on top, as `shown` (the view, or a widget around it); `close` runs when the person closes it. */
  show(view: SheetView, close: () => void, shown: Gtk.Widget = view): Sheet {
    const signals = new SignalBag();
    const host = new Gtk.Label({ hexpand: true, xalign: 0, ellipsize: Pango.EllipsizeMode.MIDDLE });
    const closeButton = new Gtk.Button({ label: '✕' });
    closeButton.update_property([Gtk.AccessibleProperty.LABEL], [closeLabel]);
    const bar = new Gtk.Box({ orientation: Gtk.Orientation.HORIZONTAL });
    bar.append(host);
    bar.append(closeButton);
    for (const widget of [view, shown]) {
      widget.set_hexpand(true);
      widget.set_vexpand(true);
    }
    const sheet = new Gtk.Box({ orientation: Gtk.Orientation.VERTICAL, hexpand: true, vexpand: true });
    sheet.append(bar);
    sheet.append(shown);
    for (const [widget, name] of [[sheet, 'popup-sheet'], [bar, 'popup-sheet-bar'], [host, 'popup-sheet-host'], [closeButton, 'popup-sheet-close']] as const) {
      widget.add_css_class(name);
      widget.get_style_context().add_provider(this.provider, Gtk.STYLE_PROVIDER_PRIORITY_APPLICATION);
    }
    const entry: ShownSheet = { view, close };
    signals.track(closeButton, closeButton.connect('clicked', () => close()));
    this.widget.add_overlay(sheet);
    this.shown.push(entry);
    view.grab_focus();
    let removed = false;
    return {
      setHost: (text) => host.set_label(text),
      remove: () => {
        if (removed) return;
        removed = true;
        signals.disconnectAll();
        const at = this.shown.indexOf(entry);
        if (at >= 0) this.shown.splice(at, 1);
        sheet.remove(shown);
        this.widget.remove_overlay(sheet);
      },
    };
  }

  /** Back in the top sheet's history, or the sheet closed; false when no sheet shows. */
  takeBack(): boolean {
    const top = this.shown.at(-1);
    if (!top) return false;
    if (top.view.can_go_back()) top.view.go_back();
    else top.close();
    return true;
  }

  /** Closes every sheet. */
  dispose(): void {
    everySheets.delete(this);
    for (const sheet of [...this.shown].reverse()) sheet.close();
  }
}
