// WebKit answers a page's script dialog when the last reference to it goes, and GJS holds one until
// it collects: a dialog answered without showing reaches its page at a collection soon after.

import GLib from 'gi://GLib?version=2.0';
import System from 'system';

let collecting = false;

/** Collects once the main loop is idle; calls meanwhile share that one collection. */
export function releaseDialogsSoon(): void {
  if (collecting) return;
  collecting = true;
  GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
    collecting = false;
    System.gc();
    return GLib.SOURCE_REMOVE;
  });
}
