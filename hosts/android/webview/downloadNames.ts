// The name a download is saved under: the toolkit's rule over what the engine gives (it suggests
// no name of its own: the header, the address and the type are all there is), then a name the
// download folder holds neither finished nor still being written.

import { downloadFileName, unusedFileName } from '../../../toolkit/forHosts';
import { partSuffix } from './downloadSink';

/** What the engine tells of a download that names it. */
export interface DownloadNameFacts {
  readonly url: string;
  readonly contentDisposition: string | null;
  readonly mimeType: string | null;
}

/** The device's shared download folder. */
export function downloadFolder(): java.io.File {
  return android.os.Environment.getExternalStoragePublicDirectory(android.os.Environment.DIRECTORY_DOWNLOADS);
}

/** The name `download` is saved under; throws when every name like it is taken. */
export function downloadNameFor(download: DownloadNameFacts): string {
  const name = downloadFileName({ contentDisposition: download.contentDisposition ?? undefined, url: download.url, mimeType: download.mimeType ?? undefined });
  const folder = downloadFolder();
  const taken = (candidate: string): boolean => new java.io.File(folder, candidate).exists() || new java.io.File(folder, `${candidate}${partSuffix}`).exists();
  const free = unusedFileName(name, taken);
  if (free === undefined) throw new Error(`Every name like ${name} is taken in the download folder`);
  return free;
}
