// The engine's back-forward list and the person's touches and keys on the view, kept as the
// toolkit's history marks. doUpdateVisitedHistory comes for every entry the main frame commits,
// pushState and hash changes too, but names only the address: what changed is read from
// copyBackForwardList().

import type { HistoryReport } from '../../../platform/webView';
import { HistoryMarks, type ViewInput } from '../../../toolkit/forHosts';

/** The part of android.webkit.WebBackForwardList read here. */
export interface BackForwardListFacts {
  getCurrentIndex(): number;
  getSize(): number;
  getItemAtIndex(index: number): { getUrl(): string | null } | null;
}

export class ViewHistoryMarks {
  private readonly marks = new HistoryMarks();

  /** From doUpdateVisitedHistory, with the view's list as it is now. */
  visited(list: BackForwardListFacts, isReload: boolean): void {
    const size = list.getSize();
    // A full list drops its oldest entry for the new one: the same place and size, another first entry.
    this.marks.visited({ index: list.getCurrentIndex(), size, first: size > 0 ? list.getItemAtIndex(0)?.getUrl() : undefined, isReload });
  }

  input(input: ViewInput): void {
    this.marks.input(input);
  }

  report(list: BackForwardListFacts): HistoryReport | undefined {
    return this.marks.report(list.getCurrentIndex(), list.getSize());
  }

  /** A new engine view (after a lost renderer): its list starts afresh. */
  forget(): void {
    this.marks.forget();
  }
}

function keyOf(keyCode: number, event: android.view.KeyEvent): 'escape' | 'modifier' | 'system' | 'other' {
  if (event.isSystem()) return 'system';
  if (keyCode === android.view.KeyEvent.KEYCODE_ESCAPE) return 'escape';
  return android.view.KeyEvent.isModifierKey(keyCode) ? 'modifier' : 'other';
}

/** Reports the touches and keys `webView` receives to `marks`; the view still takes every one. */
export function watchInput(webView: android.webkit.WebView, marks: Pick<ViewHistoryMarks, 'input'>): void {
  webView.setOnTouchListener(
    new android.view.View.OnTouchListener({
      onTouch: (_view: android.view.View, event: android.view.MotionEvent) => {
        if (event.getActionMasked() === android.view.MotionEvent.ACTION_DOWN) marks.input({ kind: 'touch' });
        return false;
      },
    }),
  );
  webView.setOnKeyListener(
    new android.view.View.OnKeyListener({
      onKey: (_view: android.view.View, keyCode: number, event: android.view.KeyEvent) => {
        if (event.getAction() === android.view.KeyEvent.ACTION_DOWN) {
          marks.input({ kind: 'key', key: keyOf(keyCode, event) });
        }
        return false;
      },
    }),
  );
}
