// A page's request for device resources: the application decides which resources a page gets;
// the host first obtains the Android runtime permissions those resources need, so that a grant
// is never one the system would then refuse, and denies when the person refuses them.

import type { Answer, PermissionDecision, PermissionRequest } from '../../../platform/webView';
import { PermissionResources } from '../../../platform/webView';

/** The Android runtime permission each capture resource needs. */
export const runtimePermissionOf: Readonly<Record<string, string>> = {
  [PermissionResources.camera]: 'android.permission.CAMERA',
  [PermissionResources.microphone]: 'android.permission.RECORD_AUDIO',
};

export interface RuntimePermissions {
  /** Resolves true when every permission is held, asking the person for the missing ones. */
  ensure(permissions: readonly string[]): Promise<boolean>;
}

/** What the host needs of android.webkit.PermissionRequest. */
export interface NativePermissionRequest {
  grant(resources: readonly string[]): void;
  deny(): void;
}

export function runtimePermissionsFor(resources: readonly string[]): string[] {
  const needed = new Set<string>();
  for (const resource of resources) {
    const permission = runtimePermissionOf[resource];
    if (permission) needed.add(permission);
  }
  return [...needed];
}

/**
 * Answers `native` from the hook's decision. Android has no prompt of its own here, so `prompt`
 * denies; a missing hook, a failed hook or a view gone meanwhile deny too.
 */
export async function settlePermissionRequest(
  request: PermissionRequest,
  native: NativePermissionRequest,
  decide: ((request: PermissionRequest) => Answer<PermissionDecision>) | undefined,
  runtime: RuntimePermissions,
  isAlive: () => boolean,
): Promise<void> {
  let decision: PermissionDecision | undefined;
  try {
    decision = decide ? await decide(request) : undefined;
    if (decision?.action === 'grant' && !(await runtime.ensure(runtimePermissionsFor(decision.resources)))) decision = undefined;
  } catch (error) {
    native.deny();
    throw new Error(`The permission request of ${request.origin} was denied because deciding it failed`, { cause: error });
  }
  if (!isAlive()) return;
  if (decision?.action === 'grant') native.grant(decision.resources);
  else native.deny();
}
