// WebKitGTK's permission requests in the contract's terms, and back.
//
// Only the kinds the application answers on Android too reach it: camera and microphone (user
// media), protected media (a media key system), the location (Android's geolocation prompt) and
// notifications (which the Android host offers pages itself). Every other kind is refused here,
// which is what Android does with them:
// - pointer lock, clipboard, storage access: Android's web view offers none;
// - device info (enumerateDevices labels) and screen capture: not offered to the callback either.
// Only types come from the engine here, so this runs under Node with fakes.

import type WebKit from 'gi://WebKit?version=6.0';
import { PermissionResources, type PermissionDecision, type PermissionRequest, type PermissionResource } from '../../../platform/webView';
import { describeValue, type HeldAnswers, type HeldDecision, type ReportProblem } from '../../../toolkit/forHosts';
import type { ViewHooks } from './viewHooks';
import type { AskKind } from './documentReports';
import type { Asker } from './permissionAskers';

/** The part of WebKit.PermissionRequest used here. */
export interface PermissionRequestLike {
  allow(): void;
  deny(): void;
}

/** The part of WebKit.UserMediaPermissionRequest read here. */
export interface UserMediaFacts {
  readonly is_for_audio_device: boolean;
  readonly is_for_video_device: boolean;
}

/** The engine's request classes, told apart by instanceof. */
export interface PermissionClasses {
  readonly UserMediaPermissionRequest: abstract new (...args: never[]) => UserMediaFacts;
  readonly MediaKeySystemPermissionRequest: abstract new (...args: never[]) => object;
  readonly GeolocationPermissionRequest: abstract new (...args: never[]) => object;
  readonly NotificationPermissionRequest: abstract new (...args: never[]) => object;
}

/** The resources a request asks for, in Android's names and order; undefined: not for the application. */
export function resourcesAsked(request: object, classes: PermissionClasses): PermissionResource[] | undefined {
  if (request instanceof classes.UserMediaPermissionRequest) {
    const resources: PermissionResource[] = [];
    if (request.is_for_video_device) resources.push(PermissionResources.camera);
    if (request.is_for_audio_device) resources.push(PermissionResources.microphone);
    // Neither: a screen capture, which Android's web view does not offer.
    return resources.length > 0 ? resources : undefined;
  }
  if (request instanceof classes.MediaKeySystemPermissionRequest) return [PermissionResources.protectedMediaId];
  if (request instanceof classes.GeolocationPermissionRequest) return [PermissionResources.location];
  if (request instanceof classes.NotificationPermissionRequest) return [PermissionResources.notifications];
  return undefined;
}

/** Which of the documents' reports (documentReports.ts) comes before a request of this class. */
function askKindOf(request: object, classes: PermissionClasses): AskKind | undefined {
  if (request instanceof classes.UserMediaPermissionRequest) return 'media';
  if (request instanceof classes.MediaKeySystemPermissionRequest) return 'mediaKeys';
  if (request instanceof classes.GeolocationPermissionRequest) return 'location';
  if (request instanceof classes.NotificationPermissionRequest) return 'notifications';
  return undefined;
}

/** The question for the application: the asking frame's origin, empty when it cannot be told. */
function permissionQuestion(asked: readonly PermissionResource[], asker: Asker | undefined): PermissionRequest {
  return asker ? { origin: asker.origin, resources: asked, isForMainFrame: asker.top } : { origin: '', resources: asked };
}

/**
 * Carries a permission answer out on an engine request: allowed only when the grant covers every
 * resource asked for, since WebKit can allow a request only as a whole. `prompt` is refused:
 * WebKitGTK has no prompt of its own.
 */
export function permissionDecisionFor(
  request: PermissionRequestLike,
  asked: readonly PermissionResource[],
  origin: string,
  report: ReportProblem,
): HeldDecision<PermissionDecision> {
  return {
    carryOut(answer) {
      if (answer?.action === 'grant' && Array.isArray(answer.resources) && asked.every((r) => answer.resources.includes(r))) {
        request.allow();
        return;
      }
      request.deny();
      if (answer?.action !== 'grant' && answer?.action !== 'deny' && answer?.action !== 'prompt') {
        report(`the permission request of ${origin || '(no origin)'} got ${describeValue(answer)} instead of a permission decision; it was refused`);
      }
    },
    fail(cause) {
      request.deny();
      report(`the permission request of ${origin || '(no origin)'} got no decision and was refused`, cause);
    },
    drop() {
      request.deny();
    },
  };
}

/**
 * permission-request: a kind the application answers goes to its hook with the origin of the frame
 * that said it asks (`askerOf`), held until answered; any other kind, or no hook, is denied at once.
 */
export function permissionRequestHandler(
  hooks: ViewHooks,
  held: HeldAnswers,
  classes: PermissionClasses,
  askerOf: (kind: AskKind) => Asker | undefined,
  report: ReportProblem,
): (view: WebKit.WebView, request: WebKit.PermissionRequest) => boolean {
  return (_view, request) => {
    const asked = resourcesAsked(request, classes);
    const ask = hooks.current?.onPermissionRequest;
    if (!asked || !ask) {
      request.deny();
      return true;
    }
    // WebKit does not say which frame asks: the frame that said it asks, when one origin did.
    const kind = askKindOf(request, classes);
    const question = permissionQuestion(asked, kind && askerOf(kind));
    held.decide(() => ask(hooks.handle, question), permissionDecisionFor(request, asked, question.origin, report));
    return true;
  };
}
