// The notice over a view whose page was given up on: plain light text on black, covering the dead
// view; it shows while the page state says given up.

import Gtk from 'gi://Gtk?version=4.0';
import type { PageTracker } from './pageTracker';

export interface CrashNotice {
  /** The web view with the notice over it; other overlays may join it. */
  readonly widget: Gtk.Overlay;
  setText(text: string): void;
  dispose(): void;
}

export function attachCrashNotice(view: Gtk.Widget, page: PageTracker): CrashNotice {
  const label = new Gtk.Label({
    wrap: true,
    justify: Gtk.Justification.CENTER,
    hexpand: true,
    vexpand: true,
    can_target: false,
    visible: false,
  });
  label.add_css_class('crash-notice');
  const css = new Gtk.CssProvider();
  css.load_from_data('.crash-notice { background: #000; color: #ccc; padding: 24px; }');
  label.get_style_context().add_provider(css, Gtk.STYLE_PROVIDER_PRIORITY_APPLICATION);
  const overlay = new Gtk.Overlay({ child: view, hexpand: true, vexpand: true });
  overlay.add_overlay(label);
  let attached = true;
  page.follow((state) => {
    if (attached && label.get_visible() !== state.givenUp) label.set_visible(state.givenUp);
  });
  return {
    widget: overlay,
    setText: (text) => label.set_label(text),
    dispose() {
      attached = false;
      overlay.remove_overlay(label);
      overlay.set_child(null);
    },
  };
}
