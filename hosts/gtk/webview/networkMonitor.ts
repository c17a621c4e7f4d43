// The system's network monitor, or for a test run a stand-in: the machine's network cannot be
// turned off and on under a test, so APP_TEST_NETWORK_FILE names a file holding "up" or "down",
// read every 100 ms, and its changes are the network's.

import Gio from 'gi://Gio?version=2.0';
import GLib from 'gi://GLib?version=2.0';
import type { NetworkSource, ReloadTimers } from '../../../toolkit/forHosts';
import { isUnreachable, monitorSource, type NetworkMonitorLike } from './networkWatch';

/** A load-failed error that says the network or the site was down. */
export function failedUnreachable(error: GLib.Error): boolean {
  return isUnreachable(GLib.quark_to_string(error.domain), error.code, Gio.IOErrorEnum);
}

export const mainLoopTimers: ReloadTimers = {
  start: (ms, run) =>
    GLib.timeout_add(GLib.PRIORITY_DEFAULT, ms, () => {
      run();
      return GLib.SOURCE_REMOVE;
    }),
  stop: (id) => GLib.source_remove(id),
};

export function networkSource(): NetworkSource {
  const file = GLib.getenv('APP_TEST_NETWORK_FILE');
  // The typings leave the interface's own signal out; the object has it.
  return monitorSource(file ? fileNetwork(file) : (Gio.NetworkMonitor.get_default() as unknown as NetworkMonitorLike));
}

function fileNetwork(path: string): NetworkMonitorLike {
  const read = (): boolean => {
    try {
      const [, bytes] = GLib.file_get_contents(path);
      return new TextDecoder().decode(bytes).trim() !== 'down';
    } catch {
      return true;
    }
  };
  let available = read();
  const listeners = new Map<number, (monitor: unknown, available: boolean) => void>();
  let next = 0;
  let poll: number | undefined;
  return {
    get network_available() {
      return available;
    },
    connect(_signal, handler) {
      listeners.set(++next, handler);
      poll ??= GLib.timeout_add(GLib.PRIORITY_DEFAULT, 100, () => {
        const now = read();
        if (now !== available) {
          available = now;
          for (const listener of [...listeners.values()]) listener(undefined, now);
        }
        return GLib.SOURCE_CONTINUE;
      });
      return next;
    },
    disconnect(id) {
      listeners.delete(id);
      if (listeners.size > 0 || poll === undefined) return;
      GLib.source_remove(poll);
      poll = undefined;
    },
  };
}
