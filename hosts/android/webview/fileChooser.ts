// A page's <input type=file>: the engine waits for its callback, and an input whose callback is
// never answered does not open again. So the callback is answered exactly once on every road:
// files picked, cancelled, a failure on the way, the activity re-created meanwhile, the view
// gone. The camera is used only where the application grants the page the camera, and only once
// the CAMERA permission is held; every other page gets the plain picker.

import type { Answer, PermissionDecision, PermissionRequest } from '../../../platform/webView';
import { PermissionResources } from '../../../platform/webView';
import { webOriginText, type ReportProblem } from '../../../toolkit/forHosts';
import { acceptedMimeTypes, captureIntent, captureKindsOf, pickedUris, pickerIntent, pickerWithCamera, type CaptureKind } from './fileChooserIntents';
import { settlePermissionRequest, type RuntimePermissions } from './permissions';

/** An activity started for its result, as the host's activity gives it back. */
export interface ActivityOutcome {
  readonly resultCode: number;
  readonly data: android.content.Intent | null;
}

export interface ActivityResults {
  /** Starts `intent` and resolves with its result; a re-created activity's lost result resolves as cancelled. */
  launch(intent: android.content.Intent): Promise<ActivityOutcome>;
}

/** A new empty file the camera writes into, with the address it is given for it. */
export interface CaptureFile {
  readonly uri: android.net.Uri;
  /** True when the camera wrote something. */
  hasContent(): boolean;
  discard(): void;
}

export interface FileChooserDependencies {
  readonly results: ActivityResults;
  readonly runtime: RuntimePermissions;
  createCaptureFile(kind: CaptureKind): CaptureFile;
  /** Keeps a capture handed to the page until the page is left: the engine reads it only when the page does. */
  keepForPage(file: CaptureFile): void;
  mimeOfExtension(extension: string): string | undefined;
  /** The application's permission decision, asked whether the page may use the camera. */
  decide: ((request: PermissionRequest) => Answer<PermissionDecision>) | undefined;
  isAlive(): boolean;
}

/** What the engine says about the input. */
export interface FileInput {
  /** The origin of the page that shows the input. */
  readonly origin: string | undefined;
  readonly acceptTypes: readonly string[];
  readonly multiple: boolean;
  readonly capture: boolean;
}

const resultOk = -1; // Activity.RESULT_OK

/** The origin of the page's address as browsers read it, for the permission decision; none for an opaque one. */
export function originOfPage(url: string | null | undefined): string | undefined {
  return typeof url === 'string' ? webOriginText(url) : undefined;
}

/** True when the application grants `origin` the camera and the person gave the CAMERA permission. */
async function mayUseCamera(origin: string | undefined, deps: FileChooserDependencies): Promise<boolean> {
  if (origin === undefined) return false;
  let allowed = false;
  await settlePermissionRequest(
    { origin, resources: [PermissionResources.camera] },
    { grant: (resources) => (allowed = resources.includes(PermissionResources.camera)), deny: () => (allowed = false) },
    deps.decide,
    deps.runtime,
    deps.isAlive,
  );
  return allowed;
}

/**
 * Runs the chooser for `input`; `answer` gets the picked addresses, or null for none, exactly
 * once. Failures on the way answer null and are passed to `report`.
 */
export async function chooseFiles(
  input: FileInput,
  deps: FileChooserDependencies,
  answer: (uris: android.net.Uri[] | null) => void,
  report: ReportProblem,
): Promise<void> {
  let answered = false;
  const answerOnce = (uris: android.net.Uri[] | null): void => {
    if (answered) return;
    answered = true;
    answer(uris);
  };
  const captures: CaptureFile[] = [];
  let handedOver: readonly CaptureFile[] = [];
  try {
    const mimeTypes = acceptedMimeTypes(input.acceptTypes, deps.mimeOfExtension);
    const kinds = captureKindsOf(mimeTypes, input.capture);
    const camera = kinds.length > 0 && (await mayUseCamera(input.origin, deps).catch((cause: unknown) => (report('The camera could not be offered beside the picker', cause), false)));
    const picker = pickerIntent(mimeTypes, input.multiple);
    let intent = picker;
    if (camera) {
      // `capture` goes straight to the camera, for the input's first kind; otherwise the camera stands beside the picker.
      const offered = input.capture ? kinds.slice(0, 1) : kinds;
      for (const kind of offered) captures.push(deps.createCaptureFile(kind));
      const cameras = captures.map((file, index) => captureIntent(offered[index]!, file.uri));
      intent = input.capture ? cameras[0]! : pickerWithCamera(picker, cameras);
    }
    const outcome = await deps.results.launch(intent);
    if (!deps.isAlive()) return answerOnce(null);
    if (outcome.resultCode !== resultOk) return answerOnce(null);
    let uris = pickedUris(outcome.data);
    if (uris.length === 0) {
      handedOver = captures.filter((file) => file.hasContent()).slice(0, input.multiple ? undefined : 1);
      uris = handedOver.map((file) => file.uri);
    }
    if (!input.multiple) uris = uris.slice(0, 1);
    answerOnce(uris.length > 0 ? uris : null);
  } catch (error) {
    answerOnce(null);
    report('The file chooser failed; the page was told no file was chosen', error);
  } finally {
    answerOnce(null);
    // A capture the page did not get is of no use to anyone.
    for (const file of captures) {
      if (handedOver.includes(file)) deps.keepForPage(file);
      else file.discard();
    }
  }
}
