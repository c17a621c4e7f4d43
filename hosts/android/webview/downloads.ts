// What the engine would download is saved into the device's download folder. Addresses on the
// network go to the system's DownloadManager with the page's cookies and user agent, so that a
// logged-in download works; it keeps a temporary name until complete, removes a failed one and
// shows its own notification. blob: and data: addresses exist only in the page: their bytes are
// read there (blob:) or from the address itself (data:) and saved by the host.

import { toJavaBytes } from '../native/javaArrays';
import { sdkInt } from '../native/sdk';
import { fileNameFromContentDisposition, parseDataUrl, percentDecodedBytes, safeFileName, uniqueFileName } from './downloadName';
import type { RuntimePermissions } from './permissions';

export interface DownloadRequest {
  readonly url: string;
  readonly userAgent: string | null;
  readonly contentDisposition: string | null;
  readonly mimeType: string | null;
}

export interface DownloadDependencies {
  context(): android.content.Context;
  readonly runtime: RuntimePermissions;
  /** Runs `script` in the page and gives its JSON answer; null when the page is gone. */
  evaluate(script: string, answer: (json: string | null) => void): void;
  report(error: unknown): void;
}

// Writing to the shared download folder needs a permission up to Android 9 only.
const writeStorage = 'android.permission.WRITE_EXTERNAL_STORAGE';

/** The script that reads a blob: address's bytes in the page, as base64, or null. */
export function blobReadScript(url: string): string {
  return `(function (url) {
  try {
    var request = new XMLHttpRequest();
    request.open('GET', url, false);
    request.overrideMimeType('text/plain; charset=x-user-defined');
    request.send();
    if (request.status !== 200 && request.status !== 0) return null;
    var text = request.responseText, parts = [];
    for (var start = 0; start < text.length; start += 0x8000) {
      var piece = text.slice(start, start + 0x8000), bytes = new Array(piece.length);
      for (var index = 0; index < piece.length; index++) bytes[index] = piece.charCodeAt(index) & 0xff;
      parts.push(String.fromCharCode.apply(null, bytes));
    }
    return btoa(parts.join(''));
  } catch (error) {
    return null;
  }
})(${JSON.stringify(url)})`;
}

/**
 * Installed into each document: a page that revokes a blob's address right after clicking its
 * download link (a common way to write it) would otherwise revoke it before the host reads it,
 * since the engine reports the download only afterwards. Revocation is put off for a minute.
 */
export const blobKeeperScript = `(function () {
  if (window.__blobKeeperInstalled || !window.URL || !URL.revokeObjectURL) return;
  window.__blobKeeperInstalled = true;
  var revoke = URL.revokeObjectURL.bind(URL);
  URL.revokeObjectURL = function (url) {
    setTimeout(function () { revoke(url); }, 60000);
  };
})();`;

function downloadFolder(): java.io.File {
  return android.os.Environment.getExternalStoragePublicDirectory(android.os.Environment.DIRECTORY_DOWNLOADS);
}

/** The tamed name for `request`, not yet taken in the download folder. */
function nameFor(request: DownloadRequest): string {
  const given = fileNameFromContentDisposition(request.contentDisposition);
  const name = safeFileName(given ?? android.webkit.URLUtil.guessFileName(request.url, request.contentDisposition, request.mimeType));
  const folder = downloadFolder();
  return uniqueFileName(name, (candidate) => new java.io.File(folder, candidate).exists());
}

function downloadManagerOf(context: android.content.Context): android.app.DownloadManager {
  return context.getSystemService(android.content.Context.DOWNLOAD_SERVICE) as android.app.DownloadManager;
}

function enqueue(context: android.content.Context, request: DownloadRequest): void {
  const name = nameFor(request);
  const native = new android.app.DownloadManager.Request(android.net.Uri.parse(request.url));
  const cookies = android.webkit.CookieManager.getInstance().getCookie(request.url);
  if (cookies) native.addRequestHeader('Cookie', cookies);
  if (request.userAgent) native.addRequestHeader('User-Agent', request.userAgent);
  if (request.mimeType) native.setMimeType(request.mimeType);
  native.setTitle(name);
  native.setNotificationVisibility(android.app.DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED);
  native.setDestinationInExternalPublicDir(android.os.Environment.DIRECTORY_DOWNLOADS, name);
  downloadManagerOf(context).enqueue(native);
}

