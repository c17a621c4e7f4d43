// Compiled in by hosts/gtk/build.mjs.

declare const GTK_HOST_BUILD: {
  readonly applicationId: string;
  /** The window's title, the name under the launcher's icon. */
  readonly applicationName: string;
  /** Logical pixels; 0 shows no status-bar strip. */
  readonly statusBarInset: number;
  /** A certificate the web view trusts for this host only; null in a normal build. */
  readonly trustedCertificate: { readonly pem: string; readonly host: string } | null;
  readonly mockCaptureDevices: boolean;
};
