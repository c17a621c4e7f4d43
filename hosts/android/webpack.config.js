// The bundle: NativeScript's own webpack configuration, with the start address defined as a
// build constant (checked by the shared build settings) and the entry folder's require.context
// kept to the host's own sources. NativeScript's build calls this synchronously.
const webpack = require('@nativescript/webpack');
const { ContextExclusionPlugin } = require('webpack');

const { startAddressSetting } = require('../../scripts/buildSettings.cjs');

// Folders and files beside entry.ts that are not application code.
const notApplicationCode = /(^|\/)(node_modules|platforms|hooks|App_Resources|resources|test|checks|typecheck|types|\.check)(\/|$)|\.test\.ts$|(^|\/)(webpack|nativescript)\.config\.[jt]s$/;

module.exports = (env) => {
  const address = startAddressSetting(process.env).address;
  webpack.init(env);
  webpack.chainWebpack((config) => {
    config.plugin('DefinePlugin').tap((args) => {
      args[0] = { ...args[0], START_ADDRESS: JSON.stringify(address) };
      return args;
    });
    // The default rules copy images and fonts found anywhere beside the entry, node_modules
    // included; the application ships none.
    config.plugins.delete('CopyWebpackPlugin');
    config.plugin('ContextExclusionPlugin|host_sources_only').use(ContextExclusionPlugin, [notApplicationCode]);
  });
  return webpack.resolveConfig();
};
