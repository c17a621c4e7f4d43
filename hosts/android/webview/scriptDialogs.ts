// alert, confirm, prompt and beforeunload of the page, shown as the system's dialogs. Each
// answers its JsResult exactly once: the page's script waits for it, and an unanswered one
// would hang the page. The title names the page's host, so a page cannot pass its dialog off
// as the application's.

import { hostLabel, type ReportProblem } from "../../../toolkit/forHosts";

// okLabel and .cancel: the system's own words, in the person's language. The
// typings do not carry android.R's inner classes.
const okLabel = 0x0104000a;
const cancelLabel = 0x01040000;

export type ScriptDialogKind = "alert" | "confirm" | "prompt" | "beforeunload";

/** What the page's script gets back; only the first call counts. */
interface Answer {
  confirm(value?: string): void;
  cancel(): void;
}

/** The page's host label (the toolkit's rule), for the dialog's title; none when it has no host. */
export function dialogTitleOf(url: string | null | undefined): string {
  return hostLabel(url) ?? "";
}

function answerOnce(
  result: android.webkit.JsResult,
  kind: ScriptDialogKind,
): Answer {
  let answered = false;
  return {
    confirm: (value) => {
      if (answered) return;
      answered = true;
      if (kind === "prompt")
        (result as android.webkit.JsPromptResult).confirm(value ?? "");
      else result.confirm();
    },
    cancel: () => {
      if (answered) return;
      answered = true;
      result.cancel();
    },
  };
}

/**
 * Answers the page's dialog as a person dismissing it would, without showing it: alert returns,
 * confirm gives false, prompt null, and beforeunload lets the page go (the person is leaving).
 */
export function answerDismissed(kind: ScriptDialogKind, result: android.webkit.JsResult): void {
  if (kind === "alert" || kind === "beforeunload") result.confirm();
  else result.cancel();
}

export class ScriptDialogs {
  private readonly open = new Map<android.app.AlertDialog, Answer>();
  private dismissalReportedFor: number | undefined;

  constructor(
    private readonly context: () => android.content.Context,
    private readonly report: ReportProblem,
  ) {}

  /** Shows the page's dialog; always answers `result`, now or once the person chose. */
  show(
    kind: ScriptDialogKind,
    url: string | null,
    message: string | null,
    defaultValue: string | null,
    result: android.webkit.JsResult,
  ): void {
    const answer = answerOnce(result, kind);
    try {
      const context = this.context();
      const builder = new android.app.AlertDialog.Builder(context);
      builder.setTitle(dialogTitleOf(url));
      builder.setMessage(message ?? "");
      let input: android.widget.EditText | undefined;
      if (kind === "prompt") {
        input = new android.widget.EditText(context);
        input.setSingleLine(true);
        input.setText(defaultValue ?? "");
        builder.setView(input);
      }
      const listener = (
        choice: (dialog: android.content.DialogInterface) => void,
      ) =>
        new android.content.DialogInterface.OnClickListener({
          onClick: (dialog: android.content.DialogInterface) => choice(dialog),
        });
      builder.setPositiveButton(
        okLabel,
        listener(() =>
          answer.confirm(
            input ? String(input.getText().toString()) : undefined,
          ),
        ),
      );
      if (kind !== "alert")
        builder.setNegativeButton(
          cancelLabel,
          listener(() => answer.cancel()),
        );
      // Back or a tap beside the dialog: an alert is acknowledged, anything else refused.
      builder.setOnCancelListener(
        new android.content.DialogInterface.OnCancelListener({
          onCancel: () => answer.cancel(),
        }),
      );
      const dialog = builder.create();
      dialog.setOnDismissListener(
        new android.content.DialogInterface.OnDismissListener({
          onDismiss: () => {
            this.open.delete(dialog);
            answer.cancel();
          },
        }),
      );
      this.open.set(dialog, answer);
      dialog.show();
    } catch (error) {
      answer.cancel();
      this.report(`The page's ${kind} dialog could not be shown and was answered as cancelled`, error);
    }
  }

  /** Answers the dialog of `page` as dismissed, unseen; says so once for each page. */
  dismissUnseen(kind: ScriptDialogKind, page: number, result: android.webkit.JsResult): void {
    answerDismissed(kind, result);
    if (this.dismissalReportedFor === page) return;
    this.dismissalReportedFor = page;
    this.report(`The page's ${kind} dialog, and any more of this page's, are answered as dismissed without showing`);
  }

  /**
   * The activity was re-created: its window took the open dialogs with it, without a dismissal
   * to answer them, and the page's script would wait inside them for good. They are refused.
   */
  windowGone(): void {
    const count = this.open.size;
    this.dismissAll();
    if (count > 0) this.report(`The activity was re-created while the page's dialog was open; it was answered as cancelled`);
  }

  /** The page is going away: every open dialog is refused and closed. */
  dismissAll(): void {
    for (const [dialog, answer] of [...this.open]) {
      this.open.delete(dialog);
      answer.cancel();
      try {
        dialog.dismiss();
      } catch {
        // The window is already gone with its activity: nothing is left to close.
      }
    }
  }
}
