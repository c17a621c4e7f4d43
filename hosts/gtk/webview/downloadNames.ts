// The name a download is saved under: the toolkit's rule over what the engine knows of it (the
// server's Content-Disposition, WebKit's own suggestion, the address, the type), then a name no
// file in the folder has, where the ".part" of a download still running counts as taken.
// Only types come from the engine here, so this runs under Node with fakes.

import { downloadFileName, unusedFileName, type DownloadNameSource } from '../../../toolkit/forHosts';

/** Added to a download's name until its last byte is in. */
export const partSuffix = '.part';

/** The part of WebKit.Download read here. */
export interface DownloadNameFacts {
  get_request(): { get_uri(): string | null };
  get_response(): {
    get_mime_type(): string | null;
    get_http_headers(): { get_one(name: string): string | null } | null;
  } | null;
}

/** What names `download`, WebKit's `suggested` name included. */
function nameSourceOf(download: DownloadNameFacts, suggested: string | null): DownloadNameSource {
  const response = download.get_response();
  const contentDisposition = response?.get_http_headers()?.get_one('Content-Disposition') ?? undefined;
  const mimeType = response?.get_mime_type() ?? undefined;
  const url = download.get_request().get_uri() ?? undefined;
  return {
    ...(contentDisposition !== undefined && { contentDisposition }),
    ...(suggested !== null && { suggested }),
    ...(url !== undefined && { url }),
    ...(mimeType !== undefined && { mimeType }),
  };
}

/** The tamed name of `download`, before it is made unused. */
export function downloadNameOf(download: DownloadNameFacts, suggested: string | null): string {
  return downloadFileName(nameSourceOf(download, suggested));
}

/** `name`, or the first numbered one that neither `exists` nor is downloading; undefined when none up to `limit` is free. */
export function unusedDownloadName(name: string, exists: (name: string) => boolean, limit?: number): string | undefined {
  return unusedFileName(name, (candidate) => exists(candidate) || exists(candidate + partSuffix), limit);
}
