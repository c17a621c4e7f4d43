// A page's script dialogs are asked about before WebKit shows its own inside the view: while one
// shows, a back action only answers it, so a page that opens the next as soon as the last is
// answered would keep the person there. A dismissed one answers the page as a person dismissing
// it would, without showing: alert returns, confirm gives false, prompt null, and beforeunload
// lets the page go.

import type { ScriptDialogDecision, ScriptDialogKind, ScriptDialogRequest } from '../../../platform/webView';
import { askHook, type ReportProblem } from '../../../toolkit/forHosts';

/** What the engine offers here: its dialog types, and how a dialog answered here reaches the page. */
export interface DialogEngine {
  readonly ScriptDialogType: { readonly CONFIRM: number; readonly PROMPT: number; readonly BEFORE_UNLOAD_CONFIRM: number };
  /** Lets go of the dialogs answered here, so that WebKit answers their pages. */
  release(): void;
}

/** The part of WebKit.ScriptDialog used here. */
export interface ScriptDialogLike {
  get_dialog_type(): number;
  confirm_set_confirmed(confirmed: boolean): void;
}

function kindOf(type: number, engine: DialogEngine): ScriptDialogKind {
  const T = engine.ScriptDialogType;
  switch (type) {
    case T.CONFIRM: return 'confirm';
    case T.PROMPT: return 'prompt';
    case T.BEFORE_UNLOAD_CONFIRM: return 'beforeunload';
    default: return 'alert';
  }
}

/** Where the page is: its number and that of its latest navigation, same-document ones included. */
export interface DialogPlace {
  readonly page: number;
  readonly navigation: number;
}

/**
 * script-dialog: asks `ask` about the dialog of the page at `currentPlace()`; false lets
 * WebKit show it, true means it was answered here as dismissed.
 */
export function scriptDialogHandler(
  ask: (dialog: ScriptDialogRequest) => ScriptDialogDecision | undefined,
  currentPlace: () => DialogPlace,
  report: ReportProblem,
  engine: DialogEngine,
): (view: unknown, dialog: ScriptDialogLike) => boolean {
  let reportedPage = -1;
  return (_view, dialog) => {
    const kind = kindOf(dialog.get_dialog_type(), engine);
    const { page, navigation } = currentPlace();
    // A hook that failed leaves the dialog shown, as any answer but dismiss does.
    if (askHook(report, 'script dialog', () => ask({ kind, page, navigation }))?.answer !== 'dismiss') return false;
    if (reportedPage !== page) {
      reportedPage = page;
      report(`the page's ${kind} dialog, and any more of this page's, are answered as dismissed without showing`);
    }
    // Handled here, no dialog is made (one made and closed would keep the focus, and with it the
    // back action). Unset, confirm is false and prompt null; a beforeunload confirmed leaves.
    if (kind === 'confirm') dialog.confirm_set_confirmed(false);
    if (kind === 'beforeunload') dialog.confirm_set_confirmed(true);
    engine.release();
    return true;
  };
}
