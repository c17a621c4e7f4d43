// Keeps a page from trapping the person in its script dialogs: a page that opens one as soon as
// the last is answered (each answer opens the next, back included) gets a few, then the rest are
// answered as dismissed without showing, until the next page. Dialogs count as in quick
// succession when each opens within a second of the last: a trapped person hurries through them,
// while one who clicks for a dialog and reads it takes longer. A beforeunload counts like any
// other, and once the gate has tripped it is dismissed too, which lets the page go: it comes only
// when the person leaves, and a trapped person wants out. Times are milliseconds on one clock,
// passed in.

import { within } from './handOffGate';

/** A dialog opened this soon after the previous one follows it in quick succession. */
export const successiveDialogMs = 1_000;
/** How many dialogs in quick succession a page may show. */
export const successiveDialogLimit = 3;

export interface DialogGate {
  /** The page the counts are for. */
  readonly page: number | undefined;
  /** Dialogs shown in quick succession, the latest included. */
  readonly streak: number;
  /** When the latest shown dialog opened. */
  readonly shownAt: number | undefined;
}

export const openDialogGate: DialogGate = { page: undefined, streak: 0, shownAt: undefined };

/** Whether the page's dialog may show now, and the gate after it. A new page starts afresh. */
export function admitDialog(gate: DialogGate, page: number, now: number): { shown: boolean; gate: DialogGate } {
  const current = gate.page === page ? gate : { ...openDialogGate, page };
  if (current.streak >= successiveDialogLimit) return { shown: false, gate: current };
  const successive = current.shownAt !== undefined && within(current.shownAt, now, successiveDialogMs);
  return { shown: true, gate: { page, streak: successive ? current.streak + 1 : 1, shownAt: now } };
}
