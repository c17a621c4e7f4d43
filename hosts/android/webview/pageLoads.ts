// Loads the host starts on a page's behalf (the address of a new window, a navigation allowed
// after the application waited for the launcher) are the engine's own loads: they skip the
// checks the engine makes of a page's navigation. So they must be loads a page could have made
// itself from `location=`: never a local resource, an inline document or a script address.

import { schemeAsBrowsersRead } from '../../../toolkit/forHosts';

const refusedSchemes = new Set(['file', 'content', 'data', 'javascript', 'about', 'chrome', 'filesystem']);

/** The scheme as the engine reads `url`, as browsers do; undefined when the text has none. */
export function loadSchemeOf(url: string): string | undefined {
  return schemeAsBrowsersRead(url).scheme;
}

/** True when the host may load `url` into the page's view because the page asked for it. */
export function mayLoadForPage(url: string): boolean {
  const scheme = loadSchemeOf(url);
  return scheme !== undefined && !refusedSchemes.has(scheme);
}
