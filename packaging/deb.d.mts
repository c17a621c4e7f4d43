/*
 * Types the Debian packager, whose build resolves to the package's path, byte size, command name
 * and settings.
 */
import type { BuildSettings } from '../scripts/buildSettings.cjs';

export const dependencies: readonly string[];
export function commandName(appName: string, appId: string): string;
export function buildDebianPackage(options?: { env?: Record<string, string | undefined>; outdir?: string }): Promise<{ file: string; size: number; command: string; app: BuildSettings }>;