/** Saves `bytes` in the download folder: through MediaStore from API 29, as a file before. */
function saveBytes(context: android.content.Context, request: DownloadRequest, mimeType: string, bytes: androidNative.Array<number>): void {
  const name = nameFor(request);
  if (sdkInt() >= 29) {
    const MediaStore = android.provider.MediaStore;
    const resolver = context.getContentResolver();
    const values = new android.content.ContentValues();
    values.put(MediaStore.MediaColumns.DISPLAY_NAME, name);
    values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType);
    // Pending until written: other apps do not see a half-written file.
    values.put(MediaStore.MediaColumns.IS_PENDING, java.lang.Integer.valueOf(1));
    const uri = resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, values);
    if (!uri) throw new Error(`The download folder refused ${name}`);
    try {
      const stream = resolver.openOutputStream(uri);
      if (!stream) throw new Error(`${name} could not be opened for writing`);
      try {
        stream.write(bytes);
      } finally {
        stream.close();
      }
      const done = new android.content.ContentValues();
      done.put(MediaStore.MediaColumns.IS_PENDING, java.lang.Integer.valueOf(0));
      resolver.update(uri, done, null, null);
    } catch (error) {
      resolver.delete(uri, null, null);
      throw error;
    }
    // MediaStore posts no notification of its own: the saved name is shown instead.
    android.widget.Toast.makeText(context, name, android.widget.Toast.LENGTH_LONG).show();
    return;
  }
  const folder = downloadFolder();
  folder.mkdirs();
  const partial = new java.io.File(folder, `${name}.part`);
  const file = new java.io.File(folder, name);
  try {
    const stream = new java.io.FileOutputStream(partial);
    try {
      stream.write(bytes);
    } finally {
      stream.close();
    }
    if (!partial.renameTo(file)) throw new Error(`${partial.getName()} could not be renamed to ${name}`);
  } catch (error) {
    partial.delete();
    throw error;
  }
  downloadManagerOf(context).addCompletedDownload(name, name, true, mimeType, file.getAbsolutePath(), file.length(), true);
}

function bytesOfData(url: string): { mimeType: string; bytes: androidNative.Array<number> } {
  const data = parseDataUrl(url);
  if (!data) throw new Error('The data: address is malformed');
  const bytes = data.base64 ? android.util.Base64.decode(data.payload, android.util.Base64.DEFAULT) : toJavaBytes(percentDecodedBytes(data.payload));
  return { mimeType: data.mimeType, bytes };
}

/** Starts saving what the engine would download; failures are reported and leave nothing behind. */
export function startDownload(request: DownloadRequest, deps: DownloadDependencies): void {
  const fail = (error: unknown): void => deps.report(new Error(`The download of ${request.url.slice(0, 100)} failed`, { cause: error }));
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(request.url)?.[1]?.toLowerCase();
  const allowed = sdkInt() >= 29 ? Promise.resolve(true) : deps.runtime.ensure([writeStorage]);
  const whenAllowed = (save: () => void): void => {
    allowed
      .then((granted) => {
        if (!granted) throw new Error('The storage permission was refused');
        save();
      })
      .catch(fail);
  };
  if (scheme === 'http' || scheme === 'https') {
    whenAllowed(() => enqueue(deps.context(), request));
  } else if (scheme === 'data') {
    whenAllowed(() => {
      const { mimeType, bytes } = bytesOfData(request.url);
      saveBytes(deps.context(), request, request.mimeType || mimeType, bytes);
    });
  } else if (scheme === 'blob') {
    deps.evaluate(blobReadScript(request.url), (json) => {
      let base64: unknown;
      try {
        base64 = JSON.parse(json ?? 'null');
      } catch {
        base64 = null;
      }
      if (typeof base64 !== 'string') {
        fail(new Error('The page no longer holds the blob (revoked, or made in another frame)'));
        return;
      }
      whenAllowed(() => saveBytes(deps.context(), request, request.mimeType || 'application/octet-stream', android.util.Base64.decode(base64, android.util.Base64.DEFAULT)));
    });
  } else {
    fail(new Error(`Addresses of the scheme ${scheme ?? '(none)'} cannot be downloaded`));
  }
}
