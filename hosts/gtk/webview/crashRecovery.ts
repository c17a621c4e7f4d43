// A web process that dies (a crash, or killed for memory) leaves a frozen page and no new process
// until something loads again. The page is reloaded in a new process at once; a page that takes
// its process down again within a few seconds is left, under a plain notice, instead of looping.
// The notice covers the dead view without touching its history: a pull reloads the page in a
// new process, back goes to the page before, and the next page that commits takes the notice away.

import Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';

/** A second crash this soon after an automatic reload is taken for a page that always crashes. */
const crashLoopWindowMs = 5_000;

export interface CrashRecoveryHooks {
  /** Whether there is a committed page that reload() would load again. */
  readonly hasPage: () => boolean;
  /** The first address, loaded again when the process died before any page committed. */
  readonly firstAddress: string;
  /** The page is given up on: `reason` says why. */
  readonly onGiveUp: (reason: string) => void;
}

export interface CrashRecovery {
  /** The web view with the notice over it. */
  readonly widget: Gtk.Widget;
  /** True while the notice shows: no page runs in the view. */
  readonly givenUp: () => boolean;
  dispose(): void;
}

const reasonTexts: Record<number, string> = {
  0: 'crashed',
  1: 'was stopped for using too much memory',
  2: 'was stopped',
};

export function attachCrashRecovery(view: WebKit.WebView, hooks: CrashRecoveryHooks, now: () => number = Date.now): CrashRecovery {
  const notice = new Gtk.Label({
    wrap: true,
    justify: Gtk.Justification.CENTER,
    hexpand: true,
    vexpand: true,
    can_target: false,
    visible: false,
  });
  notice.add_css_class('crash-notice');
  const css = new Gtk.CssProvider();
  css.load_from_data('.crash-notice { background: #000; color: #ccc; padding: 24px; }');
  notice.get_style_context().add_provider(css, Gtk.STYLE_PROVIDER_PRIORITY_APPLICATION);
  const overlay = new Gtk.Overlay({ child: view, hexpand: true, vexpand: true });
  overlay.add_overlay(notice);

  let lastReload = -Infinity;
  const signals = [
    view.connect('web-process-terminated', (_view: WebKit.WebView, reason: WebKit.WebProcessTerminationReason) => {
      const at = now();
      if (at - lastReload >= crashLoopWindowMs) {
        lastReload = at;
        if (hooks.hasPage()) view.reload();
        else view.load_uri(hooks.firstAddress);
        return;
      }
      const why = `The page's web process ${reasonTexts[reason] ?? 'ended'} again right after it was reloaded`;
      notice.set_label(`This page could not be shown.\n${why}.\nPull down to try again.`);
      notice.set_visible(true);
      hooks.onGiveUp(why);
    }),
    view.connect('load-changed', (_view: WebKit.WebView, event: WebKit.LoadEvent) => {
      if (event === WebKit.LoadEvent.COMMITTED) notice.set_visible(false);
    }),
  ];

  return {
    widget: overlay,
    givenUp: () => notice.get_visible(),
    dispose() {
      for (const id of signals) view.disconnect(id);
      overlay.remove_overlay(notice);
      overlay.set_child(null);
    },
  };
}
