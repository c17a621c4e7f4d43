// How a popup sheet names the page it shows, and the origin of a view's address as the new-window
// question gives it: both read as the toolkit's URI parser reads an address.

import { parseUri } from '../../../toolkit/forHosts';

/** The host of the address, with its port when it names one; empty for a blank page or an address without a host. */
export function hostLabelOf(address: string | null): string {
  const uri = address ? parseUri(address) : undefined;
  if (!uri || !uri.host) return '';
  return uri.port === undefined ? uri.host : `${uri.host}:${uri.port}`;
}

/** The origin of the address as a URI text ("https://example.com:8443"); empty when it has no host. */
export function originTextOf(address: string | null): string {
  const uri = address ? parseUri(address) : undefined;
  if (!uri || !uri.host) return '';
  return `${uri.scheme}://${hostLabelOf(address)}`;
}
