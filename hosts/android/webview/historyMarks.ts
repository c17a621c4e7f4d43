// The engine's back-forward list and the person's touches and keys on the view, kept as the
// toolkit's history marks. doUpdateVisitedHistory comes for every entry the main frame commits,
// pushState and hash changes too, but names only the address: what changed is read from
// copyBackForwardList().

import type { HistoryReport } from '../../../platform/webView';
import { HistoryMarks } from '../../../toolkit/forHosts';

/** The part of android.webkit.WebBackForwardList read here. */
export interface BackForwardListFacts {
  getCurrentIndex(): number;
  getSize(): number;
  getItemAtIndex(index: number): { getUrl(): string | null } | null;
}

/** An input event the view receives, as far as it matters here. */
export type ViewInput =
  | { readonly kind: 'touchDown' }
  | { readonly kind: 'keyDown'; readonly isSystem: boolean; readonly isEscape: boolean; readonly isModifier: boolean }
  | { readonly kind: 'other' };

/**
 * What counts as the person's input, as it lets a page add history a browser keeps: a touch, a key
 * other than Escape, a modifier alone or a system key (back above all, which reaches the view
 * before the activity).
 */
export function countsAsInput(input: ViewInput): boolean {
  if (input.kind === 'keyDown') return !input.isSystem && !input.isEscape && !input.isModifier;
  return input.kind === 'touchDown';
}

export class ViewHistoryMarks {
  private readonly marks = new HistoryMarks();
  private index = -1;
  private size = 0;
  private firstUrl: string | null | undefined;

  /** From doUpdateVisitedHistory, with the view's list as it is now. */
  visited(list: BackForwardListFacts, isReload: boolean): void {
    const index = list.getCurrentIndex();
    const size = list.getSize();
    const firstUrl = size > 0 ? list.getItemAtIndex(0)?.getUrl() : undefined;
    // A full list drops its oldest entry for the new one: the same place and size, another first entry.
    const added = !isReload && ((index === this.index + 1 && size === index + 1) || (index === this.index && size === this.size && index === size - 1 && firstUrl !== this.firstUrl));
    this.marks.changed({ index, size, added });
    this.index = index;
    this.size = size;
    this.firstUrl = firstUrl;
  }

  input(input: ViewInput): void {
    if (countsAsInput(input)) this.marks.input();
  }

  report(list: BackForwardListFacts): HistoryReport | undefined {
    return this.marks.report(list.getCurrentIndex(), list.getSize());
  }

  /** A new engine view (after a lost renderer): its list starts afresh. */
  forget(): void {
    this.marks.forget();
    this.index = -1;
    this.size = 0;
    this.firstUrl = undefined;
  }
}

/** Reports the touches and keys `webView` receives to `marks`; the view still takes every one. */
export function watchInput(webView: android.webkit.WebView, marks: Pick<ViewHistoryMarks, 'input'>): void {
  webView.setOnTouchListener(
    new android.view.View.OnTouchListener({
      onTouch: (_view: android.view.View, event: android.view.MotionEvent) => {
        if (event.getActionMasked() === android.view.MotionEvent.ACTION_DOWN) marks.input({ kind: 'touchDown' });
        return false;
      },
    }),
  );
  webView.setOnKeyListener(
    new android.view.View.OnKeyListener({
      onKey: (_view: android.view.View, keyCode: number, event: android.view.KeyEvent) => {
        if (event.getAction() === android.view.KeyEvent.ACTION_DOWN) {
          marks.input({ kind: 'keyDown', isSystem: event.isSystem(), isEscape: keyCode === android.view.KeyEvent.KEYCODE_ESCAPE, isModifier: android.view.KeyEvent.isModifierKey(keyCode) });
        }
        return false;
      },
    }),
  );
}
