// The notice over a page that entered full screen: the application's text, top centre, for the
// time it gives, then gone. It takes no input, so the page stays the page's while it shows.

import GLib from 'gi://GLib?version=2.0';
import Gtk from 'gi://Gtk?version=4.0';
import type WebKit from 'gi://WebKit?version=6.0';
import type { FullScreenEntered } from '../../../platform/webView';
import type { SignalBag } from '../host/signalBag';
import type { ViewHooks } from './viewHooks';

export interface FullScreenNoticeOverlay {
  /** `child` with the notice over it. */
  readonly widget: Gtk.Widget;
  dispose(): void;
}

const css = '.full-screen-notice { background: rgba(0, 0, 0, 0.85); color: #fff; padding: 12px 18px; border-radius: 8px; margin-top: 24px; }';

/**
 * The handlers go into the caller's `signals`, whose owner disconnects them; `dispose` stops the
 * timer and takes the overlay apart.
 */
export function attachFullScreenNotice(child: Gtk.Widget, view: WebKit.WebView, hooks: ViewHooks, signals: SignalBag): FullScreenNoticeOverlay {
  // With `can_target` off, clicks pass through the label to the page beneath.
  const label = new Gtk.Label({ wrap: true, justify: Gtk.Justification.CENTER, halign: Gtk.Align.CENTER, valign: Gtk.Align.START, can_target: false, visible: false });
  label.add_css_class('full-screen-notice');
  const provider = new Gtk.CssProvider();
  provider.load_from_data(css);
  // A provider added to one widget's style context styles that widget alone, not the rest of the
  // window.
  label.get_style_context().add_provider(provider, Gtk.STYLE_PROVIDER_PRIORITY_APPLICATION);
  const overlay = new Gtk.Overlay({ child, hexpand: true, vexpand: true });
  overlay.add_overlay(label);

  let hideTimer: number | undefined;
  const hide = (): void => {
    // `hideTimer` is set only while its source is pending, since GLib complains about removing a
    // source that is already gone.
    if (hideTimer !== undefined) GLib.source_remove(hideTimer);
    hideTimer = undefined;
    label.set_visible(false);
  };
  signals.track(view, view.connect('enter-fullscreen', () => {
    // Entering again before the last notice ran out must drop its timer, or that timer would hide
    // the new notice early.
    hide();
    const entered: FullScreenEntered = { url: view.get_uri() ?? undefined, leaveBy: ['escape', 'back'] };
    const notice = hooks.call('fullScreenEntered', (h, handle) => h.onFullScreenEntered?.(handle, entered));
    // The hook's number is not taken on trust: 3000 stays, 25000 becomes 10000, and a negative
    // number, NaN or a non-number becomes 0, which shows nothing.
    const showForMs = typeof notice?.showForMs === 'number' && notice.showForMs > 0 ? Math.min(notice.showForMs, 10_000) : 0;
    if (notice && typeof notice.text === 'string' && notice.text !== '' && showForMs > 0) {
      label.set_label(notice.text);
      label.set_visible(true);
      hideTimer = GLib.timeout_add(GLib.PRIORITY_DEFAULT, showForMs, () => {
        // Returning SOURCE_REMOVE ends this source, so its id is forgotten first and a later
        // `hide` does not remove it twice.
        hideTimer = undefined;
        label.set_visible(false);
        return GLib.SOURCE_REMOVE;
      });
    }
    // WebKit makes the window full screen.
    return false;
  }));
  signals.track(view, view.connect('leave-fullscreen', () => {
    hide();
    return false;
  }));
  return {
    widget: overlay,
    dispose() {
      hide();
      overlay.remove_overlay(label);
      // A GTK widget has one parent at a time; letting go of `child` allows it to be placed
      // elsewhere.
      overlay.set_child(null);
    },
  };
}
