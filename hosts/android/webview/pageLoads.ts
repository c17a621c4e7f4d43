// Loads the host starts on a page's behalf (the address of a new window, a navigation allowed
// after the application waited for the launcher) are the engine's own loads: they skip the
// checks the engine makes of a page's navigation. So they must be loads a page could have made
// itself from `location=`: never a local resource, an inline document or a script address.

const refusedSchemes = new Set(['file', 'content', 'data', 'javascript', 'about', 'chrome', 'filesystem']);

/**
 * The scheme as the engine reads `url`: leading and trailing spaces and control characters are
 * dropped and tabs and line breaks removed first, so " JavaScript:…" is still a script address.
 * Undefined when the text has no scheme.
 */
export function loadSchemeOf(url: string): string | undefined {
  const text = url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text);
  return match ? match[1]!.toLowerCase() : undefined;
}

/** True when the host may load `url` into the page's view because the page asked for it. */
export function mayLoadForPage(url: string): boolean {
  const scheme = loadSchemeOf(url);
  return scheme !== undefined && !refusedSchemes.has(scheme);
}
