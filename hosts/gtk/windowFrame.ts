// Without a compositor GTK draws its client-side frame as a solid border, and the theme keeps that
// border in full screen and maximized, where nothing can be resized from an edge: there the
// content takes the whole window, as it does on a compositor.

import Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';

const styleSheet = `
window.solid-csd.fullscreen, window.solid-csd.maximized { padding: 0; box-shadow: none; }
`;

/** Drops the solid frame of a full-screen or maximized window on `display`. */
export function dropSolidFrameWhenFilling(display: Gdk.Display | null = Gdk.Display.get_default()): void {
  if (!display) throw new Error('No display to style: call after Gtk.init()');
  const provider = new Gtk.CssProvider();
  provider.load_from_data(styleSheet);
  Gtk.StyleContext.add_provider_for_display(display, provider, Gtk.STYLE_PROVIDER_PRIORITY_APPLICATION);
}
