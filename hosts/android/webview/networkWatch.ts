// The device's network on Android, for the toolkit's reloads once it is back (networkReloads.ts):
// ConnectivityManager's default network callback as a network source, and which of WebViewClient's
// error codes mean the network or the site was down. The callback is defined on first use, so that
// this module loads off-device, and runs on the main looper: Android calls it on a thread of its
// own otherwise, and only the UI thread may run the application. That needs API 26; on earlier
// levels the network is not watched and only the timed reloads remain.

import type { NetworkSource, ReloadTimers } from '../../../toolkit/forHosts';
import { sdkInt } from '../native/sdk';

// WebViewClient's codes, with the platform's values.
const errorHostLookup = -2;
const errorConnect = -6;
const errorIo = -7;
const errorTimeout = -8;

/** True for a load error type (WebViewClient's code as text) that says the network or the site was down. */
export function isUnreachableCode(type: string): boolean {
  return [errorHostLookup, errorConnect, errorIo, errorTimeout].some((code) => String(code) === type);
}

type NetworkCallbackClass = new () => android.net.ConnectivityManager.NetworkCallback;
let DefaultNetworkCallback: NetworkCallbackClass | undefined;

/** The callback class, made once: each instance tells its own listener. */
function networkCallbackClass(): NetworkCallbackClass {
  DefaultNetworkCallback ??= (android.net.ConnectivityManager.NetworkCallback as unknown as {
    extend(name: string, members: object): NetworkCallbackClass;
  }).extend('app.site.viewer.DefaultNetworkCallback', {
    onAvailable(this: { listener?: (available: boolean) => void }): void {
      this.listener?.(true);
    },
    onLost(this: { listener?: (available: boolean) => void }): void {
      this.listener?.(false);
    },
  });
  return DefaultNetworkCallback;
}

/**
 * The default network's changes. Nothing is known at the start: Android calls onAvailable at once
 * when there is a default network, and nothing when there is none.
 */
export function defaultNetworkSource(context: android.content.Context, report: (message: string, cause?: unknown) => void): NetworkSource {
  const silent: NetworkSource = { current: () => undefined, watch: () => () => undefined };
  if (sdkInt() < 26) return silent;
  const manager = context.getSystemService(android.content.Context.CONNECTIVITY_SERVICE) as android.net.ConnectivityManager | null;
  if (!manager) return silent;
  return {
    current: () => undefined,
    watch(listener) {
      const callback = new (networkCallbackClass())() as android.net.ConnectivityManager.NetworkCallback & { listener?: (available: boolean) => void };
      callback.listener = listener;
      try {
        manager.registerDefaultNetworkCallback(callback, new android.os.Handler(android.os.Looper.getMainLooper()));
      } catch (cause) {
        report('the network is not watched: the system refused its callback; only the timed reloads remain', cause);
        return () => undefined;
      }
      return () => {
        callback.listener = undefined;
        try {
          manager.unregisterNetworkCallback(callback);
        } catch {
          // Already gone with the system's side of it.
        }
      };
    },
  };
}

/** The UI thread's timers (NativeScript runs JavaScript's on it). */
export const uiThreadTimers: ReloadTimers = {
  start: (ms, run) => setTimeout(run, ms) as unknown as number,
  stop: (id) => clearTimeout(id as unknown as ReturnType<typeof setTimeout>),
};
