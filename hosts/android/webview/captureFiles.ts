// Files the camera writes a page's photo or video into: in the application's cache, offered to
// the camera through the FileProvider the manifest declares (res/xml/capture_paths.xml). The
// engine reads a chosen file only when the page uploads or reads it, so a capture handed to the
// page stays until the page is left; what earlier processes left there goes at the next start.

import type { CaptureFile } from './fileChooser';
import type { CaptureKind } from './fileChooserIntents';

/** The FileProvider's authority: the manifest's `${applicationId}.captures`. */
export function captureAuthorityOf(context: android.content.Context): string {
  return `${context.getPackageName()}.captures`;
}

function capturesFolder(context: android.content.Context): java.io.File {
  return new java.io.File(context.getCacheDir(), 'captures');
}

export function createCaptureFile(context: android.content.Context, kind: CaptureKind): CaptureFile {
  const folder = capturesFolder(context);
  folder.mkdirs();
  const file = java.io.File.createTempFile(kind === 'image' ? 'photo-' : 'video-', kind === 'image' ? '.jpg' : '.mp4', folder);
  const uri = androidx.core.content.FileProvider.getUriForFile(context, captureAuthorityOf(context), file);
  return {
    uri,
    hasContent: () => file.length() > 0,
    discard: () => void file.delete(),
  };
}

/** The captures handed to the page shown now, removed once it is left. */
export class PageCaptures {
  private readonly kept: CaptureFile[] = [];

  keep(file: CaptureFile): void {
    this.kept.push(file);
  }

  /** The page that holds them is gone (a new document, the view gone): nothing can read them any more. */
  pageLeft(): void {
    for (const file of this.kept.splice(0)) file.discard();
  }
}

/** Removes the captures of earlier processes, whose pages are gone; the number removed. */
function removeStaleCaptures(context: android.content.Context): number {
  const files = capturesFolder(context).listFiles() as ArrayLike<java.io.File> | null;
  let removed = 0;
  for (const file of Array.from(files ?? [])) if (file.delete()) removed++;
  return removed;
}

/**
 * Removes the captures of earlier processes once the first frame is drawn: listing and deleting
 * files on the UI thread before it would put off what the person sees first. The frame callback
 * comes before the frame's drawing; the timer it sets runs after it.
 */
export function removeStaleCapturesAfterFirstFrame(context: () => android.content.Context, report: (message: string, cause?: unknown) => void): void {
  android.view.Choreographer.getInstance().postFrameCallback(
    new android.view.Choreographer.FrameCallback({
      doFrame: () => {
        setTimeout(() => {
          try {
            removeStaleCaptures(context());
          } catch (cause) {
            report("The camera's files of an earlier start could not be removed from the cache", cause);
          }
        }, 0);
      },
    }),
  );
}
