// Whether a window's address opens it blank, as browsers read it: an empty address (white space
// around it does not count) or about:blank with a query or fragment, in any case.

import { schemeAsBrowsersRead } from './webOrigin';

export function isBlankAddress(url: string): boolean {
  const { text, scheme } = schemeAsBrowsersRead(url);
  return text === '' || (scheme === 'about' && /^about:blank(?:[?#]|$)/i.test(text));
}
