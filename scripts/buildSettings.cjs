// The settings of a build, read from the environment and checked here once for every host, so
// that a bad value stops the build with one message that names the setting and its form.
// CommonJS: NativeScript loads its webpack and project configurations synchronously with require.
'use strict';

const { readFileSync } = require('node:fs');
const path = require('node:path');

const defaultStartAddress = 'https://example.com/';
const defaultIcon = path.join(__dirname, '..', 'packaging', 'icon.svg');

const forms = {
  START_ADDRESS:
    'START_ADDRESS must be an https address at the root path of the site, like "https://shop.example/" ' +
    '(scheme https, a host, an optional port, and the path "/" with no query or fragment)',
  APP_NAME: 'APP_NAME must be the name shown under the icon and in the task list, on one line, like "Example Shop"',
  APP_ID: {
    gtk:
      'APP_ID must be a reverse-DNS application id like "com.example.Shop" (two or more parts separated by dots, ' +
      'each of letters, digits, _ and -, starting with a letter or _; at most 255 characters)',
    android:
      'APP_ID must be a reverse-DNS application id like "com.example.shop" (two or more parts separated by dots, ' +
      'each of letters, digits and _, starting with a letter, and none a Java keyword)',
  },
  APP_ICON: 'APP_ICON must name a square PNG file of at least 512×512 pixels, or an SVG file, like "branding/icon.png"',
  APP_ICON_BACKGROUND: 'APP_ICON_BACKGROUND must be a colour as #RRGGBB, like "#000000"',
  APP_VERSION:
    'APP_VERSION must be a semantic version MAJOR.MINOR.PATCH like "1.4.2", with MAJOR at most 2099, MINOR and PATCH ' +
    'at most 999, and not 0.0.0 (Android\'s versionCode is MAJOR×1000000 + MINOR×1000 + PATCH)',
  SIGN_IN_HOSTS:
    'SIGN_IN_HOSTS must be host names separated by commas or spaces, like "accounts.google.com, login.example.net", ' +
    'or "none"',
  APP_MAINTAINER: 'APP_MAINTAINER must be a name and a mail address, like "Example Shop <apps@shop.example>"',
  APP_LINKS: 'APP_LINKS must be "on" (links to the start address\'s host open in the app, once the site vouches for it) or "off"',
};

const defaults = {
  APP_NAME: 'Site Viewer',
  APP_ID: { gtk: 'app.site.Viewer', android: 'app.site.viewer' },
  APP_ICON_BACKGROUND: '#000000',
  APP_VERSION: '1.0.0',
};

/**
 * Sign-in pages that refuse to run inside an embedded web view; Android opens them in a Custom Tab.
 * The big identity providers' own sign-in hosts.
 */
const defaultSignInHosts = Object.freeze([
  'accounts.google.com',
  'appleid.apple.com',
  'login.microsoftonline.com',
  'login.live.com',
  'www.facebook.com',
  'm.facebook.com',
]);

function refuse(form, value, cause) {
  return new Error(`${form}; got ${JSON.stringify(value)}`, cause === undefined ? undefined : { cause });
}

/** The setting's text, trimmed; undefined when unset or blank. */
function given(env, name) {
  const raw = env[name];
  if (raw === undefined) return undefined;
  const text = String(raw).trim();
  return text === '' ? undefined : text;
}

/**
 * The start address, parsed once with the platform's URL parser: the normalised address the app
 * opens, and its host name (IPv6 without brackets), the one a trusted test certificate is for.
 */
function startAddressSetting(env = {}) {
  const text = given(env, 'START_ADDRESS');
  if (text === undefined) return { address: defaultStartAddress, host: 'example.com' };
  let url;
  try {
    url = new URL(text);
  } catch (error) {
    throw refuse(forms.START_ADDRESS, text, error);
  }
  // href keeps an empty "?" or "#", which search and hash report as "".
  if (url.protocol !== 'https:' || url.hostname === '' || url.pathname !== '/' || url.search !== '' || url.hash !== '' || !url.href.endsWith('/')) {
    throw refuse(forms.START_ADDRESS, text);
  }
  return { address: url.href, host: url.hostname.replace(/^\[(.*)\]$/, '$1') };
}

function appName(env) {
  const raw = env.APP_NAME;
  if (raw === undefined || raw === '') return defaults.APP_NAME;
  const text = String(raw).trim();
  // Launchers, desktop entries and task lists show one line.
  if (text === '' || /\p{Cc}/u.test(text)) throw refuse(forms.APP_NAME, String(raw));
  return text;
}

const javaKeywords = new Set(
  ('abstract assert boolean break byte case catch char class const continue default do double else enum extends final ' +
    'finally float for goto if implements import instanceof int interface long native new package private protected ' +
    'public return short static strictfp super switch synchronized this throw throws transient try void volatile while ' +
    'true false null _').split(' '),
);

const applicationIdRules = {
  // GApplication's rule, which is also D-Bus's for a well-known name and the desktop entry's id.
  gtk: (id) => id.length <= 255 && /^[A-Za-z_][A-Za-z0-9_-]*(\.[A-Za-z_][A-Za-z0-9_-]*)+$/.test(id),
  // Each part becomes a Java package name of the generated R class.
  android: (id) => /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(id) && !id.split('.').some((part) => javaKeywords.has(part)),
};

