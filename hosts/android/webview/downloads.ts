// What the engine would download is saved into the device's download folder. Addresses on the
// network go to the system's DownloadManager with the page's cookies and user agent, so that a
// logged-in download works; it keeps a temporary name until complete, removes a failed one and
// shows its own notification. blob: and data: addresses exist only in the page: their bytes are
// sent by the page in slices (blob:, pageBlobs.ts) or read from the address itself (data:) and
// saved by the host.

import { askHook, readDownloadAnswer, schemeAsBrowsersRead, type ReportProblem } from '../../../toolkit/forHosts';
import { toJavaBytes } from '../native/javaArrays';
import { sdkInt } from '../native/sdk';
import { dataPayloadBytes, parseDataUrl } from './dataAddress';
import { downloadReferrer } from './downloadReferrer';
import { downloadFolder, downloadNameFor } from './downloadNames';
import { openDownloadSink } from './downloadSink';
import { BlobsUnsupportedError, BlobTooLargeError, type PageBlobs } from './pageBlobs';
import type { RuntimePermissions } from './permissions';

export interface DownloadRequest {
  readonly url: string;
  readonly userAgent: string | null;
  readonly contentDisposition: string | null;
  readonly mimeType: string | null;
  /** The address of the page that started it, for the Referer. */
  readonly pageUrl?: string | null;
}

export interface DownloadDependencies {
  context(): android.content.Context;
  readonly runtime: RuntimePermissions;
  /** Runs `script` in the page and gives its JSON answer; null when the page is gone. */
  evaluate(script: string, answer: (json: string | null) => void): void;
  /** Where the page's blobs come from; without it a blob cannot be saved. */
  readonly blobs?: { readonly from: PageBlobs; readonly webView: android.webkit.WebView };
  readonly report: ReportProblem;
}

// Writing to the shared download folder needs a permission up to Android 9 only.
const writeStorage = 'android.permission.WRITE_EXTERNAL_STORAGE';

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

function downloadManagerOf(context: android.content.Context): android.app.DownloadManager {
  return context.getSystemService(android.content.Context.DOWNLOAD_SERVICE) as android.app.DownloadManager;
}

function enqueue(context: android.content.Context, request: DownloadRequest): void {
  const name = downloadNameFor(request);
  const native = new android.app.DownloadManager.Request(android.net.Uri.parse(request.url));
  const cookies = android.webkit.CookieManager.getInstance().getCookie(request.url);
  if (cookies) native.addRequestHeader('Cookie', cookies);
  if (request.userAgent) native.addRequestHeader('User-Agent', request.userAgent);
  const referrer = downloadReferrer(request.pageUrl, request.url);
  if (referrer) native.addRequestHeader('Referer', referrer);
  if (request.mimeType) native.setMimeType(request.mimeType);
  native.setTitle(name);
  native.setNotificationVisibility(android.app.DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED);
  native.setDestinationInExternalPublicDir(android.os.Environment.DIRECTORY_DOWNLOADS, name);
  downloadManagerOf(context).enqueue(native);
}

/** Saves `bytes` in the download folder: through MediaStore from API 29, as a file before. */
function saveBytes(context: android.content.Context, request: DownloadRequest, mimeType: string, bytes: androidNative.Array<number>): void {
  const name = downloadNameFor(request);
  const sink = openDownloadSink(context, downloadFolder(), name, mimeType);
  try {
    sink.write(bytes);
    sink.complete();
  } catch (error) {
    sink.abandon();
    throw error;
  }
  if (!sink.announced) toast(context, name);
}

function toast(context: android.content.Context, text: string): void {
  android.widget.Toast.makeText(context, text, android.widget.Toast.LENGTH_LONG).show();
}

/** Receives a blob: address's bytes from the page into the download folder; too large a blob is refused, saying so. */
function saveBlob(deps: DownloadDependencies, request: DownloadRequest, name: string): Promise<void> {
  const context = deps.context();
  const mimeType = request.mimeType || 'application/octet-stream';
  if (!deps.blobs) return Promise.reject(new Error('The page\u2019s blobs do not reach the host'));
  return deps.blobs.from.receive(deps.blobs.webView, { url: request.url, folder: downloadFolder().getAbsolutePath(), name, mimeType }, deps.evaluate).then(
    (saved) => {
      if (!saved.announced) toast(context, name);
    },
    (error: unknown) => {
      if (error instanceof BlobTooLargeError) toast(context, `文件太大，无法下载：${name}`);
      else if (error instanceof BlobsUnsupportedError) toast(context, `系统 WebView 版本过旧，无法下载：${name}`);
      throw error;
    },
  );
}

function bytesOfData(url: string): { mimeType: string; bytes: androidNative.Array<number> } {
  const data = parseDataUrl(url);
  if (!data) throw new Error('The data: address is malformed');
  const bytes = data.base64 ? android.util.Base64.decode(data.payload, android.util.Base64.DEFAULT) : toJavaBytes(dataPayloadBytes(data.payload));
  return { mimeType: data.mimeType, bytes };
}

/** Asks the application first: a download it refuses, or gives no usable answer for, is never started. */
export function downloadAllowed(decide: (() => unknown) | undefined, url: string, report: ReportProblem): boolean {
  if (!decide) return true;
  // A hook that failed was reported as such; the download is not started either way.
  const asked = askHook(report, 'download request', decide);
  if (!asked) return false;
  const { decision, unusable } = readDownloadAnswer(asked.answer);
  if (decision === 'allow') return true;
  const shown = url.slice(0, 200);
  report(unusable === undefined ? `The download of ${shown} was refused and not started` : `The download of ${shown} got ${unusable} instead of a download decision and was not started`);
  return false;
}

/** Starts saving what the engine would download; failures are reported and leave nothing behind. */
export function startDownload(request: DownloadRequest, deps: DownloadDependencies): void {
  const fail = (cause: unknown): void => deps.report(`The download of ${request.url.slice(0, 100)} failed`, cause);
  const { scheme } = schemeAsBrowsersRead(request.url);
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
    allowed
      .then((granted) => {
        if (!granted) throw new Error('The storage permission was refused');
        return saveBlob(deps, request, downloadNameFor(request));
      })
      .catch(fail);
  } else {
    fail(new Error(`Addresses of the scheme ${scheme ?? '(none)'} cannot be downloaded`));
  }
}
