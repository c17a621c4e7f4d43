// The URI launcher over Android intents: "can launch" asks the package manager whether some
// browsable activity takes the URI; "launch" starts it outside this application. From Android 11
// the package manager sees only the applications the manifest's <queries> name schemes for, so
// for any other scheme (an installed app's own, like weixin: or alipays:) it cannot say no: the
// launch is tried, and an ActivityNotFoundException is the answer "no application".

import type { LaunchOptions, UriLauncherBackend } from '../../../platform/uriLauncher';
import { sdkInt } from '../native/sdk';
import { browsableIntentFor } from './intents';

export interface LauncherDependencies {
  /** The context activities are started from. */
  context(): android.content.Context;
}

/** The schemes the manifest's <queries> declares: for these the package manager's no is true. */
export const declaredSchemes: readonly string[] = ['tel', 'mailto', 'sms', 'smsto', 'geo', 'market'];

function isActivityNotFound(error: unknown): boolean {
  const native = (error as { nativeException?: unknown } | null)?.nativeException;
  if (native !== undefined && native !== null) return native instanceof android.content.ActivityNotFoundException;
  return (error as { name?: unknown } | null)?.name === 'ActivityNotFoundException';
}

/** Whether the package manager may answer about `intent` at all on this device. */
function visibleToPackageManager(intent: android.content.Intent): boolean {
  if (sdkInt() < 30) return true;
  const scheme = intent.getScheme();
  return scheme !== null && scheme !== undefined && declaredSchemes.includes(String(scheme).toLowerCase());
}

function resolvesToActivity(context: android.content.Context, intent: android.content.Intent): boolean {
  const packages = context.getPackageManager();
  const found =
    sdkInt() >= 33
      ? packages.resolveActivity(intent, android.content.pm.PackageManager.ResolveInfoFlags.of(android.content.pm.PackageManager.MATCH_DEFAULT_ONLY))
      : packages.resolveActivity(intent, android.content.pm.PackageManager.MATCH_DEFAULT_ONLY);
  return found !== null && found !== undefined;
}

export function createIntentUriLauncher(deps: LauncherDependencies): UriLauncherBackend {
  return {
    name: 'Android intent launcher',
    canLaunch(uri: string): Promise<boolean> {
      let intent: android.content.Intent;
      try {
        intent = browsableIntentFor(uri);
      } catch (error) {
        if (error instanceof TypeError) return Promise.reject(error);
        // A link no intent can be built from is one no application opens.
        return Promise.resolve(false);
      }
      try {
        return Promise.resolve(resolvesToActivity(deps.context(), intent) || !visibleToPackageManager(intent));
      } catch (error) {
        return Promise.reject(new Error(`The package manager gave no answer for ${uri}`, { cause: error }));
      }
    },
    launch(uri: string, options: LaunchOptions): Promise<boolean> {
      if (options?.mode !== 'externalApplication') {
        return Promise.reject(new TypeError(`Only the externalApplication launch mode exists on Android; got ${JSON.stringify(options?.mode)}`));
      }
      try {
        const intent = browsableIntentFor(uri);
        if (options.headers && Object.keys(options.headers).length > 0) {
          const headers = new android.os.Bundle();
          for (const [name, value] of Object.entries(options.headers)) headers.putString(name, value);
          intent.putExtra(android.provider.Browser.EXTRA_HEADERS, headers);
        }
        deps.context().startActivity(intent);
        return Promise.resolve(true);
      } catch (error) {
        if (isActivityNotFound(error)) return Promise.resolve(false);
        return Promise.reject(new Error(`No application on this device opens ${uri}`, { cause: error }));
      }
    },
  };
}
