// How a page is named to the person wherever a host shows whose it is (a popup's bar, a dialog's
// title, the notice over a full screen): its host as browsers read the address, with a port that
// is not the scheme's own. Never the address itself, which a page fills with what it likes.

import { webOriginText } from './webOrigin';

/** A longer label keeps its end, the part a registrar vouches for. */
export const longestHostLabel = 48;

/** The words of a popup's close control, on every host. */
export const closeLabel = '关闭';

/** The label for `address`; undefined when it has no host to name (blank, data:, about:, unreadable). */
export function hostLabel(address: string | null | undefined): string | undefined {
  const origin = address ? webOriginText(address) : undefined;
  if (origin === undefined) return undefined;
  const label = origin.slice(origin.indexOf('://') + 3);
  return label.length > longestHostLabel ? `…${label.slice(-longestHostLabel)}` : label;
}
