// The bundle: NativeScript's own webpack configuration, with the start address defined as a
// build constant (checked by the shared build settings), cut to what the application uses: the
// entry and what it imports, none of the framework's registries for XML pages and style sheets.
// NativeScript's build calls this synchronously.
const path = require('node:path');

const webpack = require('@nativescript/webpack');

const { signInHostsSetting, startAddressSetting } = require('../../scripts/buildSettings.cjs');

module.exports = (env) => {
  const address = startAddressSetting(process.env).address;
  const signInHosts = signInHostsSetting(process.env);
  webpack.init(env);
  webpack.chainWebpack((config) => {
    config.plugin('DefinePlugin').tap((args) => {
      args[0] = {
        ...args[0],
        START_ADDRESS: JSON.stringify(address),
        SIGN_IN_HOSTS: JSON.stringify(signInHosts),
        // The application builds its screen in code: no XML pages, no style sheets. The framework's
        // own small CSS parser stands in for the library it bundles by default, and the XML
        // builder's parser drops out.
        __CSS_PARSER__: JSON.stringify('nativescript'),
        __UI_USE_XML_PARSER__: false,
      };
      return args;
    });
    // The default rules copy images and fonts found anywhere beside the entry, node_modules
    // included; the application ships none.
    config.plugins.delete('CopyWebpackPlugin');
    // The framework's entry registers every UI module, and its virtual entry every file beside
    // entry.ts, for XML pages to name; the application's screen is built in code from its imports.
    const bundle = config.entry('bundle');
    bundle.delete('@nativescript/core/bundle-entry-points');
    for (const entry of bundle.values()) if (/virtual-entry-/.test(entry)) bundle.delete(entry);
    // The inspector's modules serve a debugger, which a release build never has.
    if (env.production) config.entryPoints.delete('tns_modules/inspector_modules');
    // Binding expressions of XML pages are parsed with acorn, a whole JavaScript parser.
    config.resolve.alias.set('acorn$', path.join(__dirname, 'bundleStandIns.mjs'));
  });
  return webpack.resolveConfig();
};
