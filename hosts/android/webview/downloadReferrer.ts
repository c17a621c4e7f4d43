// The Referer a browser sends with a download the page started, under its default policy
// (strict-origin-when-cross-origin): the page's address within its own origin, only its origin
// to another, nothing from https to http. The DownloadManager fetches the file outside the
// engine, and a server that guards its files against hot-linking answers 403 without it.

import { parseUri } from '../../../toolkit/forHosts';

const defaultPorts: Readonly<Record<string, number>> = { http: 80, https: 443 };

function webAddress(text: string | null | undefined) {
  const uri = typeof text === 'string' ? parseUri(text.trim()) : undefined;
  if (!uri || !(uri.scheme in defaultPorts) || !uri.host) return undefined;
  return { uri, origin: `${uri.scheme}://${uri.host}${uri.port === undefined || uri.port === defaultPorts[uri.scheme] ? '' : `:${uri.port}`}` };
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
