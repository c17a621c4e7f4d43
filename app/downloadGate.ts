// Keeps a page from filling the person's download folder. A download of an address the person
// just navigated to (a tapped link, or a redirect right after it) is theirs and is saved; any
// other goes only now and then, paced as the hand-off gate paces hand-offs that no gesture
// started. The address is what ties a download to its navigation, so a page's own downloads
// cannot use up the person's tap. Times are milliseconds on one clock, passed in.

import { admitHandOff, handOffEnded, openHandOffGate, redirectAfterGestureMs, within, type HandOffFacts, type HandOffGate } from './handOffGate';

/** How long after the navigation the person started its download may begin (a slow server's answer). */
export const downloadAfterGestureMs = 10_000;
/** Addresses kept; a person does not start more downloads than this within the window above. */
const gesturedAddressesKept = 16;

export interface DownloadGate {
  /** Addresses the person navigated to, latest last, with when. */
  readonly gestured: ReadonlyArray<{ readonly address: string; readonly at: number }>;
  /** The pace of downloads no gesture started. */
  readonly paced: HandOffGate;
}

export const openDownloadGate: DownloadGate = { gestured: [], paced: openHandOffGate };

/** Notes a navigation the person started (or a redirect soon after one), since a download of its address may follow. */
export function noteNavigation(gate: DownloadGate, address: string, facts: HandOffFacts, now: number): DownloadGate {
  const fresh = gate.gestured.filter((entry) => within(entry.at, now, downloadAfterGestureMs));
  const followsGesture = facts.hasGesture || (facts.isRedirect && fresh.some((entry) => within(entry.at, now, redirectAfterGestureMs)));
  if (!followsGesture) return fresh.length === gate.gestured.length ? gate : { ...gate, gestured: fresh };
  return { ...gate, gestured: [...fresh, { address: withoutFragment(address), at: now }].slice(-gesturedAddressesKept) };
}

const noGesture: HandOffFacts = { hasGesture: false, isRedirect: false };

/** Whether the download of `address` may be saved now, and the gate after it. */
export function admitDownload(gate: DownloadGate, address: string, now: number): { admitted: boolean; gate: DownloadGate } {
  const target = withoutFragment(address);
  const index = gate.gestured.findIndex((entry) => entry.address === target && within(entry.at, now, downloadAfterGestureMs));
  if (index >= 0) return { admitted: true, gate: { ...gate, gestured: gate.gestured.filter((_, i) => i !== index) } };
  const admission = admitHandOff(gate.paced, noGesture, now);
  return { admitted: admission.admitted, gate: { ...gate, paced: handOffEnded(admission.gate, admission.gate.ticket) } };
}

function withoutFragment(address: string): string {
  const hash = address.indexOf('#');
  return hash < 0 ? address : address.slice(0, hash);
}
