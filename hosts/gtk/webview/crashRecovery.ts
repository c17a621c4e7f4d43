// A web process that dies (a crash, or killed for memory) leaves a frozen page and no new process
// until something loads again. The loss is reported at the application's hook, and its answer
// carried out: the page reloaded in a new process, or left under the application's notice, which
// covers the dead view without touching its history until the next page commits (a pull reloads
// it, back goes to the page before). Reloading without a limit can loop, so no hook, or no usable
// answer, gives up under an empty notice.
// Only types come from the engine here, so this runs under Node with fakes.

import type { ProcessGone, ProcessGoneDecision, ProcessGoneReason } from '../../../platform/webView';
import { givenUpUnnoticed, readProcessGoneAnswer, type ReportProblem } from '../../../toolkit/forHosts';
import type { PageTracker } from './pageTracker';
import type { ViewHooks } from './viewHooks';

/** WebKit.WebProcessTerminationReason's members. */
export interface TerminationConstants {
  readonly WebProcessTerminationReason: { readonly CRASHED: number; readonly EXCEEDED_MEMORY_LIMIT: number; readonly TERMINATED_BY_API: number };
}

/** The part of WebKit.WebView used here. */
export interface ReloadingView {
  reload(): void;
  load_uri(uri: string): void;
}

/** Where the application's notice is shown; it shows while the page state says given up. */
export interface NoticeText {
  setText(text: string): void;
}

export function lossReason(reason: number, constants: TerminationConstants): ProcessGoneReason {
  const R = constants.WebProcessTerminationReason;
  switch (reason) {
    case R.CRASHED: return 'crashed';
    case R.EXCEEDED_MEMORY_LIMIT: return 'outOfMemory';
    case R.TERMINATED_BY_API: return 'stopped';
    default: return 'unknown';
  }
}

/** The hook's answer, or giving up: without a hook, when it threw (reported there), or on an unusable answer. */
function lossDecision(hooks: ViewHooks, loss: ProcessGone, report: ReportProblem): ProcessGoneDecision {
  const asked = hooks.call('process gone', (h, handle) => h.onProcessGone && { answer: h.onProcessGone(handle, loss) });
  if (!asked) return givenUpUnnoticed;
  const { decision, unusable } = readProcessGoneAnswer(asked.answer);
  if (unusable !== undefined) report(`the lost page process got ${unusable} instead of a decision; the page is given up`);
  return decision;
}

/**
 * web-process-terminated: the loss reported at the hook with the address the page shows; a
 * reload loads that page again (the first address when none committed), giving up shows the notice.
 */
export function processGoneHandler(
  page: PageTracker,
  hooks: ViewHooks,
  notice: NoticeText,
  firstAddress: string,
  constants: TerminationConstants,
  report: ReportProblem,
): (view: ReloadingView, reason: number) => void {
  return (view, reason) => {
    const url = page.state.shownUrl;
    const loss: ProcessGone = { reason: lossReason(reason, constants), ...(url !== undefined && { url }) };
    const decision = lossDecision(hooks, loss, report);
    if (decision.action === 'giveUp') notice.setText(decision.notice);
    page.take({ type: 'processGone', decision: decision.action });
    if (decision.action !== 'reload') return;
    if (url !== undefined) view.reload();
    else view.load_uri(firstAddress);
  };
}
