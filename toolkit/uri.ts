// A small RFC 3986 parser: the engines the application runs on do not all have `URL`.
// Lenient where browsers are (characters a URI may not hold are percent-encoded in the
// normalised text), strict where the structure is at stake (scheme syntax, port, IP literal).

export interface Uri {
  /** Lower case; empty when the text has none. */
  readonly scheme: string;
  /** Lower case; absent when the URI has no authority. */
  readonly host?: string;
  readonly port?: number;
  readonly userInfo?: string;
  readonly path: string;
  readonly query?: string;
  readonly fragment?: string;
  /** The normalised text: scheme and host in lower case, stray characters percent-encoded. */
  readonly text: string;
}

// RFC 3986, appendix B.
const components = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const schemeSyntax = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const portSyntax = /^[0-9]*$/;
const ipLiteral = /^\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\.[A-Za-z0-9._~!$&'()*+,;=:-]+)\]$/;

/** Parses `text` as a URI reference; undefined when it is not one. */
export function parseUri(text: string): Uri | undefined {
  const match = components.exec(text);
  if (!match) return undefined;
  const [, rawScheme, authority, rawPath = '', rawQuery, rawFragment] = match;
  if (rawScheme !== undefined && !schemeSyntax.test(rawScheme)) return undefined;
  const scheme = rawScheme === undefined ? '' : rawScheme.toLowerCase();

  let userInfo: string | undefined;
  let host: string | undefined;
  let port: number | undefined;
  let authorityText = '';
  if (authority !== undefined) {
    const parts = splitAuthority(authority);
    if (!parts) return undefined;
    userInfo = parts.userInfo === undefined ? undefined : encodeStray(parts.userInfo);
    port = parts.port;
    // Lower case for the name, upper case for its escapes, as RFC 3986 normalises them.
    host = encodeStray(parts.host).toLowerCase().replace(/%[0-9a-f]{2}/g, (escape) => escape.toUpperCase());
    authorityText = `//${userInfo === undefined ? '' : `${userInfo}@`}${host}${port === undefined ? '' : `:${port}`}`;
  }

  const path = encodeStray(rawPath);
  const query = rawQuery === undefined ? undefined : encodeStray(rawQuery);
  const fragment = rawFragment === undefined ? undefined : encodeStray(rawFragment);
  const normalised =
    (rawScheme === undefined ? '' : `${scheme}:`) +
    authorityText +
    path +
    (query === undefined ? '' : `?${query}`) +
    (fragment === undefined ? '' : `#${fragment}`);
  return {
    scheme,
    path,
    text: normalised,
    ...(host === undefined ? {} : { host }),
    ...(port === undefined ? {} : { port }),
    ...(userInfo === undefined ? {} : { userInfo }),
    ...(query === undefined ? {} : { query }),
    ...(fragment === undefined ? {} : { fragment }),
  };
}

interface AuthorityParts {
  /** As written: not yet encoded. */
  readonly userInfo?: string;
  readonly host: string;
  readonly port?: number;
}

/** Splits an authority as written; undefined when its IP literal or port is malformed. */
function splitAuthority(authority: string): AuthorityParts | undefined {
  const at = lastIndexOf(authority, '@');
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  const portAt = hostPort.startsWith('[') ? hostPort.indexOf(']:') + 1 : lastIndexOf(hostPort, ':');
  const host = portAt > 0 ? hostPort.slice(0, portAt) : hostPort;
  const rawPort = portAt > 0 ? hostPort.slice(portAt + 1) : undefined;
  if ((host.includes('[') || host.includes(']')) && !ipLiteral.test(host)) return undefined;
  let port: number | undefined;
  if (rawPort !== undefined) {
    if (!portSyntax.test(rawPort)) return undefined;
    if (rawPort !== '') {
      port = Number(rawPort);
      if (port > 65535) return undefined;
    }
  }
  return { host, ...(at >= 0 ? { userInfo: authority.slice(0, at) } : {}), ...(port === undefined ? {} : { port }) };
}

/** A backward search is many times slower than a forward one on long texts in some engines: look forward first. */
function lastIndexOf(text: string, character: string): number {
  return text.indexOf(character) < 0 ? -1 : text.lastIndexOf(character);
}

/** The authority that starts at `from`, up to the path, query or fragment. */
function authorityFrom(text: string, from: number): string {
  const slash = text.indexOf('/', from);
  let authority = text.slice(from, slash < 0 ? text.length : slash);
  for (const end of ['?', '#']) {
    const at = authority.indexOf(end);
    if (at >= 0) authority = authority.slice(0, at);
  }
  return authority;
}

/**
 * The scheme of `text` exactly as `parseUri` gives it (lower case; empty when the text has none or
 * does not parse), without parsing the rest: only the scheme and the authority are read, never the
 * path, query or fragment, where a long address carries its bulk. A scheme longer than `longest`
 * reads as empty and is not read whole, for asking whether it is one of a known few.
 */
export function uriScheme(text: string, longest = Infinity): string {
  const end = schemeEnd(text, longest);
  if (end === undefined) return '';
  if (text.startsWith('//', end + 1) && !splitAuthority(authorityFrom(text, end + 3))) return '';
  return text.slice(0, end).toLowerCase();
}

/** Where the scheme's `:` is; undefined without a valid scheme of at most `longest` characters. */
function schemeEnd(text: string, longest: number): number | undefined {
  if (!isAsciiLetter(text.charCodeAt(0))) return undefined;
  for (let i = 1; i < text.length && i <= longest; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x3a) return i;
    if (!(isAsciiLetter(code) || (code >= 0x30 && code <= 0x39) || code === 0x2b || code === 0x2d || code === 0x2e)) return undefined;
  }
  return undefined;
}

function isAsciiLetter(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

/** A stray `%`, or a run of code units that a URI may not hold. */
const stray = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+/g;
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes what a URI may not hold; keeps valid escapes as they are. Whole runs go to the
 * engine's encoder at once, since the text handed to the launcher may be megabytes long.
 */
function encodeStray(part: string): string {
  return part.replace(stray, (found) => {
    if (found === '%') return '%25';
    // A lone surrogate cannot be encoded as UTF-8: it stands for U+FFFD, as in browsers.
    return encodeURIComponent(found.replace(loneSurrogate, '\uFFFD'));
  });
}

const defaultPorts: Readonly<Record<string, number>> = { http: 80, https: 443, ws: 80, wss: 443, ftp: 21 };

/** The port a scheme uses when an address names none; undefined for schemes without one. */
export function defaultPortOf(scheme: string): number | undefined {
  return defaultPorts[scheme];
}