function appId(env, host) {
  const id = given(env, 'APP_ID') ?? defaults.APP_ID[host];
  if (!applicationIdRules[host](id)) throw refuse(forms.APP_ID[host], id);
  return id;
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height an SVG's root element declares (its viewBox first), or null when it says none. */
function svgSize(text) {
  const root = /<svg\b[^>]*>/.exec(text)?.[0] ?? '';
  const viewBox = /\bviewBox\s*=\s*["']\s*[-\d.e]+[\s,]+[-\d.e]+[\s,]+([\d.e]+)[\s,]+([\d.e]+)\s*["']/.exec(root);
  if (viewBox) return { width: Number(viewBox[1]), height: Number(viewBox[2]) };
  const width = /\bwidth\s*=\s*["']\s*([\d.]+)(?:px)?\s*["']/.exec(root);
  const height = /\bheight\s*=\s*["']\s*([\d.]+)(?:px)?\s*["']/.exec(root);
  return width && height ? { width: Number(width[1]), height: Number(height[1]) } : null;
}

/** Relative paths are taken from where the command was typed (npm runs scripts elsewhere). */
function appIcon(env) {
  const text = given(env, 'APP_ICON');
  if (text === undefined) return { path: defaultIcon, kind: 'svg' };
  const file = path.resolve(env.INIT_CWD || process.cwd(), text);
  let bytes;
  try {
    bytes = readFileSync(file);
  } catch (error) {
    throw new Error(`${forms.APP_ICON}; ${JSON.stringify(text)} cannot be read`, { cause: error });
  }
  if (bytes.length >= 24 && bytes.subarray(0, 8).equals(pngSignature) && bytes.toString('latin1', 12, 16) === 'IHDR') {
    const width = bytes.readUInt32BE(16);
    const height = bytes.readUInt32BE(20);
    if (width !== height || width < 512) throw new Error(`${forms.APP_ICON}; ${JSON.stringify(text)} is a PNG of ${width}×${height}`);
    return { path: file, kind: 'png' };
  }
  const svg = bytes.toString('utf8');
  if (/<svg\b/.test(svg)) {
    const size = svgSize(svg);
    if (size && size.width !== size.height) throw new Error(`${forms.APP_ICON}; ${JSON.stringify(text)} is an SVG of ${size.width}×${size.height}`);
    return { path: file, kind: 'svg' };
  }
  throw new Error(`${forms.APP_ICON}; ${JSON.stringify(text)} is neither a PNG nor an SVG`);
}

function iconBackground(env) {
  const text = given(env, 'APP_ICON_BACKGROUND') ?? defaults.APP_ICON_BACKGROUND;
  if (!/^#[0-9A-Fa-f]{6}$/.test(text)) throw refuse(forms.APP_ICON_BACKGROUND, text);
  return text.toLowerCase();
}

/** The version's name, and Android's versionCode, which grows with every later version. */
function appVersion(env) {
  const text = given(env, 'APP_VERSION') ?? defaults.APP_VERSION;
  const match = /^(0|[1-9]\d{0,3})\.(0|[1-9]\d{0,2})\.(0|[1-9]\d{0,2})$/.exec(text);
  const [major, minor, patch] = match ? match.slice(1).map(Number) : [];
  if (!match || major > 2099 || major + minor + patch === 0) throw refuse(forms.APP_VERSION, text);
  return { name: text, code: major * 1_000_000 + minor * 1_000 + patch };
}

function maintainer(env, name, host) {
  const text = given(env, 'APP_MAINTAINER');
  if (text === undefined) return `${name} <app@${host.includes(':') ? `[${host}]` : host}>`;
  if (!/^[^<>\p{Cc}]+ <[^<>@\s]+@[^<>@\s]+\.[^<>@\s]+>$/u.test(text)) throw refuse(forms.APP_MAINTAINER, text);
  return text;
}

/** Whether Android opens links to the start address's host in the app (verified app links). */
function appLinks(env) {
  const text = given(env, 'APP_LINKS')?.toLowerCase() ?? 'on';
  if (text !== 'on' && text !== 'off') throw refuse(forms.APP_LINKS, env.APP_LINKS);
  return text === 'on';
}

/** The hosts whose pages Android opens in a Custom Tab, lower case; empty for "none". */
function signInHostsSetting(env = {}) {
  const text = given(env, 'SIGN_IN_HOSTS');
  if (text === undefined) return [...defaultSignInHosts];
  if (text.toLowerCase() === 'none') return [];
  const hosts = text.split(/[\s,]+/).filter(Boolean).map((host) => host.toLowerCase());
  const label = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
  if (hosts.length === 0 || !hosts.every((host) => new RegExp(`^${label}(\\.${label})+$`).test(host))) throw refuse(forms.SIGN_IN_HOSTS, text);
  return [...new Set(hosts)];
}

/**
 * Every setting of one host's build (`gtk` or `android`), checked. Nothing here is read at run
 * time: the hosts compile what they need into the app.
 */
function buildSettings(env = {}, host) {
  if (!(host in applicationIdRules)) throw new Error(`Unknown host ${JSON.stringify(host)}: use "gtk" or "android"`);
  const start = startAddressSetting(env);
  const name = appName(env);
  const settings = {
    startAddress: start.address,
    startHost: start.host,
    appName: name,
    appId: appId(env, host),
    appIcon: appIcon(env),
    iconBackground: iconBackground(env),
    version: appVersion(env),
  };
  return host === 'gtk' ? { ...settings, maintainer: maintainer(env, name, start.host) } : { ...settings, appLinks: appLinks(env), signInHosts: signInHostsSetting(env) };
}

module.exports = { defaultStartAddress, defaultSignInHosts, startAddressSetting, signInHostsSetting, buildSettings };
