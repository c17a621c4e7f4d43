// An intent: link may name a web page to open when no application takes it
// (S.browser_fallback_url), often the app's page in the store or the site's own page. A browser
// opens it in place of the link; so does the web view. Only a web page with a host: the link is
// the page's, and anything else would let it reach what pages may not open.

import { mayLoadForPage, schemeAsBrowsersRead } from '../../../toolkit/forHosts';

const fallbackExtra = 'S.browser_fallback_url=';

/** The fallback page `uri` names, decoded; undefined unless it is an intent: link with an http(s) one. */
export function intentFallbackOf(uri: string): string | undefined {
  const { text, scheme } = schemeAsBrowsersRead(uri);
  if (scheme !== 'intent') return undefined;
  const start = text.indexOf('#Intent;');
  if (start < 0) return undefined;
  const fields = text.slice(start + '#Intent;'.length).split(';');
  const end = fields.indexOf('end');
  const field = (end < 0 ? fields : fields.slice(0, end)).find((part) => part.startsWith(fallbackExtra));
  if (field === undefined) return undefined;
  let fallback: string;
  try {
    fallback = decodeURIComponent(field.slice(fallbackExtra.length));
  } catch {
    return undefined;
  }
  // Asked about as the page's navigation first, so the host's own check of its loads comes too late.
  return mayLoadForPage(fallback) ? fallback : undefined;
}
