// Keeps a page from trapping the person in its script dialogs: one that opens each dialog as
// soon as the last is answered gets a few, then the rest are answered as dismissed without
// showing, until the next page. Times are milliseconds on one clock, passed in.

/** A dialog opened this soon after the previous one was answered follows it in quick succession. */
export const successiveDialogMs = 3_000;
/** How many dialogs in quick succession a page may show. */
export const successiveDialogLimit = 3;

export interface DialogGate {
  /** The page the counts are for. */
  readonly page: number | undefined;
  /** Dialogs shown in quick succession, the latest included. */
  readonly streak: number;
  /** When the latest shown dialog was answered; absent while it shows, or before the first. */
  readonly answeredAt: number | undefined;
}

export const openDialogGate: DialogGate = { page: undefined, streak: 0, answeredAt: undefined };

/** Whether the page's dialog may show now, and the gate after it. A new page starts afresh. */
export function admitDialog(gate: DialogGate, page: number, now: number): { shown: boolean; gate: DialogGate } {
  const current = gate.page === page ? gate : { ...openDialogGate, page };
  if (current.streak >= successiveDialogLimit) return { shown: false, gate: current };
  // One that opens while the last still shows (another frame's) follows it too.
  const successive = current.answeredAt === undefined ? current.streak > 0 : now >= current.answeredAt && now - current.answeredAt < successiveDialogMs;
  return { shown: true, gate: { page, streak: successive ? current.streak + 1 : 1, answeredAt: undefined } };
}

/** The person answered the page's shown dialog. */
export function dialogAnswered(gate: DialogGate, page: number, now: number): DialogGate {
  return gate.page === page ? { ...gate, answeredAt: now } : gate;
}
