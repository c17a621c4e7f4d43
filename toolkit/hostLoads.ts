// A host sometimes starts a top-level load itself on a page's behalf: the address of a page's new
// window, a navigation let through after the application waited for the launcher, a fallback
// address. Such a load skips the engine's own checks of what a page may navigate to, so it is
// allowed only for what any page may load at the top: the web's own schemes, with a host.

import { schemeAsBrowsersRead } from './webOrigin';

const pageLoadableSchemes: ReadonlySet<string> = new Set(['http', 'https']);

/** Whether a host may load `target` at the top of the page's view because the page asked for it. */
export function mayLoadForPage(target: string): boolean {
  if (typeof target !== 'string') return false;
  const { text, scheme } = schemeAsBrowsersRead(target);
  if (scheme === undefined || !pageLoadableSchemes.has(scheme)) return false;
  // Browsers skip any slashes after the scheme; what is left up to the path is user, host and port.
  const authority = /^[/\\]*([^/\\?#]*)/.exec(text.slice(scheme.length + 1))![1]!;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  return hostAndPort !== '' && !hostAndPort.startsWith(':');
}
