// The settings of a build, read from the environment and checked here once for every host, so
// that a bad value stops the build with one message that names the setting and its form.
// CommonJS: NativeScript loads its webpack and project configurations synchronously with require.
'use strict';

const defaultStartAddress = 'https://example.com/';

const startAddressForm =
  'START_ADDRESS must be an https address at the root path of the site, like "https://shop.example/" ' +
  '(scheme https, a host, an optional port, and the path "/" with no query or fragment)';

/**
 * The start address, parsed once with the platform's URL parser: the normalised address the app
 * opens, and its host name (IPv6 without brackets), the one a trusted test certificate is for.
 */
function startAddressSetting(env = {}) {
  const raw = env.START_ADDRESS;
  if (raw === undefined || raw === '') return { address: defaultStartAddress, host: 'example.com' };
  const text = String(raw).trim();
  let url;
  try {
    url = new URL(text);
  } catch (error) {
    throw new Error(`${startAddressForm}; got ${JSON.stringify(text)}`, { cause: error });
  }
  // href keeps an empty "?" or "#", which search and hash report as "".
  if (url.protocol !== 'https:' || url.hostname === '' || url.pathname !== '/' || url.search !== '' || url.hash !== '' || !url.href.endsWith('/')) {
    throw new Error(`${startAddressForm}; got ${JSON.stringify(text)}`);
  }
  return { address: url.href, host: url.hostname.replace(/^\[(.*)\]$/, '$1') };
}

module.exports = { defaultStartAddress, startAddressSetting };
