// A file the host writes into the shared download folder itself, piece by piece: through
// MediaStore from Android 10 (a pending row until complete, so other apps never see a half-written
// file), as a `.part` file before (renamed when complete, then announced to the system). Its
// calls may run on any thread; none of them shows anything.

import { sdkInt } from '../native/sdk';

export interface DownloadSink {
  write(bytes: androidNative.Array<number>): void;
  /** Makes the file complete and visible. */
  complete(): void;
  /** Removes whatever was written; never throws. */
  abandon(): void;
  /** False when nothing tells the person that the file was saved (MediaStore posts no notice). */
  readonly announced: boolean;
}

/** A file written before Android 10 has this ending until it is complete. */
export const partSuffix = '.part';

export function openDownloadSink(context: android.content.Context, folder: java.io.File, name: string, mimeType: string): DownloadSink {
  return sdkInt() >= 29 ? openMediaStoreSink(context, name, mimeType) : openFileSink(context, folder, name, mimeType);
}

function openMediaStoreSink(context: android.content.Context, name: string, mimeType: string): DownloadSink {
  const MediaStore = android.provider.MediaStore;
  const resolver = context.getContentResolver();
  const values = new android.content.ContentValues();
  values.put(MediaStore.MediaColumns.DISPLAY_NAME, name);
  values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType);
  values.put(MediaStore.MediaColumns.IS_PENDING, java.lang.Integer.valueOf(1));
  const uri = resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, values);
  if (!uri) throw new Error(`The download folder refused ${name}`);
  let stream: java.io.OutputStream | null;
  try {
    stream = resolver.openOutputStream(uri);
    if (!stream) throw new Error(`${name} could not be opened for writing`);
  } catch (error) {
    resolver.delete(uri, null, null);
    throw error;
  }
  const opened = stream;
  return {
    announced: false,
    write: (bytes) => opened.write(bytes),
    complete: () => {
      opened.close();
      const done = new android.content.ContentValues();
      done.put(MediaStore.MediaColumns.IS_PENDING, java.lang.Integer.valueOf(0));
      resolver.update(uri, done, null, null);
    },
    abandon: () => {
      quietly(() => opened.close());
      quietly(() => resolver.delete(uri, null, null));
    },
  };
}

function openFileSink(context: android.content.Context, folder: java.io.File, name: string, mimeType: string): DownloadSink {
  folder.mkdirs();
  const partial = new java.io.File(folder, `${name}${partSuffix}`);
  const file = new java.io.File(folder, name);
  const stream = new java.io.FileOutputStream(partial);
  return {
    announced: true,
    write: (bytes) => stream.write(bytes),
    complete: () => {
      stream.close();
      if (!partial.renameTo(file)) throw new Error(`${partial.getName()} could not be renamed to ${name}`);
      const downloads = context.getSystemService(android.content.Context.DOWNLOAD_SERVICE) as android.app.DownloadManager;
      downloads.addCompletedDownload(name, name, true, mimeType, file.getAbsolutePath(), file.length(), true);
    },
    abandon: () => {
      quietly(() => stream.close());
      quietly(() => partial.delete());
    },
  };
}

function quietly(step: () => unknown): void {
  try {
    step();
  } catch {
    // Cleaning up after a failure that is already being reported.
  }
}
