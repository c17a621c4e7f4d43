// SIGTERM (a session logging out, a service manager, `kill`) and SIGINT (Ctrl+C in a terminal)
// end the application as "确定" does: the main loop quits, so the web view's processes are let go
// of in order, and what the page stored is written first (storageOnQuit.ts), rather than cut off.

import type Gio from 'gi://Gio';
import GLib from 'gi://GLib';

const SIGINT = 2;
const SIGTERM = 15;

/** Quits `application` on SIGTERM or SIGINT; the sources live as long as the process. */
export function quitOnTerminate(application: Gio.Application): void {
  for (const signal of [SIGTERM, SIGINT]) {
    GLib.unix_signal_add(GLib.PRIORITY_DEFAULT, signal, () => {
      application.quit();
      return GLib.SOURCE_CONTINUE;
    });
  }
}
