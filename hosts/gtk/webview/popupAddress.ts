// The origin of a view's address as the new-window question gives it, read as the toolkit's URI
// parser reads an address.

import { parseUri } from '../../../toolkit/forHosts';

/** The origin of the address as a URI text ("https://example.com:8443"); empty when it has no host. */
export function originTextOf(address: string | null): string {
  const uri = address ? parseUri(address) : undefined;
  if (!uri || !uri.host) return '';
  return `${uri.scheme}://${uri.port === undefined ? uri.host : `${uri.host}:${uri.port}`}`;
}
