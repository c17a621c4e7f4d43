// The answers of the hooks a host carries out without a way to ask again, read the same on every
// host. An answer the contract does not know is read as the safe one: a download no one allowed
// is not the person's, and a lost page process reloaded without the application's word can loop.

import type { DownloadDecision, ProcessGoneDecision } from '../platform/webView';
import { describeValue } from './describeValue';

/** What the host carries out; `unusable` describes an answer the contract does not know, for the report. */
export interface ReadAnswer<T> {
  readonly decision: T;
  readonly unusable?: string;
}

/** A download hook's answer: saved only on `allow`; anything but `deny` is unusable. */
export function readDownloadAnswer(answer: unknown): ReadAnswer<DownloadDecision> {
  if (answer === 'allow' || answer === 'deny') return { decision: answer };
  return { decision: 'deny', unusable: describeValue(answer) };
}

/** Given up under an empty notice: where there is no hook, or no usable answer. */
export const givenUpUnnoticed: ProcessGoneDecision = { action: 'giveUp', notice: '' };

/** A lost page process hook's answer: a reload, or giving up under a notice that is text. */
export function readProcessGoneAnswer(answer: unknown): ReadAnswer<ProcessGoneDecision> {
  if (answer !== null && typeof answer === 'object') {
    const { action, notice } = answer as { action?: unknown; notice?: unknown };
    if (action === 'reload') return { decision: { action } };
    if (action === 'giveUp' && typeof notice === 'string') return { decision: { action, notice } };
  }
  return { decision: givenUpUnnoticed, unusable: describeValue(answer) };
}
