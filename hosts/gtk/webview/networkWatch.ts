// The device's network on GTK, for the toolkit's reloads (networkReloads.ts): Gio's monitor as a
// network source, and which engine errors mean the network or the site was down, told from GIO's
// codes, under which WebKit reports them.
// Only types come from the engine here, so this runs under Node with fakes.

import type { NetworkSource } from '../../../toolkit/forHosts';

/** The part of Gio.NetworkMonitor used here. */
export interface NetworkMonitorLike {
  readonly network_available: boolean;
  connect(signal: 'network-changed', handler: (monitor: unknown, available: boolean) => void): number;
  disconnect(id: number): void;
}

export function monitorSource(monitor: NetworkMonitorLike): NetworkSource {
  return {
    current: () => monitor.network_available === true,
    watch(listener) {
      const id = monitor.connect('network-changed', (_monitor, available) => listener(available === true));
      return () => monitor.disconnect(id);
    },
  };
}

/** The error codes of GIO's IOErrorEnum read here; WebKit reports the network's failures under GIO's domain. */
export interface IoErrorCodes {
  readonly TIMED_OUT: number;
  readonly HOST_NOT_FOUND: number;
  readonly HOST_UNREACHABLE: number;
  readonly NETWORK_UNREACHABLE: number;
  readonly CONNECTION_REFUSED: number;
  readonly CONNECTION_CLOSED: number;
  readonly NOT_CONNECTED: number;
  readonly PROXY_FAILED: number;
}

/** True when a load failed because the network or the site was down: refused, reset, not found, timed out. */
export function isUnreachable(domain: string | null, code: number, io: IoErrorCodes): boolean {
  if (domain !== 'g-io-error-quark') return false;
  return [io.TIMED_OUT, io.HOST_NOT_FOUND, io.HOST_UNREACHABLE, io.NETWORK_UNREACHABLE, io.CONNECTION_REFUSED, io.CONNECTION_CLOSED, io.NOT_CONNECTED, io.PROXY_FAILED].includes(code);
}
