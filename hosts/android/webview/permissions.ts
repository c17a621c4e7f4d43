// A page's request for device resources: the application decides which resources a page gets;
// the host first obtains the Android runtime permissions those resources need, so that a grant
// is never one the system would then refuse, and denies when the person refuses them.

import type { Answer, PermissionDecision, PermissionRequest } from '../../../platform/webView';
import { PermissionResources } from '../../../platform/webView';
import { sdkInt } from '../native/sdk';

/** The Android runtime permission each capture resource needs. */
export const runtimePermissionOf: Readonly<Record<string, string>> = {
  [PermissionResources.camera]: 'android.permission.CAMERA',
  [PermissionResources.microphone]: 'android.permission.RECORD_AUDIO',
};

/** Runtime permissions that exist from an API level on; below it the resource needs none. */
export const runtimePermissionSince: Readonly<Record<string, { readonly permission: string; readonly sdk: number }>> = {
  [PermissionResources.notifications]: { permission: 'android.permission.POST_NOTIFICATIONS', sdk: 33 },
};

/** Resources that any one of several runtime permissions serves: a coarse position is still a position. */
export const runtimePermissionsAnyOf: Readonly<Record<string, readonly string[]>> = {
  [PermissionResources.location]: ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
};

/** Whether every permission asked for must be held, or one of them is enough. */
export type Enough = 'all' | 'any';

export interface RuntimePermissions {
  /** Resolves true when every permission (or, with `any`, one of them) is held, asking the person for the missing ones. */
  ensure(permissions: readonly string[], enough?: Enough): Promise<boolean>;
}

/** What the host needs of android.webkit.PermissionRequest. */
export interface NativePermissionRequest {
  grant(resources: readonly string[]): void;
  deny(): void;
}

/**
 * The origin of the frame that asks, which Android reports for each frame on its own (an
 * embedded frame's, not the page's). Empty, so that it matches no origin, when the engine gives none.
 */
export function requestingOriginOf(native: android.webkit.PermissionRequest): string {
  const origin = native.getOrigin() as android.net.Uri | null;
  return origin === null || origin === undefined ? '' : String(origin.toString());
}

export function runtimePermissionsFor(resources: readonly string[]): string[] {
  const needed = new Set<string>();
  for (const resource of resources) {
    const permission = runtimePermissionOf[resource];
    if (permission) needed.add(permission);
    const since = runtimePermissionSince[resource];
    if (since && sdkInt() >= since.sdk) needed.add(since.permission);
  }
  return [...needed];
}

async function holdsRuntimePermissions(resources: readonly string[], runtime: RuntimePermissions): Promise<boolean> {
  if (!(await runtime.ensure(runtimePermissionsFor(resources)))) return false;
  for (const resource of new Set(resources)) {
    const anyOf = runtimePermissionsAnyOf[resource];
    if (anyOf && !(await runtime.ensure(anyOf, 'any'))) return false;
  }
  return true;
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
    // Nobody waits for the answer any more: the person is not asked for it.
    if (!isAlive()) return;
    if (decision?.action === 'grant' && !(await holdsRuntimePermissions(decision.resources, runtime))) decision = undefined;
  } catch (error) {
    native.deny();
    throw new Error(`The permission request of ${request.origin} was denied because deciding it failed`, { cause: error });
  }
  if (!isAlive()) return;
  if (decision?.action === 'grant') native.grant(decision.resources);
  else native.deny();
}

function sameJavaObject(a: object, b: object): boolean {
  return a === b || (typeof (a as { equals?: unknown }).equals === 'function' && (a as java.lang.Object).equals(b));
}

/**
 * The engine's permission requests on their way to an answer. The engine withdraws one when the
 * frame that asked goes or stops asking; it is then neither asked of the person nor answered.
 */
export class PermissionRequestsInFlight {
  private readonly open: Array<{ readonly native: object; wanted: boolean }> = [];

  /** Follows `native` until `done`; `wanted` turns false once the engine withdrew it. */
  track(native: object): { wanted(): boolean; done(): void } {
    const entry = { native, wanted: true };
    this.open.push(entry);
    return {
      wanted: () => entry.wanted,
      done: () => {
        const index = this.open.indexOf(entry);
        if (index >= 0) this.open.splice(index, 1);
      },
    };
  }

  withdraw(native: object): void {
    for (const entry of this.open) if (sameJavaObject(entry.native, native)) entry.wanted = false;
  }

  /** The page that asked is gone with its renderer. */
  withdrawAll(): void {
    for (const entry of this.open) entry.wanted = false;
  }
}
