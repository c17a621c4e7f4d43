/*
 * Drives the hand-off gate with made-up times and checks which requests it admits. The flood, tap,
 * redirect and clock tests use a helper whose hand-offs end at once, so only gestures and the
 * interval decide there. The tests of a waiting or silent launcher call the gate directly, because
 * they need to keep a hand-off open and choose which ticket is answered.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  admitHandOff,
  handOffEnded,
  noteGesture,
  openHandOffGate,
  redirectAfterGestureMs,
  stalledHandOffMs,
  ungesturedHandOffIntervalMs,
  type HandOffFacts,
  type HandOffGate,
} from './handOffGate';

const script: HandOffFacts = { hasGesture: false, isRedirect: false };
const tap: HandOffFacts = { hasGesture: true, isRedirect: false };
const redirect: HandOffFacts = { hasGesture: false, isRedirect: true };

/** Runs hand-offs that each end at once, as a navigation handler would: the times that went through. */
function run(requests: Array<[at: number, facts: HandOffFacts, handsOff?: boolean]>, gate: HandOffGate = openHandOffGate): number[] {
  const admitted: number[] = [];
  // A request with `handsOff` false is a navigation that stays in the view: its gesture is noted,
  // but nothing is asked of the gate.
  for (const [at, facts, handsOff = true] of requests) {
    // Noted before admission, so that a tap which hands off spends its own gesture. Noted
    // afterwards, it would remain for a later redirect to use.
    gate = noteGesture(gate, facts, at);
    if (!handsOff) continue;
    const admission = admitHandOff(gate, facts, at);
    if (admission.admitted) admitted.push(at);
    // Without this the first admitted hand-off would hold back the others for 30,000 ms.
    gate = handOffEnded(admission.gate, admission.gate.ticket);
  }
  return admitted;
}

describe('hand-off gate', () => {
  test('a script flood goes through once per interval, however long it goes on', () => {
    const flood = Array.from({ length: 3000 }, (_, i): [number, HandOffFacts] => [i * 10, script]);
    // Six times, from 0 to 25,000, out of 3,000 requests 10 ms apart.
    const expected = Array.from({ length: 30_000 / ungesturedHandOffIntervalMs }, (_, i) => i * ungesturedHandOffIntervalMs);
    assert.deepEqual(run(flood), expected);
  });

  test('while one hand-off waits for the launcher, every other one is held back, a tapped one too', () => {
    const first = admitHandOff(openHandOffGate, tap, 0);
    assert.equal(first.admitted, true);
    // At 29,999 the first hand-off still counts as waiting. A refusal returns the gate unchanged,
    // so the three kinds are tried against the same state.
    for (const facts of [tap, script, redirect]) assert.equal(admitHandOff(first.gate, facts, stalledHandOffMs - 1).admitted, false);
    assert.equal(admitHandOff(handOffEnded(first.gate, first.gate.ticket), tap, 1).admitted, true);
  });

  test('taps hand off each time, and do not use up the interval of script hand-offs', () => {
    // The script at 20 goes through because taps leave `lastUngesturedAt` unset; the one at 40
    // comes only 20 ms after it and is held.
    assert.deepEqual(run([[0, tap], [10, tap], [20, script], [30, tap], [40, script]]), [0, 10, 20, 30]);
  });

  test('a redirect soon after a tap counts as the tap, once; later or without a tap it is a script hand-off', () => {
    // The script at 0 spends the interval, so a redirect at 300 needs the tap at 100. In the late
    // row the redirect at 5,000 is just outside the tap's window, and the script at 1,000 has
    // spent the interval.
    const table: Array<[name: string, requests: Array<[number, HandOffFacts, boolean?]>, admitted: number[]]> = [
      ['a tapped link that redirects to tel:', [[0, script], [100, tap, false], [300, redirect]], [0, 300]],
      ['the same tap serves one redirect only', [[0, script], [100, tap, false], [300, redirect], [400, redirect]], [0, 300]],
      ['a redirect after the window', [[0, tap, false], [1000, script], [redirectAfterGestureMs, redirect]], [1000]],
      ['a redirect with no tap before it', [[0, script], [300, redirect]], [0]],
      ['a scripted navigation is no tap', [[0, script], [100, script, false], [300, redirect]], [0]],
    ];
    for (const [name, requests, admitted] of table) assert.deepEqual(run(requests), admitted, name);
  });

  test('a launcher that never answers holds hand-offs back only for a while, and its late answer frees nothing', () => {
    const stalled = admitHandOff(openHandOffGate, tap, 0);
    const next = admitHandOff(stalled.gate, tap, stalledHandOffMs);
    assert.equal(next.admitted, true);
    // The stalled hand-off holds ticket 1 and the next one ticket 2, so answering 1 leaves the
    // gate waiting.
    const afterLateAnswer = handOffEnded(next.gate, stalled.gate.ticket);
    assert.equal(admitHandOff(afterLateAnswer, tap, stalledHandOffMs + 1).admitted, false);
    assert.equal(admitHandOff(handOffEnded(afterLateAnswer, next.gate.ticket), tap, stalledHandOffMs + 1).admitted, true);
  });

  test('a clock set back does not hold hand-offs back until it catches up', () => {
    // The second time lies before the first, which `within` treats as the interval having passed.
    assert.deepEqual(run([[100_000, script], [1_000, script]]), [100_000, 1_000]);
  });
});
