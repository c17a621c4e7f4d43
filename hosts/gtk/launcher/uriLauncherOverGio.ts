// The URI launcher over the system's registry of applications, with the registry passed in so
// this runs under Node with a fake. launcher.ts gives it Gio.

import type { LaunchOptions, UriLauncherBackend } from '../../../platform/uriLauncher';
import { describeError, parseUri } from '../../../toolkit/forHosts';

/** What the launcher needs of the system (Gio.AppInfo at run time). */
export interface ApplicationRegistry {
  /** The application registered to open URIs of `scheme` (lower case), or null. */
  defaultHandlerFor(scheme: string): object | null;
  /** Opens `uri` in its default application; `done` gets the error, or nothing on success. */
  launchDefault(uri: string, done: (error?: unknown) => void): void;
}

export const launcherName = 'Gio URI launcher';

/** The URI's scheme in lower case, or undefined when it has none or is no URI. */
export function schemeOf(uri: string): string | undefined {
  return parseUri(uri)?.scheme || undefined;
}

export function uriLauncherOver(registry: ApplicationRegistry): UriLauncherBackend {
  return {
    name: launcherName,

    async canLaunch(uri) {
      if (typeof uri !== 'string') throw new TypeError(`${launcherName}: canLaunch needs a URI text, not ${typeof uri}`);
      const scheme = schemeOf(uri);
      if (scheme === undefined) return false;
      let handler: object | null;
      try {
        handler = registry.defaultHandlerFor(scheme);
      } catch (cause) {
        throw new Error(`${launcherName}: the system gave no answer about "${scheme}:" URIs: ${describeError(cause)}`, { cause });
      }
      return handler !== null && handler !== undefined;
    },

    launch(uri: string, options: LaunchOptions) {
      if (typeof uri !== 'string') return Promise.reject(new TypeError(`${launcherName}: launch needs a URI text, not ${typeof uri}`));
      if (options?.mode !== 'externalApplication') {
        return Promise.reject(new TypeError(`${launcherName}: only the externalApplication mode is offered, not ${JSON.stringify(options?.mode)}`));
      }
      // Gio hands the application the URI alone: extra headers have nowhere to go.
      return new Promise<boolean>((resolve, reject) => {
        const done = (error?: unknown): void => {
          if (error === undefined || error === null) resolve(true);
          else reject(new Error(`${launcherName}: no application opened ${uri}: ${describeError(error)}`, { cause: error }));
        };
        try {
          registry.launchDefault(uri, done);
        } catch (cause) {
          done(cause);
        }
      });
    },
  };
}
