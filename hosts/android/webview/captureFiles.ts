// Files the camera writes a page's photo or video into: in the application's cache, offered to
// the camera through the FileProvider the manifest declares (res/xml/capture_paths.xml).

import type { CaptureFile } from './fileChooser';
import type { CaptureKind } from './fileChooserIntents';

/** The FileProvider's authority: the manifest's `${applicationId}.captures`. */
export function captureAuthorityOf(context: android.content.Context): string {
  return `${context.getPackageName()}.captures`;
}

export function createCaptureFile(context: android.content.Context, kind: CaptureKind): CaptureFile {
  const folder = new java.io.File(context.getCacheDir(), 'captures');
  folder.mkdirs();
  const file = java.io.File.createTempFile(kind === 'image' ? 'photo-' : 'video-', kind === 'image' ? '.jpg' : '.mp4', folder);
  const uri = androidx.core.content.FileProvider.getUriForFile(context, captureAuthorityOf(context), file);
  return {
    uri,
    hasContent: () => file.length() > 0,
    discard: () => void file.delete(),
  };
}
