// Keeps a page from flooding other applications with hand-offs: one at a time, and those no
// person asked for only now and then. Only a hand-off some application takes counts: one the
// launcher has no application for is left to the view and spends nothing. Times are
// milliseconds on one clock, passed in.

/** How often a hand-off that no gesture started may go through. */
export const ungesturedHandOffIntervalMs = 5_000;
/** How long after a gesture a redirect (a 302 to `tel:` behind a tapped link) still counts as that gesture's. */
export const redirectAfterGestureMs = 5_000;
/** A launcher silent for this long no longer holds every later hand-off back. */
export const stalledHandOffMs = 30_000;

export interface HandOffGate {
  /** When the hand-off that is waiting for the launcher went; absent when none waits. */
  readonly inFlightSince: number | undefined;
  /** Names the latest admitted hand-off, so that a stalled one's late answer cannot free the gate of the next. */
  readonly ticket: number;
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

export const openHandOffGate: HandOffGate = { inFlightSince: undefined, ticket: 0, lastUngesturedAt: undefined, gestureAt: undefined };

/** Notes a navigation the person started, whatever its scheme, so that its redirects may hand off. */
export function noteGesture(gate: HandOffGate, facts: HandOffFacts, now: number): HandOffGate {
  return facts.hasGesture ? { ...gate, gestureAt: now } : gate;
}

/**
 * Whether a hand-off may go to the launcher now, and the gate after it. A gestured one (or a
 * redirect soon after a gesture) spends that gesture; an ungestured one spends the interval.
 */
export function admitHandOff(gate: HandOffGate, facts: HandOffFacts, now: number): { admitted: boolean; gate: HandOffGate } {
  if (gate.inFlightSince !== undefined && within(gate.inFlightSince, now, stalledHandOffMs)) return { admitted: false, gate };
  const gestured = facts.hasGesture || (facts.isRedirect && gate.gestureAt !== undefined && within(gate.gestureAt, now, redirectAfterGestureMs));
  const sent = { inFlightSince: now, ticket: gate.ticket + 1 };
  if (gestured) return { admitted: true, gate: { ...gate, ...sent, gestureAt: undefined } };
  if (gate.lastUngesturedAt !== undefined && within(gate.lastUngesturedAt, now, ungesturedHandOffIntervalMs)) return { admitted: false, gate };
  return { admitted: true, gate: { ...gate, ...sent, lastUngesturedAt: now } };
}

/** The launcher has answered the hand-off with `ticket`: the next one may go. A stalled one's late answer changes nothing. */
export function handOffEnded(gate: HandOffGate, ticket: number): HandOffGate {
  return gate.ticket === ticket ? { ...gate, inFlightSince: undefined } : gate;
}

/** Less than `span` after `since`. A clock set back counts as the span having passed rather than as a lock. */
export function within(since: number, now: number, span: number): boolean {
  return now >= since && now - since < span;
}
