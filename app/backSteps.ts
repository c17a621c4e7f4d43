// How far one back action goes. A page can add history entries on its own (pushState, hash
// changes, script redirects) faster than anyone presses back, and add more whenever back lands on
// it; such entries are stepped over, as browsers' history-manipulation defences do. The entries
// the person made with their own input still go back one at a time.

import type { HistoryReport } from '../platform/webView';
import { isRecord } from './untrusted';

/**
 * How many entries back one back action goes from `history`: to the nearest earlier entry from
 * which the person, by their own input, went on to the next one. 0 when there is none: only what
 * the page added on its own lies behind, and the exit dialog shows.
 */
export function backSteps(history: HistoryReport): number {
  const { index, entries } = history;
  // Going back to `target` is worth a press when the entry after it was added with input there.
  for (let target = index - 1; target >= 0; target--) {
    if (entries[target + 1]!.addedWithInput) return index - target;
  }
  return 0;
}

/** A host's report read for its shape; undefined for anything else, which then counts as no report. */
export function readHistoryReport(value: unknown): HistoryReport | undefined {
  if (!isRecord(value) || !Array.isArray(value.entries)) return undefined;
  const { index, entries } = value as { index: unknown; entries: unknown[] };
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= entries.length) return undefined;
  const marks = entries.slice(0, index + 1).map((entry) => (isRecord(entry) ? entry.addedWithInput : undefined));
  if (!marks.every((mark) => typeof mark === 'boolean')) return undefined;
  return { index, entries: marks.map((addedWithInput) => ({ addedWithInput: addedWithInput as boolean })) };
}
