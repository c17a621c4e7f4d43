// Keeps a page from holding the person in print dialogs: a print the person asked for (a click on
// the page's print button) always shows; one no gesture started shows once per page load, since
// a page that prints again as each print dialog closes would otherwise never let go.

export interface PrintGate {
  /** The page whose ungestured print has shown. */
  readonly ungesturedShownOn: number | undefined;
}

/** What the gate reads of a print request. Only a plain `true` counts as a gesture. */
export interface PrintFacts {
  readonly page: number;
  readonly hasGesture: boolean;
}

export const openPrintGate: PrintGate = { ungesturedShownOn: undefined };

/** Whether the page's print dialog may show now, and the gate after it. */
export function admitPrint(gate: PrintGate, facts: PrintFacts): { shown: boolean; gate: PrintGate } {
  if (facts.hasGesture) return { shown: true, gate };
  if (gate.ungesturedShownOn === facts.page) return { shown: false, gate };
  return { shown: true, gate: { ungesturedShownOn: facts.page } };
}
