// Keeps a page from trapping the person in its script dialogs: a page that opens one as soon as
// the last is answered (each answer opens the next, back included) gets a few, then the rest are
// answered as dismissed without showing. Dialogs count as in quick succession when each opens
// within a second of the last: a trapped person hurries through them, while one who clicks for a
// dialog and reads it takes longer. A tripped gate opens again on the next page, after a quiet
// spell without any dialog, or after a same-document navigation (a single-page app's next view)
// followed by a dialog that does not come at once: a trap's dismissed dialogs come back at once,
// however it moves its address, so they keep it shut. A beforeunload counts like any other, and
// once the gate has tripped it is dismissed too, which lets the page go: it comes only when the
// person leaves, and a trapped person wants out. Times are milliseconds on one clock, passed in.

import { within } from './handOffGate';

/** A dialog opened this soon after the previous one follows it in quick succession. */
export const successiveDialogMs = 1_000;
/** How many dialogs in quick succession a page may show. */
export const successiveDialogLimit = 3;
/** A page that asked for no dialog this long may show them again. */
export const dialogQuietSpellMs = 5_000;

/** Where the page is when it asks. */
export interface DialogPlace {
  /** Changes with each page load. */
  readonly page: number;
  /** Changes with each load and each same-document navigation; the page's number where the host cannot tell. */
  readonly navigation: number;
}

export interface DialogGate {
  /** The newest page the counts are for. */
  readonly page: number | undefined;
  /** The navigation of the latest dialog asked about. */
  readonly navigation: number | undefined;
  /** Dialogs shown in quick succession, the latest included. */
  readonly streak: number;
  /** When the latest dialog was asked about, shown or not. */
  readonly askedAt: number | undefined;
}

export const openDialogGate: DialogGate = { page: undefined, navigation: undefined, streak: 0, askedAt: undefined };

/** Whether the page's dialog may show now, and the gate after it. */
export function admitDialog(gate: DialogGate, place: DialogPlace, now: number): { shown: boolean; gate: DialogGate } {
  // Only a newer document starts afresh: one that still runs beside it (a page under its popup,
  // whose documents hosts number apart) shares the counts, so alternating between them keeps none open.
  const current = gate.page === undefined || place.page > gate.page ? { ...openDialogGate, page: place.page } : gate;
  const successive = current.askedAt !== undefined && within(current.askedAt, now, successiveDialogMs);
  const asked = { page: current.page ?? place.page, navigation: place.navigation, askedAt: now };
  if (current.streak >= successiveDialogLimit && !reopens(current, place, successive, now)) {
    return { shown: false, gate: { ...current, ...asked } };
  }
  const streak = successive && current.streak < successiveDialogLimit ? current.streak + 1 : 1;
  return { shown: true, gate: { ...asked, streak } };
}

/** Whether a tripped gate opens again for this dialog. */
function reopens(gate: DialogGate, place: DialogPlace, successive: boolean, now: number): boolean {
  const quiet = gate.askedAt === undefined || !within(gate.askedAt, now, dialogQuietSpellMs);
  return quiet || (place.navigation !== gate.navigation && !successive);
}
