// A graceful quit keeps what the page stored. The network process writes local storage in
// transactions it commits half a second after their first write (IndexedDB commits with each
// transaction, cookies as they change); once this process has gone it may be cut off before it
// does (a session's end or a service manager ends what is left). So the engine is kept running,
// the window hidden, for as long as its commit takes, after the main loop has ended.

import type Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import type Gtk from 'gi://Gtk?version=4.0';

/** The engine's commit delay for local storage (500 ms), with room for a busy machine. */
const storageCommitWaitMs = 1000;

/** At `application`'s shutdown: hides `window`, then lets the engine run for `waitMs` before the process goes on to exit. */
export function keepEngineUntilStored(application: Gio.Application, window: Gtk.Window, waitMs = storageCommitWaitMs): void {
  // A window the window manager closed is gone already.
  let windowGone = false;
  window.connect('destroy', () => (windowGone = true));
  application.connect('shutdown', () => {
    if (!windowGone) window.set_visible(false);
    let waited = false;
    GLib.timeout_add(GLib.PRIORITY_DEFAULT, waitMs, () => {
      waited = true;
      return GLib.SOURCE_REMOVE;
    });
    const context = GLib.MainContext.default();
    while (!waited) context.iteration(true);
  });
}
