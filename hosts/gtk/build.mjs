// Bundles the GTK host into one ES module for `gjs -m`: GJS's own modules stay imports, the start
// address and the host's build settings are compiled in.
//
// Usage: node hosts/gtk/build.mjs [--entry FILE] [--outfile FILE]
// Environment: the settings of scripts/buildSettings.cjs (START_ADDRESS, APP_ID, APP_NAME, …),
// TRUST_CERT (PEM file trusted for the start address's host only), MOCK_CAPTURE_DEVICES=1,
// STATUS_BAR_INSET (logical px, default 24).

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import * as esbuild from 'esbuild';

import { buildSettings } from '../../scripts/buildSettings.cjs';

const hostDir = path.dirname(fileURLToPath(import.meta.url));
const rootDir = path.resolve(hostDir, '../..');
export const defaultOutfile = path.join(rootDir, 'dist/gtk/main.js');

const gjsBuiltins = ['gi://*', 'cairo', 'gettext', 'system', 'console', 'byteArray', 'format', 'lang', 'mainloop', 'signals'];

function readTrustedCertificate(file, host) {
  if (!file) return null;
  let pem;
  try {
    pem = readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(`TRUST_CERT names ${JSON.stringify(file)}, which cannot be read: give the path of a PEM certificate file`, { cause: error });
  }
  if (!pem.includes('-----BEGIN CERTIFICATE-----')) {
    throw new Error(`TRUST_CERT ${JSON.stringify(file)} holds no PEM certificate (no "BEGIN CERTIFICATE" line)`);
  }
  return { pem, host };
}

/** The settings of one build, from the environment; throws with a message on a bad value. */
export function resolveBuildSettings(env = process.env) {
  const app = buildSettings(env, 'gtk');
  const inset = env.STATUS_BAR_INSET === undefined || env.STATUS_BAR_INSET === '' ? 24 : Number(env.STATUS_BAR_INSET);
  if (!Number.isFinite(inset) || inset < 0) {
    throw new Error(`STATUS_BAR_INSET must be a number of logical pixels, 0 or more (0 hides the strip); got ${JSON.stringify(env.STATUS_BAR_INSET)}`);
  }
  return {
    startAddress: app.startAddress,
    host: {
      applicationId: app.appId,
      applicationName: app.appName,
      statusBarInset: inset,
      trustedCertificate: readTrustedCertificate(env.TRUST_CERT, app.startHost),
      mockCaptureDevices: env.MOCK_CAPTURE_DEVICES === '1',
    },
    app,
  };
}

export async function buildGtkApp({ env = process.env, entry = path.join(hostDir, 'entry.ts'), outfile = defaultOutfile } = {}) {
  const settings = resolveBuildSettings(env);
  await esbuild.build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    format: 'esm',
    target: 'firefox102',
    platform: 'neutral',
    external: gjsBuiltins,
    logLevel: 'warning',
    legalComments: 'none',
    define: {
      START_ADDRESS: JSON.stringify(settings.startAddress),
      GTK_HOST_BUILD: JSON.stringify(settings.host),
    },
  });
  return { outfile, settings };
}

function parseArguments(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    if ((flag === '--entry' || flag === '--outfile') && argv[i + 1]) options[flag.slice(2)] = path.resolve(argv[++i]);
    else throw new Error(`Unknown argument ${JSON.stringify(flag)}: use --entry FILE and --outfile FILE`);
  }
  return options;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const { outfile, settings } = await buildGtkApp(parseArguments(process.argv.slice(2)));
    console.log(`Built ${path.relative(process.cwd(), outfile)} for ${settings.startAddress}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
