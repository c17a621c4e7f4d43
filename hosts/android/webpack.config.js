// The bundle: NativeScript's own webpack configuration, with the start address defined as a
// build constant (validated by the shared script) and the entry folder's require.context kept
// to the host's own sources. NativeScript's build calls this synchronously.
const { execFileSync } = require('node:child_process');
const { resolve } = require('node:path');
const webpack = require('@nativescript/webpack');
const { ContextExclusionPlugin } = require('webpack');

// Folders and files beside entry.ts that are not application code.
const notApplicationCode = /(^|\/)(node_modules|platforms|hooks|App_Resources|test|checks|typecheck|types|\.check)(\/|$)|\.test\.ts$|(^|\/)(webpack|nativescript)\.config\.[jt]s$/;

/** The validated start address. The shared script is an ES module; a child Node reads it on any Node version. */
function startAddress() {
  const script = resolve(__dirname, '../../scripts/startAddress.mjs');
  const program = `import(${JSON.stringify(script)}).then(({ resolveStartAddress }) => process.stdout.write(resolveStartAddress(process.env)))`;
  try {
    return execFileSync(process.execPath, ['--input-type=module', '--eval', program], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (error) {
    const reason = String(error.stderr || '').split('\n').find((line) => line.includes('START_ADDRESS')) || error.message;
    throw new Error(reason.replace(/^Error: /, ''), { cause: error });
  }
}

module.exports = (env) => {
  const address = startAddress();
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
