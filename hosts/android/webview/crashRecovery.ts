// The engine's renderer is gone: the view it drew takes nothing but destroy() from now on, and a
// new view takes its place. Whether the page is loaded again there or given up under a notice is
// the application's answer; the host only tells it what was lost and carries the answer out.

import type { ProcessGone, ProcessGoneDecision, ProcessGoneReason } from '../../../platform/webView';
import { askHook, givenUpUnnoticed, readProcessGoneAnswer, type ReportProblem } from '../../../toolkit/forHosts';

/** Android only says whether the renderer crashed; otherwise the system ended it for memory. */
export function lossReasonOf(didCrash: boolean): ProcessGoneReason {
  return didCrash ? 'crashed' : 'outOfMemory';
}

const lossTexts: Record<ProcessGoneReason, string> = {
  crashed: 'crashed',
  outOfMemory: 'was ended by the system for memory',
  stopped: 'was stopped',
  unknown: 'ended',
};

export function describeLoss(loss: ProcessGone): string {
  return `The page's renderer ${lossTexts[loss.reason]}${loss.url === undefined ? '' : ` while it showed ${loss.url.slice(0, 200)}`}`;
}

/** The application's answer to `loss` when it is one the host can carry out; giving up otherwise, said why. */
export function decideLoss(ask: (() => unknown) | undefined, report: ReportProblem): ProcessGoneDecision {
  // Without an answer the page is given up on: reloading without a limit could loop.
  if (!ask) return givenUpUnnoticed;
  const asked = askHook(report, 'process gone', ask);
  if (!asked) return givenUpUnnoticed;
  const { decision, unusable } = readProcessGoneAnswer(asked.answer);
  if (unusable !== undefined) report(`The process gone hook answered ${unusable}, neither reload nor giveUp with a notice; the page is given up on`);
  return decision;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** The address the engine gives the notice's page, which has none of its own. */
export const noticeAddress = 'about:blank';

/** The page the new view shows while the page is given up on: the application's notice, as plain text. */
export function noticePageHtml(notice: string): string {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html{background:#000}body{margin:0;padding:40vh 24px 0;font:16px sans-serif;color:#ccc;text-align:center;white-space:pre-line}</style></head>
<body>${escapeHtml(notice)}</body></html>`;
}
