/*
 * Types the asset-links helpers: certificate bytes become a fingerprint, fingerprints become JSON,
 * and the notice combines both, its json undefined when app links are off.
 */
import type { BuildSettings } from '../scripts/buildSettings.cjs';

export function sha256Fingerprint(der: Uint8Array): string;
export function keystoreCertificate(options: { keystore: string; alias: string; passwordVariable: string; env?: Record<string, string | undefined> }): Buffer;
export function assetLinksJson(packageName: string, fingerprints: readonly string[]): string;
export function assetLinksNotice(settings: BuildSettings, certificate?: Uint8Array): { json: string | undefined; text: string };
