// Addresses made to trip origin readers: userinfo, case, default ports, trailing dots, escaped
// hosts, IPv4 and IPv6 forms, backslashes, tabs. Seeded, so that a failure can be replayed.

/** A small seeded generator of numbers in [0, 1). */
export function seeded(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

const schemes = ['https', 'HTTPS', 'hTtPs', 'http', 'wss', 'ws', 'ftp', 'file', 'tel', 'blob:https', 'web+x'];
const separators = ['://', '://', '://', ':', ':/', ':///', ':\\\\', ':/\\', ':\\/', ' ://'];
const userInfos = ['', '', '', 'user@', 'u:p@', 'evil\\@', 'evil@', '@', 'a@b@', 'evil.example\\@', '%40@', 'evil/@', 'evil?@', 'evil#@'];
const hosts = [
  'example.com', 'EXAMPLE.com', 'Example.Com', 'example.com.', 'example.com..', 'ex%61mple.com', 'example%2Ecom', 'xn--exmple-cua.com', 'exämple.com',
  'exa\tmple.com', 'evil.example', 'example.com.evil.example', 'evil.example#example.com', 'shop.test', 'SHOP.test', 'shop.test.',
  '127.0.0.1', '0x7f.1', '2130706433', '127.1', '0177.0.0.1', '127.0.0.1.', '127.0.0.01', '1.2.3.256',
  '[::1]', '[0:0::1]', '[::ffff:127.0.0.1]', '[::FFFF:7F00:1]', '[0:0:0:0:0:0:0:1]', '[v1.x]', '[::1', '::1', '',
  'example_com', 'a b', 'example.com\u0000',
];
const ports = ['', '', '', ':', ':443', ':0443', ':80', ':8443', ':08443', ':65536', ':x', ':443:443', ':21'];
const tails = ['', '/', '/', '\\', '/path', '\\@evil.example', '?q', '#f', '\\\\evil.example/', '/a\\b', ' ', '\t/', '?@evil.example'];

/**
 * `count` addresses, each a random scheme, separator, userinfo, host, port and tail, sometimes with
 * a backslash or tab inserted. Half of them are on `near` (a host and port, such as a start
 * address's) in some spelling, so that addresses of that origin come up often.
 */
export function* generatedAddresses(seed: number, count: number, near?: { host: string; port: string }): Generator<string> {
  const random = seeded(seed);
  const pick = <T>(from: readonly T[]): T => from[Math.floor(random() * from.length)]!;
  const nearHosts = near ? [near.host, near.host.toUpperCase(), `${near.host}.`] : hosts;
  const nearPorts = near ? ['', near.port, near.port.replace(':', ':0')] : ports;
  for (let i = 0; i < count; i++) {
    const isNear = random() < 0.5;
    const host = pick(isNear ? nearHosts : hosts);
    const port = pick(isNear ? nearPorts : ports);
    let address = pick(schemes) + pick(separators) + pick(userInfos) + host + port + pick(tails);
    if (random() < 0.15) {
      const at = Math.floor(random() * address.length);
      address = address.slice(0, at) + pick(['\\', '\t', '\n', '/', '@', ':', '.']) + address.slice(at);
    }
    yield address;
  }
}

/** The origin Node's URL reads, which follows the same standard as browsers; none for an opaque origin or a failure. */
export function oracle(address: string): string | undefined {
  // Node's URL, for tests only: the engines the toolkit runs on need not have one.
  const NodeUrl = (globalThis as unknown as { URL: new (address: string) => { readonly origin: string } }).URL;
  try {
    const origin = new NodeUrl(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}
