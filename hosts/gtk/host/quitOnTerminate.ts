// SIGTERM (a session logging out, a service manager, `kill`) ends the application as "确定" does:
// the main loop quits, so the web view's processes are let go of in order rather than cut off.

import type Gio from 'gi://Gio';
import GLib from 'gi://GLib';

const SIGTERM = 15;

/** Quits `application` on the first SIGTERM; the source lives as long as the process. */
export function quitOnTerminate(application: Gio.Application): void {
  GLib.unix_signal_add(GLib.PRIORITY_DEFAULT, SIGTERM, () => {
    application.quit();
    return GLib.SOURCE_REMOVE;
  });
}
