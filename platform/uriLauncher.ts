// The system's facility to open a URI in another application.

/** How a URI is opened. Only `externalApplication` is used: never inside this application. */
export interface LaunchOptions {
  readonly mode: 'externalApplication';
  /** Extra request headers for the target; the application passes none. */
  readonly headers?: Readonly<Record<string, string>>;
}

/** A host's implementation of the URI launcher. */
export interface UriLauncherBackend {
  /** A short name for messages, e.g. "Gio URI launcher". */
  readonly name: string;
  /**
   * Whether some application on the device can open `uri` (a URI text, as received).
   * Rejects only when the system gives no usable answer.
   * Android 11 and later: true for a scheme the manifest does not declare, which the package
   * manager cannot see; the launch then finds out.
   */
  canLaunch(uri: string): Promise<boolean>;
  /**
   * Opens `uri` in another application. Resolves true when one took it.
   * Android: resolves false when no activity takes the intent. GTK: rejects when Gio reports an error.
   */
  launch(uri: string, options: LaunchOptions): Promise<boolean>;
}

let registeredLauncher: UriLauncherBackend | undefined;

/** Makes `backend` the single process-wide URI launcher. A second call replaces the first. */
export function registerUriLauncherBackend(backend: UriLauncherBackend): void {
  if (backend === null || typeof backend !== 'object' || typeof backend.canLaunch !== 'function' || typeof backend.launch !== 'function') {
    throw new TypeError('registerUriLauncherBackend needs an object with canLaunch(uri) and launch(uri, options) methods');
  }
  registeredLauncher = backend;
}

/** The registered URI launcher; throws, saying what to do, when none is. */
export function uriLauncher(): UriLauncherBackend {
  if (!registeredLauncher) {
    throw new Error('No URI launcher back-end is registered: call registerUriLauncherBackend() in the host entry');
  }
  return registeredLauncher;
}

/** Whether `uri` can be opened by another application. */
export async function canLaunchUri(uri: string): Promise<boolean> {
  return uriLauncher().canLaunch(uri);
}

/** Opens `uri` in another application. */
export async function launchUri(uri: string, options: LaunchOptions): Promise<boolean> {
  return uriLauncher().launch(uri, options);
}
