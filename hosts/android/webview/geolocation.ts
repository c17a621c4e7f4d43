// The engine's geolocation prompt, decided by the application's permission rule like any other
// device resource, once the system's location permission is held (a coarse position is
// enough). The answer is never retained: the engine forgets it with its session, so a later
// change of the rule or of the person's mind takes effect.

import type { Answer, PermissionDecision, PermissionRequest } from '../../../platform/webView';
import { PermissionResources } from '../../../platform/webView';
import { settlePermissionRequest, type RuntimePermissions } from './permissions';

export function settleGeolocationPrompt(
  origin: string,
  callback: android.webkit.GeolocationPermissions.Callback,
  decide: ((request: PermissionRequest) => Answer<PermissionDecision>) | undefined,
  runtime: RuntimePermissions,
  isAlive: () => boolean,
): Promise<void> {
  let answered = false;
  const answer = (allow: boolean): void => {
    if (answered) return;
    answered = true;
    callback.invoke(origin, allow, false);
  };
  return settlePermissionRequest(
    { origin, resources: [PermissionResources.location] },
    { grant: (resources) => answer(resources.includes(PermissionResources.location)), deny: () => answer(false) },
    decide,
    runtime,
    isAlive,
  );
}
