// The window's content: the application's root view at full size, with the host's status-bar
// strip across the top (black, as a phone's status bar over dark content). A drawing area under
// both reports the size actually given to the content, which is the view's size. The window is
// full screen only for a page's full-screen element, which the strip must not cover.

import Adw from 'gi://Adw?version=1';
import Gtk from 'gi://Gtk?version=4.0';

import { setBackground } from '../render/colors';
import { detach } from '../render/slots';
import { SignalBag } from './signalBag';

const black = 0xff000000;

export interface Viewport {
  readonly widget: Gtk.Widget;
  /** The size last given to the content, or undefined before the first allocation. */
  size(): { width: number; height: number } | undefined;
  setRoot(view: Gtk.Widget | undefined): void;
  dispose(): void;
}

export function createViewport(statusBarInset: number, onResize: () => void): Viewport {
  const overlay = new Gtk.Overlay();
  const probe = new Gtk.DrawingArea({ hexpand: true, vexpand: true });
  setBackground(probe, black);
  overlay.set_child(probe);

  const strip = new Gtk.Box({ valign: Gtk.Align.START, height_request: statusBarInset, can_target: false, visible: statusBarInset > 0 });
  setBackground(strip, black);
  overlay.add_overlay(strip);

  const signals = new SignalBag();
  let followedWindow: Gtk.Window | undefined;
  signals.track(
    overlay,
    overlay.connect('realize', () => {
      const window = overlay.get_root() as Gtk.Window;
      if (followedWindow === window) return;
      followedWindow = window;
      const follow = (): void => strip.set_visible(statusBarInset > 0 && !window.is_fullscreen());
      signals.track(window, window.connect('notify::fullscreened', follow));
      follow();
    }),
  );
  let size: { width: number; height: number } | undefined;
  signals.track(
    probe,
    probe.connect('resize', (_area, width: number, height: number) => {
      if (size && size.width === width && size.height === height) return;
      size = { width, height };
      onResize();
    }),
  );

  let root: Gtk.Widget | undefined;
  // Notes such as a finished download show over everything, as the desktop's own toasts do.
  const toasts = new Adw.ToastOverlay({ child: overlay });
  return {
    widget: toasts,
    size: () => size,
    setRoot(view) {
      if (view === root) return;
      if (root && root.get_parent() === overlay) overlay.remove_overlay(root);
      root = view;
      if (!view) return;
      detach(view);
      overlay.add_overlay(view);
      // The strip stays on top of everything the application shows.
      overlay.remove_overlay(strip);
      overlay.add_overlay(strip);
    },
    dispose() {
      signals.disconnectAll();
      if (root && root.get_parent() === overlay) overlay.remove_overlay(root);
      root = undefined;
    },
  };
}
