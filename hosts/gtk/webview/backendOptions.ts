// What a build may tell the WebKitGTK back-end, checked once when the back-end is made.

export interface TrustedCertificate {
  /** The certificate in PEM form. */
  readonly pem: string;
  /** The one host name it is trusted for. */
  readonly host: string;
}

export interface WebKitWebViewBackendOptions {
  /** Test and demo builds only: trust this certificate for this host alone. A normal build passes nothing. */
  readonly trustedCertificate?: TrustedCertificate;
  /** Test builds only: fake camera and microphone devices. Off by default. */
  readonly mockCaptureDevices?: boolean;
  /** The folder, under the user's data and cache folders, that keeps cookies, storage and cache. */
  readonly dataFolderName?: string;
}

export interface CheckedBackendOptions {
  readonly trustedCertificate: TrustedCertificate | undefined;
  readonly mockCaptureDevices: boolean;
  readonly dataFolderName: string;
}

export const defaultDataFolderName = 'site-app';

// The host names the folder after its application id, which may begin with an underscore.
const plainFolderName = /^[A-Za-z0-9_][A-Za-z0-9._-]*$/;

export function checkBackendOptions(options: WebKitWebViewBackendOptions | undefined): CheckedBackendOptions {
  const given = options ?? {};
  if (typeof given !== 'object') {
    throw new TypeError('createWebKitWebViewBackend takes an options object or nothing');
  }
  const { trustedCertificate, mockCaptureDevices = false, dataFolderName = defaultDataFolderName } = given;
  if (typeof mockCaptureDevices !== 'boolean') {
    throw new TypeError('mockCaptureDevices must be true or false');
  }
  if (typeof dataFolderName !== 'string' || !plainFolderName.test(dataFolderName) || dataFolderName.includes('..')) {
    throw new TypeError(`dataFolderName must be a plain folder name such as "${defaultDataFolderName}" (letters, digits, ".", "_", "-"), not ${JSON.stringify(dataFolderName)}`);
  }
  if (trustedCertificate !== undefined) {
    const { pem, host } = trustedCertificate ?? {};
    if (typeof pem !== 'string' || !pem.includes('-----BEGIN CERTIFICATE-----')) {
      throw new TypeError('trustedCertificate.pem must hold a certificate in PEM form ("-----BEGIN CERTIFICATE-----" …)');
    }
    if (typeof host !== 'string' || host === '' || /[\s/:]/.test(host)) {
      throw new TypeError(`trustedCertificate.host must be a bare host name such as "localhost", not ${JSON.stringify(host)}`);
    }
  }
  return { trustedCertificate, mockCaptureDevices, dataFolderName };
}
