// WebKit's back-forward list and the person's input on the view, kept as the toolkit's history
// marks. A page's pushState and hash changes add entries with no navigation decision, so only the
// list's own `changed` signal sees them. The back keys and the back button never reach the view:
// the window takes them first.

import type { HistoryReport } from '../../../platform/webView';
import { HistoryMarks, type ViewInput } from '../../../toolkit/forHosts';

/** The part of WebKit.BackForwardList read here. */
export interface BackForwardListFacts {
  get_length(): number;
  get_forward_list(): readonly unknown[];
}

export class ViewHistoryMarks {
  private readonly marks = new HistoryMarks();

  constructor(private readonly list: BackForwardListFacts) {}

  /** The list's `changed` signal; `itemAdded` is null when only the current entry moved or entries went. */
  listChanged(itemAdded: unknown): void {
    const position = this.position();
    if (position) this.marks.changed({ ...position, added: itemAdded !== null && itemAdded !== undefined });
    else this.marks.forget();
  }

  input(input: ViewInput): void {
    this.marks.input(input);
  }

  report(): HistoryReport | undefined {
    const position = this.position();
    return position && this.marks.report(position.index, position.size);
  }

  private position(): { index: number; size: number } | undefined {
    const size = this.list.get_length();
    // The forward list is short or empty where it matters: a page that adds entries has just cut it.
    const index = size - 1 - this.list.get_forward_list().length;
    return size > 0 && index >= 0 ? { index, size } : undefined;
  }
}
