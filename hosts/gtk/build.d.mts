import type { BuildSettings as AppSettings } from '../../scripts/buildSettings.cjs';

export interface BuildSettings {
  readonly startAddress: string;
  readonly host: {
    readonly applicationId: string;
    readonly applicationName: string;
    readonly statusBarInset: number;
    readonly trustedCertificate: { readonly pem: string; readonly host: string } | null;
    readonly mockCaptureDevices: boolean;
  };
  /** Every setting, as checked, for packaging. */
  readonly app: AppSettings;
}

export const defaultOutfile: string;
export function resolveBuildSettings(env?: Record<string, string | undefined>): BuildSettings;
export function buildGtkApp(options?: { env?: Record<string, string | undefined>; entry?: string; outfile?: string }): Promise<{ outfile: string; settings: BuildSettings }>;
