// The Referer a browser sends with a download the page started, under its default policy
// (strict-origin-when-cross-origin): the page's address within its own origin, only its origin
// to another, nothing from https to http. The DownloadManager fetches the file outside the
// engine, and a server that guards its files against hot-linking answers 403 without it.

import { parseUri, webOriginText } from '../../../toolkit/forHosts';

function webAddress(text: string | null | undefined) {
  if (typeof text !== 'string') return undefined;
  const uri = parseUri(text.trim());
  const origin = webOriginText(text);
  if (!uri || (uri.scheme !== 'http' && uri.scheme !== 'https') || origin === undefined) return undefined;
  return { uri, origin };
}

/** The Referer for fetching `target` from the page at `pageUrl`; undefined when none is sent. */
export function downloadReferrer(pageUrl: string | null | undefined, target: string): string | undefined {
  const page = webAddress(pageUrl);
  const file = webAddress(target);
  if (!page || !file) return undefined;
  if (page.uri.scheme === 'https' && file.uri.scheme === 'http') return undefined;
  if (page.origin !== file.origin) return `${page.origin}/`;
  // Never the fragment or a user name and password.
  return `${page.origin}${page.uri.path || '/'}${page.uri.query === undefined ? '' : `?${page.uri.query}`}`;
}
