// Which links the web view opens itself and which go to another application.

import { parseUri, uriScheme } from '../toolkit/index';

/** Schemes the web view opens itself; compared character for character. */
export const inViewSchemes: readonly string[] = ['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about'];

const longestInViewScheme = Math.max(...inViewSchemes.map((scheme) => scheme.length));

/** Whether the web view opens `url` itself. Reads a few characters whatever the address's length. */
export function opensInView(url: string): boolean {
  return isInViewScheme(uriScheme(url, longestInViewScheme));
}

/** The text handed to the URI launcher: the normalised form, or the text as received when it does not parse. */
export function launchTextOf(url: string): string {
  return parseUri(url)?.text ?? url;
}

function isInViewScheme(scheme: string): boolean {
  return inViewSchemes.includes(scheme);
}
