// The start address is a build constant. Every bundler takes it from here so that a bad value
// fails the build with one clear message instead of shipping an app that opens nothing.

export const defaultStartAddress = 'https://example.com/';

const httpsRoot = /^https:\/\/(?:[A-Za-z0-9._~!$&'()*+,;=%-]+@)?(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?\/$/;

/** Returns the validated start address from `env.START_ADDRESS`, or the default when unset. */
export function resolveStartAddress(env = {}) {
  const raw = env.START_ADDRESS;
  if (raw === undefined || raw === '') return defaultStartAddress;
  const value = String(raw).trim();
  const match = httpsRoot.exec(value);
  if (!match || (match[2] !== undefined && Number(match[2]) > 65535)) {
    throw new Error(
      `START_ADDRESS must be an https address at the root path of the site, like "https://shop.example/" ` +
        `(scheme https, a host, an optional port, and the path "/" with no query or fragment); got ${JSON.stringify(value)}`,
    );
  }
  return value;
}
