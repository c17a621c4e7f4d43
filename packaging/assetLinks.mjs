// The /.well-known/assetlinks.json a site serves so that Android opens its links in the app
// without asking (verified app links): the app's package name and the SHA-256 of the
// certificate that signs it, read from the keystore with keytool. The keystore's password
// reaches keytool through the environment, never its command line.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';

/** The certificate's SHA-256 as Android writes it: upper-case hex pairs joined by colons. */
export function sha256Fingerprint(der) {
  return createHash('sha256').update(der).digest('hex').toUpperCase().match(/../g).join(':');
}

/**
 * The DER certificate of `alias` in `keystore`; `passwordVariable` names the environment
 * variable holding the keystore's password (keytool reads it from there itself).
 */
export function keystoreCertificate({ keystore, alias, passwordVariable, env = process.env }) {
  const result = spawnSync('keytool', ['-exportcert', '-keystore', keystore, '-alias', alias, '-storepass:env', passwordVariable], { env, maxBuffer: 1 << 20 });
  if (result.error) throw new Error(`keytool could not be run (it comes with a JDK): ${result.error.message}`, { cause: result.error });
  if (result.status !== 0) {
    throw new Error(`keytool could not read the certificate of "${alias}" from ${keystore}: ${result.stdout.toString().trim() || result.stderr.toString().trim()}`);
  }
  return result.stdout;
}

/** The file's text for `packageName` signed by the certificates of `fingerprints`. */
export function assetLinksJson(packageName, fingerprints) {
  const statement = { relation: ['delegate_permission/common.handle_all_urls'], target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints } };
  return `${JSON.stringify([statement], null, 2)}\n`;
}

const unknownFingerprint = 'SHA-256 OF THE SIGNING CERTIFICATE';

/**
 * What to tell the site's owner for the Android build of `settings`: the file, where it goes,
 * and what could not be known here. `certificate` is the signing certificate (DER) when a
 * keystore was read.
 */
export function assetLinksNotice(settings, certificate) {
  if (!settings.appLinks) return { json: undefined, text: 'App links are off (APP_LINKS=off): the site needs no assetlinks.json for this app.' };
  const where = `https://${settings.startHost.includes(':') ? `[${settings.startHost}]` : settings.startHost}/.well-known/assetlinks.json`;
  const json = assetLinksJson(settings.appId, [certificate ? sha256Fingerprint(certificate) : unknownFingerprint]);
  const lines = [`For links to ${settings.startHost} to open in the app, the site serves at ${where} (as application/json, over https, without a redirect):`, json.trimEnd()];
  if (!certificate) {
    lines.push('The fingerprint is the signing certificate\'s, which only the keystore knows: set ANDROID_KEYSTORE, ANDROID_KEY_ALIAS and ANDROID_KEYSTORE_PASSWORD to have it filled in, or read it with keytool -list -v.');
  }
  lines.push('With Play App Signing, the store re-signs the app: add the app signing key\'s SHA-256 from the Play Console as well.');
  return { json, text: lines.join('\n') };
}
