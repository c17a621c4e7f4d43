// What the system is asked to show for a page's file input: the picker for the input's
// accepted types and, where the camera may be used, the camera for the kinds it accepts.

import { toJavaArray, toJavaStrings } from '../native/javaArrays';

/** An input's accept list as MIME types, lower case, without repeats; empty means any file. */
export function acceptedMimeTypes(acceptTypes: readonly string[], mimeOfExtension: (extension: string) => string | undefined): string[] {
  const types = new Set<string>();
  for (const entry of acceptTypes.flatMap((accept) => accept.split(','))) {
    const text = entry.trim().toLowerCase();
    if (text.startsWith('.') && text.length > 1) {
      const type = mimeOfExtension(text.slice(1));
      if (type) types.add(type.toLowerCase());
    } else if (text === '*/*' || /^[a-z0-9!#$&^_.+-]+\/(?:\*|[a-z0-9!#$&^_.+-]+)$/.test(text)) {
      types.add(text);
    }
  }
  return types.has('*/*') ? [] : [...types];
}

export type CaptureKind = 'image' | 'video';

/**
 * What the camera is offered for: the image and video kinds the input accepts; for a `capture`
 * input that accepts neither (or anything), a photo.
 */
export function captureKindsOf(mimeTypes: readonly string[], capture: boolean): CaptureKind[] {
  const kinds: CaptureKind[] = [];
  const anyType = mimeTypes.length === 0;
  if (mimeTypes.some((type) => type.startsWith('image/'))) kinds.push('image');
  if (mimeTypes.some((type) => type.startsWith('video/'))) kinds.push('video');
  if (kinds.length === 0 && capture && anyType) kinds.push('image');
  return kinds;
}

/** The system picker for `mimeTypes` (any file when empty). */
export function pickerIntent(mimeTypes: readonly string[], multiple: boolean): android.content.Intent {
  const Intent = android.content.Intent;
  const intent = new Intent(Intent.ACTION_GET_CONTENT);
  intent.addCategory(Intent.CATEGORY_OPENABLE);
  intent.setType(mimeTypes.length === 1 ? mimeTypes[0]! : '*/*');
  if (mimeTypes.length > 1) intent.putExtra(Intent.EXTRA_MIME_TYPES, toJavaStrings(mimeTypes));
  if (multiple) intent.putExtra(Intent.EXTRA_ALLOW_MULTIPLE, true);
  return intent;
}

/** The camera, writing its photo or video into `output`, which it may read and write. */
export function captureIntent(kind: CaptureKind, output: android.net.Uri): android.content.Intent {
  const Intent = android.content.Intent;
  const MediaStore = android.provider.MediaStore;
  const intent = new Intent(kind === 'image' ? MediaStore.ACTION_IMAGE_CAPTURE : MediaStore.ACTION_VIDEO_CAPTURE);
  intent.putExtra(MediaStore.EXTRA_OUTPUT, output);
  // The clip carries the grant through a chooser; the flags alone reach only a direct start.
  intent.setClipData(android.content.ClipData.newRawUri('', output));
  intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_GRANT_WRITE_URI_PERMISSION);
  return intent;
}

/** The picker with the camera beside it. */
export function pickerWithCamera(picker: android.content.Intent, cameras: readonly android.content.Intent[]): android.content.Intent {
  const chooser = android.content.Intent.createChooser(picker, null as unknown as string); // the system's own title
  chooser.putExtra(android.content.Intent.EXTRA_INITIAL_INTENTS, toJavaArray('android.os.Parcelable', cameras));
  return chooser;
}

/** The files an activity's result names: several from a multiple pick, else its one address. */
export function pickedUris(data: android.content.Intent | null): android.net.Uri[] {
  if (!data) return [];
  const clip = data.getClipData();
  const uris: android.net.Uri[] = [];
  if (clip) {
    for (let index = 0; index < clip.getItemCount(); index++) {
      const uri = clip.getItemAt(index).getUri();
      if (uri) uris.push(uri);
    }
  }
  const single = data.getData();
  if (uris.length === 0 && single) uris.push(single);
  return uris;
}
