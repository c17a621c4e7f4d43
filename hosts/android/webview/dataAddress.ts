// A data: address carries its bytes in itself: the host decodes them to save the download, since
// the engine hands such a download over as the address alone.

import { percentDecodedBytes } from '../../../toolkit/forHosts';

/** A data: URL's type and payload; undefined when it is not one. */
export function parseDataUrl(url: string): { mimeType: string; base64: boolean; payload: string } | undefined {
  const match = /^data:([^,]*),(.*)$/is.exec(url);
  if (!match) return undefined;
  const parameters = match[1]!.split(';').map((part) => part.trim());
  const base64 = parameters.length > 1 && parameters[parameters.length - 1]!.toLowerCase() === 'base64';
  const mimeType = parameters[0] && parameters[0].includes('/') ? parameters[0].toLowerCase() : 'text/plain';
  return { mimeType, base64, payload: match[2]! };
}

/** The bytes of a percent-encoded payload: escapes as bytes, other characters as UTF-8. */
export function dataPayloadBytes(payload: string): Uint8Array {
  return Uint8Array.from(percentDecodedBytes(payload));
}
