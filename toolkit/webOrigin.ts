// The origin of an address as browsers read it (the WHATWG URL standard), for the schemes whose
// origin is a scheme, host and port. Browsers differ from RFC 3986 where it matters to an origin:
// `\` is `/`, slashes after the scheme are skipped, tabs and newlines vanish, the host ends at the
// first `:`, and numbers in a host are IPv4 addresses. Only as much of the standard as an origin
// needs; where this reading cannot be sure (percent escapes or non-ASCII in a host, punycode) it
// reads no origin.

export interface WebOrigin {
  /** Lower case. */
  readonly scheme: string;
  /** Lower case; an IPv4 address in dotted decimal, an IPv6 address in brackets, compressed. */
  readonly host: string;
  /** The scheme's default when the address names none. */
  readonly port: number;
}

/** The schemes whose origin is a tuple, with their default ports. Every other origin is opaque. */
const tupleSchemes: Readonly<Record<string, number>> = { http: 80, https: 443, ws: 80, wss: 443, ftp: 21 };

/**
 * The address as browsers read it before anything else (leading and trailing spaces and control
 * characters dropped, tabs and line breaks removed, so " JavaScript:…" is still a script
 * address), and its scheme in lower case; the scheme is undefined when the text has none.
 */
export function schemeAsBrowsersRead(address: string): { readonly text: string; readonly scheme: string | undefined } {
  const text = address.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  return { text, scheme: /^[A-Za-z][A-Za-z0-9+.-]*(?=:)/.exec(text)?.[0].toLowerCase() };
}

