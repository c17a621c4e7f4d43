// What to do when the engine process that ran the page is gone. A loss now and then (a crash, the
// system taking memory back) is met with a reload; a page that takes its process down again
// within a minute would do so for ever, even one that dies only some seconds after each load, so
// the second loss leaves the page under a notice until the person pulls or goes elsewhere. Times
// are milliseconds on one clock, passed in.

import type { ProcessGoneDecision, ProcessGoneReason } from '../platform/webView';
import { within } from './handOffGate';

/** A loss this soon after the previous one is taken for a page that keeps losing its process. */
export const processLossWindowMs = 60_000;

export interface CrashGate {
  /** When the page's process was last lost; absent before the first loss. */
  readonly lastLossAt: number | undefined;
}

export const openCrashGate: CrashGate = { lastLossAt: undefined };

/** The decision after a loss at `now`, and the gate after it. Every loss counts, given up on or not. */
export function admitReload(gate: CrashGate, reason: ProcessGoneReason, now: number): { decision: ProcessGoneDecision; gate: CrashGate } {
  const next = { lastLossAt: now };
  if (gate.lastLossAt === undefined || !within(gate.lastLossAt, now, processLossWindowMs)) return { decision: { action: 'reload' }, gate: next };
  return { decision: { action: 'giveUp', notice: processLossNotice(reason) }, gate: next };
}

const lossTexts: Record<ProcessGoneReason, string> = {
  crashed: 'crashed',
  outOfMemory: 'was stopped for using too much memory',
  stopped: 'was stopped',
  unknown: 'ended',
};

/** The notice over a page given up on; one text on every host. */
export function processLossNotice(reason: ProcessGoneReason): string {
  const what = lossTexts[readLossReason(reason)];
  return `This page could not be shown.\nThe page's web process ${what} again soon after it was reloaded.\nPull down to try again.`;
}

/** The reason a host reported, or `unknown` for anything else. */
export function readLossReason(reason: unknown): ProcessGoneReason {
  return typeof reason === 'string' && Object.prototype.hasOwnProperty.call(lossTexts, reason) ? (reason as ProcessGoneReason) : 'unknown';
}
