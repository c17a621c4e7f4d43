// A page's script dialogs are asked about before WebKit shows its own inside the view: while one
// shows, a back action only answers it, so a page that opens the next as soon as the last is
// answered would keep the person there. A dismissed one answers the page as a person dismissing
// it would, without showing: alert returns, confirm gives false, prompt null, and beforeunload
// lets the page go.

import GLib from 'gi://GLib?version=2.0';
import WebKit from 'gi://WebKit?version=6.0';
import System from 'system';
import type { ScriptDialogDecision, ScriptDialogKind, ScriptDialogRequest } from '../../../platform/webView';
import type { ReportProblem } from '../../../toolkit/forHosts';

function kindOf(type: WebKit.ScriptDialogType): ScriptDialogKind {
  const T = WebKit.ScriptDialogType;
  switch (type) {
    case T.CONFIRM: return 'confirm';
    case T.PROMPT: return 'prompt';
    case T.BEFORE_UNLOAD_CONFIRM: return 'beforeunload';
    default: return 'alert';
  }
}

// WebKit answers the page when the last reference to a dialog goes, and GJS holds one until it collects.
let collecting = false;
function collectSoon(): void {
  if (collecting) return;
  collecting = true;
  GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
    collecting = false;
    System.gc();
    return GLib.SOURCE_REMOVE;
  });
}

/**
 * script-dialog: asks `ask` about the dialog of the page numbered `currentPage()`; false lets
 * WebKit show it, true means it was answered here as dismissed.
 */
export function scriptDialogHandler(
  ask: (dialog: ScriptDialogRequest) => ScriptDialogDecision | undefined,
  currentPage: () => number,
  report: ReportProblem,
): (view: WebKit.WebView, dialog: WebKit.ScriptDialog) => boolean {
  let reportedPage = -1;
  return (_view, dialog) => {
    const kind = kindOf(dialog.get_dialog_type());
    const page = currentPage();
    let answer: ScriptDialogDecision | undefined;
    try {
      answer = ask({ kind, page });
    } catch (cause) {
      report(`the page's ${kind} dialog got no decision and is shown`, cause);
      return false;
    }
    if (answer !== 'dismiss') return false;
    if (reportedPage !== page) {
      reportedPage = page;
      report(`the page's ${kind} dialog, and any more of this page's, are answered as dismissed without showing`);
    }
    // Handled here, no dialog is made (one made and closed would keep the focus, and with it the
    // back action). Unset, confirm is false and prompt null; a beforeunload confirmed leaves.
    if (kind === 'confirm') dialog.confirm_set_confirmed(false);
    if (kind === 'beforeunload') dialog.confirm_set_confirmed(true);
    collectSoon();
    return true;
  };
}
