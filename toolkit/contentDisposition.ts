// The file name a Content-Disposition header gives, read the way browsers read what servers send:
// `filename*` (RFC 5987/6266, UTF-8 or ISO-8859-1) before `filename`, and a plain `filename` with
// the encodings servers use in practice decoded (percent-encoded UTF-8, RFC 2047 encoded words,
// UTF-8 bytes that arrived as one character each).

import { decodeUtf8 } from './utf8';

/** The name the header gives, not yet made safe; undefined when it gives none that decodes. */
export function fileNameFromContentDisposition(header: string): string | undefined {
  const parameters = dispositionParameters(header);
  const extended = parameters.get('filename*');
  const fromExtended = extended === undefined ? undefined : decodeExtendedValue(extended);
  if (fromExtended !== undefined && fromExtended !== '') return fromExtended;
  const plain = parameters.get('filename');
  return plain === undefined || plain === '' ? undefined : decodePlainValue(plain);
}

/** Parameter names in lower case to their first value, quotes and escapes undone. */
function dispositionParameters(header: string): Map<string, string> {
  const parameters = new Map<string, string>();
  let i = 0;
  // The disposition type comes first, unless a server left it out.
  const firstSemicolon = header.indexOf(';');
  const firstEquals = header.indexOf('=');
  if (firstEquals < 0 || (firstSemicolon >= 0 && firstSemicolon < firstEquals)) i = firstSemicolon < 0 ? header.length : firstSemicolon + 1;
  while (i < header.length) {
    while (i < header.length && /[\s;]/.test(header[i]!)) i++;
    const nameEnd = findFirst(header, i, '=;');
    const name = header.slice(i, nameEnd).trim().toLowerCase();
    i = nameEnd;
    if (header[i] !== '=') continue;
    i++;
    while (i < header.length && /\s/.test(header[i]!)) i++;
    let value: string;
    if (header[i] === '"') {
      value = '';
      i++;
      while (i < header.length && header[i] !== '"') {
        if (header[i] === '\\' && i + 1 < header.length) i++;
        value += header[i];
        i++;
      }
      i++;
    } else {
      const end = findFirst(header, i, ';');
      value = header.slice(i, end).trim();
      i = end;
    }
    if (name !== '' && !parameters.has(name)) parameters.set(name, value);
  }
  return parameters;
}

function findFirst(text: string, from: number, characters: string): number {
  for (let i = from; i < text.length; i++) if (characters.includes(text[i]!)) return i;
  return text.length;
}

/** `charset'language'percent-encoded`, in UTF-8 or ISO-8859-1; undefined for any other charset or broken UTF-8. */
function decodeExtendedValue(value: string): string | undefined {
  const match = /^([^']*)'[^']*'(.*)$/.exec(value);
  if (!match) return undefined;
  const charset = match[1]!.trim().toLowerCase();
  const bytes = percentDecodedBytes(match[2]!);
  if (charset === 'utf-8') return decodeUtf8(bytes);
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'us-ascii') return String.fromCharCode(...bytes);
  return undefined;
}

function decodePlainValue(value: string): string {
  const encodedWords = decodeEncodedWords(value);
  if (encodedWords !== undefined) return encodedWords;
  if (/%[0-9a-f]{2}/i.test(value)) {
    const decoded = decodeUtf8(percentDecodedBytes(value));
    if (decoded !== undefined) return decoded;
  }
  // A header read as one character per byte turns UTF-8 into "ä¸­æ–‡": read those bytes again.
  if (/[\u0080-\u00ff]/.test(value) && !/[^\u0000-\u00ff]/.test(value)) {
    const decoded = decodeUtf8(Array.from(value, (c) => c.charCodeAt(0)));
    if (decoded !== undefined) return decoded;
  }
  return value;
}

const encodedWord = /=\?([^?\s]+)\?([bq])\?([^?\s]*)\?=/gi;

/** RFC 2047: `=?charset?B?base64?=` and `=?charset?Q?quoted?=`; undefined when the value holds none that decodes. */
function decodeEncodedWords(value: string): string | undefined {
  if (!/=\?[^?\s]+\?[bq]\?[^?\s]*\?=/i.test(value)) return undefined;
  let failed = false;
  // White space between two encoded words is no part of the text.
  const joined = value.replace(/(\?=)\s+(?==\?)/g, '$1');
  const text = joined.replace(encodedWord, (_word, charset: string, encoding: string, payload: string) => {
    const bytes = encoding.toLowerCase() === 'b' ? base64Bytes(payload) : quotedBytes(payload);
    const decoded = bytes === undefined ? undefined : decodeCharset(bytes, charset.toLowerCase());
    if (decoded === undefined) failed = true;
    return decoded ?? '';
  });
  return failed ? undefined : text;
}

function decodeCharset(bytes: number[], charset: string): string | undefined {
  if (charset === 'utf-8' || charset === 'utf8') return decodeUtf8(bytes);
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'us-ascii') return String.fromCharCode(...bytes);
  return undefined;
}

function quotedBytes(payload: string): number[] {
  return percentDecodedBytes(payload.replace(/_/g, ' ').replace(/=([0-9a-f]{2})/gi, '%$1'));
}

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64Bytes(payload: string): number[] | undefined {
  const digits = payload.replace(/=+$/, '');
  if (/[^A-Za-z0-9+/]/.test(digits) || digits.length % 4 === 1) return undefined;
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const digit of digits) {
    buffer = ((buffer << 6) | base64Alphabet.indexOf(digit)) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return bytes;
}

/** Escapes as the bytes they name; any other character as its UTF-8 bytes. */
export function percentDecodedBytes(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '%' && /^[0-9a-f]{2}$/i.test(text.slice(i + 1, i + 3))) {
      bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
      i += 2;
      continue;
    }
    const code = text.codePointAt(i)!;
    if (code > 0xffff) i++;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 0x3f), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
  }
  return bytes;
}
