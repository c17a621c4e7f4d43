// Device permissions go to pages of the start address's own origin, read as a browser reads it.

import { defaultPortOf, parseUri, webOriginOf } from '../toolkit/index';
import type { PermissionDecision, PermissionRequest } from '../platform/webView';
import { isRecord } from './untrusted';

export interface Origin {
  readonly scheme: string;
  readonly host: string;
  readonly port: number | undefined;
}

/**
 * Scheme, host (lower case) and port (the scheme's default when none is named) of `address`;
 * undefined unless a browser reads the same origin in it, since the page's own code reads it as
 * a browser does (`https://evil\@start.example/` is of `evil`).
 */
export function originOf(address: unknown): Origin | undefined {
  if (typeof address !== 'string') return undefined;
  const uri = parseUri(address);
  if (!uri || uri.scheme === '' || uri.host === undefined || uri.host === '') return undefined;
  const origin = { scheme: uri.scheme, host: uri.host, port: uri.port ?? defaultPortOf(uri.scheme) };
  const asBrowsersRead = webOriginOf(address);
  return asBrowsersRead !== undefined && sameOrigin(origin, asBrowsersRead) ? origin : undefined;
}

export function sameOrigin(a: Origin, b: Origin): boolean {
  return a.scheme === b.scheme && a.host === b.host && a.port === b.port;
}

/** Grants exactly what was asked when the page is of the start address's origin; denies otherwise. */
export function permissionDecision(request: PermissionRequest, startAddress: string): PermissionDecision {
  // A malformed request from a host is denied, for whatever resources it does name.
  const asked: Partial<Record<keyof PermissionRequest, unknown>> = isRecord(request) ? request : {};
  const named: unknown[] = Array.isArray(asked.resources) ? asked.resources : [];
  const resources = named.filter((kind): kind is string => typeof kind === 'string');
  const wellFormed = Array.isArray(asked.resources) && resources.length === named.length;
  const requester = originOf(asked.origin);
  const start = originOf(startAddress);
  const granted = wellFormed && requester !== undefined && start !== undefined && sameOrigin(requester, start);
  return { action: granted ? 'grant' : 'deny', resources };
}
