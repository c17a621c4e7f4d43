export const defaultStartAddress: string;

export interface BuildSettings {
  /** The normalised https root address the app opens. */
  readonly startAddress: string;
  /** Its host name, IPv6 without brackets. */
  readonly startHost: string;
  readonly appName: string;
  readonly appId: string;
  readonly appIcon: { readonly path: string; readonly kind: 'png' | 'svg' };
  /** #rrggbb */
  readonly iconBackground: string;
  readonly version: { readonly name: string; readonly code: number };
  /** Links to the start address's host open in the app (verified app links); Android builds only. */
  readonly appLinks?: boolean;
  /** Hosts whose pages open in a Custom Tab, lower case; Android builds only. */
  readonly signInHosts?: readonly string[];
  /** The Linux package's maintainer; GTK builds only. */
  readonly maintainer?: string;
}

export const defaultSignInHosts: readonly string[];
export function signInHostsSetting(env?: Record<string, string | undefined>): string[];
export function startAddressSetting(env?: Record<string, string | undefined>): { readonly address: string; readonly host: string };
export function buildSettings(env: Record<string, string | undefined>, host: 'gtk' | 'android'): BuildSettings;
