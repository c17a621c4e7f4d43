// Keeps a page from filling the person's download folder. A download follows the navigation that
// led to it as a redirect follows its link, so the hand-off gate's rule serves unchanged: one
// soon after the person's gesture is theirs; the others go only now and then. Nothing waits for
// a launcher here, so a download is never in flight.

import { admitHandOff, handOffEnded, noteGesture, openHandOffGate, type HandOffFacts, type HandOffGate } from './handOffGate';

export type DownloadGate = HandOffGate;

export const openDownloadGate: DownloadGate = openHandOffGate;

/** Notes a navigation the person started, so that the download it leads to goes. */
export const noteDownloadGesture: (gate: DownloadGate, facts: HandOffFacts, now: number) => DownloadGate = noteGesture;

// The engines tie no gesture to a download itself: only the navigation before it can tell.
const download: HandOffFacts = { hasGesture: false, isRedirect: true };

/** Whether a download may be saved now, and the gate after it. */
export function admitDownload(gate: DownloadGate, now: number): { admitted: boolean; gate: DownloadGate } {
  const admission = admitHandOff(gate, download, now);
  return { admitted: admission.admitted, gate: handOffEnded(admission.gate, admission.gate.ticket) };
}