/** Undefined when the address has no tuple origin, does not parse, or cannot be read for sure. */
export function webOriginOf(address: string): WebOrigin | undefined {
  const { text, scheme } = schemeAsBrowsersRead(address);
  if (scheme === undefined || !Object.prototype.hasOwnProperty.call(tupleSchemes, scheme)) return undefined;
  const authority = /^[/\\]*([^/\\?#]*)/.exec(text.slice(scheme.length + 1))![1]!;
  const at = authority.lastIndexOf('@');
  const hostPort = authority.slice(at + 1);
  const colon = firstColonOutsideBrackets(hostPort);
  const rawHost = colon < 0 ? hostPort : hostPort.slice(0, colon);
  const rawPort = colon < 0 ? '' : hostPort.slice(colon + 1);
  if (rawHost === '' || !/^[0-9]*$/.test(rawPort)) return undefined;
  const port = rawPort === '' ? tupleSchemes[scheme]! : Number(rawPort);
  if (port > 65535) return undefined;
  const host = rawHost.startsWith('[') ? ipv6Host(rawHost) : domainOrIpv4(rawHost);
  return host === undefined ? undefined : { scheme, host, port };
}

/** The origin as browsers write it (`https://shop.example:8443`, no default port); undefined as for webOriginOf. */
export function webOriginText(address: string): string | undefined {
  const origin = webOriginOf(address);
  if (origin === undefined) return undefined;
  return `${origin.scheme}://${origin.host}${origin.port === tupleSchemes[origin.scheme] ? '' : `:${origin.port}`}`;
}

function firstColonOutsideBrackets(hostPort: string): number {
  let inside = false;
  for (let i = 0; i < hostPort.length; i++) {
    const c = hostPort[i];
    if (c === '[') inside = true;
    else if (c === ']') inside = false;
    else if (c === ':' && !inside) return i;
  }
  return -1;
}

/** Code points a host may not hold, and those (`%`, non-ASCII) whose decoding this reading leaves out. */
const notReadHere = /[^\u0021-\u007e]|[#%/:<>?@[\\\]^|]/;

function domainOrIpv4(raw: string): string | undefined {
  if (notReadHere.test(raw)) return undefined;
  const domain = raw.toLowerCase();
  // Punycode labels are checked by browsers against IDNA rules this reading does not have.
  if (domain.split('.').some((label) => label.startsWith('xn--'))) return undefined;
  return endsInNumber(domain) ? ipv4(domain) : domain;
}

function endsInNumber(domain: string): boolean {
  const labels = domain.split('.');
  if (labels[labels.length - 1] === '') {
    if (labels.length === 1) return false;
    labels.pop();
  }
  const last = labels[labels.length - 1]!;
  return /^[0-9]+$/.test(last) || ipv4Number(last) !== undefined;
}

/** One part of an IPv4 address: decimal, octal with a leading 0, hexadecimal after 0x. */
function ipv4Number(part: string): number | undefined {
  if (part === '') return undefined;
  let digits = part;
  let radix = 10;
  if (/^0x/i.test(part)) {
    digits = part.slice(2);
    radix = 16;
  } else if (part.length > 1 && part.startsWith('0')) {
    digits = part.slice(1);
    radix = 8;
  }
  if (digits === '') return 0;
  const syntax = radix === 16 ? /^[0-9a-f]+$/i : radix === 8 ? /^[0-7]+$/ : /^[0-9]+$/;
  return syntax.test(digits) ? parseInt(digits, radix) : undefined;
}

function ipv4(domain: string): string | undefined {
  const parts = domain.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  if (parts.length > 4) return undefined;
  const numbers = parts.map(ipv4Number);
  if (numbers.some((n) => n === undefined)) return undefined;
  const values = numbers as number[];
  const last = values.pop()!;
  if (values.some((n) => n > 255) || last >= 256 ** (4 - values.length)) return undefined;
  let address = last;
  values.forEach((n, i) => (address += n * 256 ** (3 - i)));
  return [24, 16, 8, 0].map((shift) => Math.floor(address / 2 ** shift) % 256).join('.');
}

function ipv6Host(raw: string): string | undefined {
  if (!raw.endsWith(']')) return undefined;
  const pieces = ipv6Pieces(raw.slice(1, -1));
  return pieces === undefined ? undefined : `[${serialiseIpv6(pieces)}]`;
}

/** The eight 16-bit pieces of an IPv6 address, as the standard's IPv6 parser reads them. */
function ipv6Pieces(input: string): number[] | undefined {
  const pieces = [0, 0, 0, 0, 0, 0, 0, 0];
  let index = 0;
  let compress: number | undefined;
  let i = 0;
  const at = (k: number): string => input[k] ?? '';
  if (at(0) === ':') {
    if (at(1) !== ':') return undefined;
    i = 2;
    compress = ++index;
  }
  while (i < input.length) {
    if (index === 8) return undefined;
    if (at(i) === ':') {
      if (compress !== undefined) return undefined;
      i++;
      compress = ++index;
      continue;
    }
    let value = 0;
    let length = 0;
    while (length < 4 && /[0-9a-f]/i.test(at(i))) {
      value = value * 16 + parseInt(at(i), 16);
      i++;
      length++;
    }
    if (at(i) === '.') {
      if (length === 0 || index > 6) return undefined;
      i -= length;
      const dotted = input.slice(i).split('.');
      if (dotted.length !== 4 || dotted.some((part) => !/^(0|[1-9][0-9]{0,2})$/.test(part) || Number(part) > 255)) return undefined;
      const [a, b, c, d] = dotted.map(Number) as [number, number, number, number];
      pieces[index++] = a * 256 + b;
      pieces[index++] = c * 256 + d;
      i = input.length;
      break;
    }
    if (at(i) === ':') {
      i++;
      if (i >= input.length) return undefined;
    } else if (i < input.length) {
      return undefined;
    }
    pieces[index++] = value;
  }
  if (compress !== undefined) {
    let swaps = index - compress;
    index = 7;
    while (index !== 0 && swaps > 0) {
      const from = compress + swaps - 1;
      [pieces[index], pieces[from]] = [pieces[from]!, pieces[index]!];
      index--;
      swaps--;
    }
  } else if (index !== 8) {
    return undefined;
  }
  return pieces;
}

/** Lower-case hexadecimal, the first longest run of two or more zero pieces as `::`. */
function serialiseIpv6(pieces: readonly number[]): string {
  let bestStart = -1;
  let bestLength = 1;
  for (let start = 0; start < 8; ) {
    let end = start;
    while (end < 8 && pieces[end] === 0) end++;
    if (end - start > bestLength) {
      bestStart = start;
      bestLength = end - start;
    }
    start = end === start ? start + 1 : end;
  }
  let text = '';
  for (let i = 0; i < 8; i++) {
    if (i === bestStart) {
      text += i === 0 ? '::' : ':';
      i += bestLength - 1;
      continue;
    }
    text += pieces[i]!.toString(16) + (i < 7 ? ':' : '');
  }
  return text;
}
