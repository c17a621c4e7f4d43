// Keeps a page from flooding other applications with hand-offs: one at a time, and those no
// person asked for only now and then. Times are milliseconds on one clock, passed in.

/** How often a hand-off that no gesture started may go through. */
export const ungesturedHandOffIntervalMs = 5_000;
/** How long after a gesture a redirect (a 302 to `tel:` behind a tapped link) still counts as that gesture's. */
export const redirectAfterGestureMs = 5_000;

export interface HandOffGate {
  /** A hand-off is waiting for the launcher. */
  readonly inFlight: boolean;
  /** When the last ungestured hand-off went through. */
  readonly lastUngesturedAt: number | undefined;
  /** When the person last started a navigation that has not handed off yet. */
  readonly gestureAt: number | undefined;
}

/** What the gate reads of a navigation request. Only an engine's plain `true` counts. */
export interface HandOffFacts {
  readonly hasGesture: boolean;
  readonly isRedirect: boolean;
}

export const openHandOffGate: HandOffGate = { inFlight: false, lastUngesturedAt: undefined, gestureAt: undefined };

/** Notes a navigation the person started, whatever its scheme, so that its redirects may hand off. */
export function noteGesture(gate: HandOffGate, facts: HandOffFacts, now: number): HandOffGate {
  return facts.hasGesture ? { ...gate, gestureAt: now } : gate;
}

/**
 * Whether a hand-off may go to the launcher now, and the gate after it. A gestured one (or a
 * redirect soon after a gesture) spends that gesture; an ungestured one spends the interval.
 */
export function admitHandOff(gate: HandOffGate, facts: HandOffFacts, now: number): { admitted: boolean; gate: HandOffGate } {
  if (gate.inFlight) return { admitted: false, gate };
  const gestured = facts.hasGesture || (facts.isRedirect && gate.gestureAt !== undefined && within(gate.gestureAt, now, redirectAfterGestureMs));
  if (gestured) return { admitted: true, gate: { ...gate, inFlight: true, gestureAt: undefined } };
  if (gate.lastUngesturedAt !== undefined && within(gate.lastUngesturedAt, now, ungesturedHandOffIntervalMs)) return { admitted: false, gate };
  return { admitted: true, gate: { ...gate, inFlight: true, lastUngesturedAt: now } };
}

/** The launcher has answered: the next hand-off may go. */
export function handOffEnded(gate: HandOffGate): HandOffGate {
  return { ...gate, inFlight: false };
}

/** Less than `span` after `since`. A clock set back counts as the span having passed rather than as a lock. */
function within(since: number, now: number, span: number): boolean {
  return now >= since && now - since < span;
}
