// Without a compositor GTK draws its client-side frame as a solid border inside the window, which
// would take its width off the view; and the theme keeps it in full screen and maximized, where
// nothing can be resized from an edge: there the content takes the whole window, as on a compositor.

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

/**
 * Grows `window`'s default size by the solid frame GTK gives it without a compositor (known once
 * the window is realized, before it is first laid out), so that its content opens at the size asked.
 */
export function sizeContentNotFrame(window: Gtk.Window): void {
  const id = window.connect('realize', () => {
    window.disconnect(id);
    if (!window.has_css_class('solid-csd')) return;
    const frame = window.get_style_context().get_padding();
    const [width, height] = window.get_default_size();
    window.set_default_size(width + frame.left + frame.right, height + frame.top + frame.bottom);
  });
}
