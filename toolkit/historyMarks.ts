// Which entries of a web view's history the person's own input added, kept beside the engine's
// list, which knows nothing of it. A host reports the person's input on the view and each change
// of the engine's list; the marks follow the list by position.

import type { HistoryReport } from '../platform/webView';

/** The engine's list after a change, as a host reads it. */
export interface HistoryListState {
  /** The current entry's position, oldest first. */
  readonly index: number;
  readonly size: number;
  /** An entry was added at `index`: the ones ahead of the one before it are gone, and at the engine's capacity its oldest too. */
  readonly added: boolean;
}

/** An input event on the view, in every host's terms. */
export type ViewInput =
  | { readonly kind: 'press'; readonly button: 'primary' | 'middle' | 'secondary' | 'other' }
  | { readonly kind: 'touch' }
  | { readonly kind: 'key'; readonly key: 'escape' | 'modifier' | 'system' | 'other' }
  | { readonly kind: 'other' };

/**
 * What counts as the person's input, as it lets a page add history a browser keeps: a press of
 * the primary, middle or secondary button, a touch, a key other than Escape, a modifier alone (Alt
 * is pressed on the way to Alt+Left) or a system key (Android's back reaches the view before the
 * activity).
 */
export function countsAsInput(input: ViewInput): boolean {
  if (input.kind === 'press') return input.button !== 'other';
  if (input.kind === 'key') return input.key === 'other';
  return input.kind === 'touch';
}

/** The engine's list after it told only that an entry was visited: its place, size and first entry (anything comparable). */
export interface VisitedListState {
  readonly index: number;
  readonly size: number;
  readonly first: unknown;
  readonly isReload: boolean;
}

export class HistoryMarks {
  /** Per entry: whether it was added with the person's input. */
  private marks: boolean[] = [];
  private index = -1;
  private inputSinceArrival = false;
  private first: unknown;

  /** An input event on the view (never the back action itself); only the person's count. */
  input(input: ViewInput): void {
    if (countsAsInput(input)) this.inputSinceArrival = true;
  }

  /**
   * Follows a list whose engine tells only of a visit (a reload, a move or a new entry): an entry
   * was added when the list grew by one at its end, or kept its full size with another first entry.
   */
  visited(list: VisitedListState): void {
    const { index, size, first, isReload } = list;
    const grew = index === this.index + 1 && size === index + 1;
    const shifted = index === this.index && size === this.marks.length && index === size - 1 && first !== this.first;
    this.first = first;
    this.changed({ index, size, added: !isReload && (grew || shifted) });
  }

  /** Follows a change of the engine's list. */
  changed(list: HistoryListState): void {
    const { index, size, added } = list;
    if (!isPosition(index, size)) {
      this.forget();
      return;
    }
    const moved = added || index !== this.index;
    if (added && index === this.index + 1 && size === index + 1) {
      this.marks.length = index;
      this.marks.push(this.inputSinceArrival);
    } else if (added && index === this.index && size === this.marks.length && index === size - 1) {
      // The list was full: its oldest entry made room for the new one.
      this.marks.shift();
      this.marks.push(this.inputSinceArrival);
    } else {
      this.follow(size);
      if (added) this.marks[index] = this.inputSinceArrival;
    }
    this.index = index;
    if (moved) this.inputSinceArrival = false;
  }

  /** The marks for the engine's list as it is now; entries it holds that were never seen count as the person's. */
  report(index: number, size: number): HistoryReport | undefined {
    if (!isPosition(index, size)) return undefined;
    if (size !== this.marks.length || index !== this.index) {
      this.follow(size);
      this.index = index;
    }
    // Nothing lies behind the first entry, however it came: it is marked as the person's.
    return { index, entries: this.marks.map((addedWithInput, at) => ({ addedWithInput: at === 0 || addedWithInput })) };
  }

  /** A new list (a new engine view): nothing is known of it. */
  forget(): void {
    this.marks = [];
    this.index = -1;
    this.inputSinceArrival = false;
    this.first = undefined;
  }

  /** Keeps what is known of the first `size` entries; the rest, unknown, count as the person's. */
  private follow(size: number): void {
    if (this.marks.length > size) this.marks.length = size;
    while (this.marks.length < size) this.marks.push(true);
  }
}

function isPosition(index: number, size: number): boolean {
  return Number.isInteger(index) && Number.isInteger(size) && index >= 0 && index < size;
}
