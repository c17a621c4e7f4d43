export interface BuildSettings {
  readonly startAddress: string;
  readonly host: {
    readonly applicationId: string;
    readonly statusBarInset: number;
    readonly trustedCertificate: { readonly pem: string; readonly host: string } | null;
    readonly mockCaptureDevices: boolean;
  };
}

export const defaultOutfile: string;
export function resolveBuildSettings(env?: Record<string, string | undefined>): BuildSettings;
export function buildGtkApp(options?: { env?: Record<string, string | undefined>; entry?: string; outfile?: string }): Promise<{ outfile: string; settings: BuildSettings }>;
