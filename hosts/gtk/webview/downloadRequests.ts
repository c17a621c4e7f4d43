// Downloads start on the network session, which every view shares; each is asked about at the
// hooks of the view whose page started it. One of no view's, or of a view already gone, is
// refused: nothing can say that the person wanted it.

import { askHook, readDownloadAnswer, type ReportProblem } from '../../../toolkit/forHosts';

/** The part of WebKit.Download read here. */
export interface DownloadFacts {
  get_web_view(): object | null;
  get_request(): { get_uri(): string | null };
}

/** The question of the application's hook about a download of `url`; undefined when it has none. */
export type DownloadQuestion = (url: string) => (() => unknown) | undefined;

const askers = new WeakMap<object, DownloadQuestion>();

/** Asks `ask` about the downloads of `view` until the returned function is called. */
export function askAboutDownloads(view: object, ask: DownloadQuestion): () => void {
  askers.set(view, ask);
  return () => {
    if (askers.get(view) === ask) askers.delete(view);
  };
}

/** Whether `download` may be saved; a refused one is reported, and the caller cancels it. */
export function downloadAllowed(download: DownloadFacts, report: ReportProblem): boolean {
  const url = download.get_request().get_uri() ?? '(no address)';
  const shown = url.slice(0, 200);
  const view = download.get_web_view();
  const ask = view ? askers.get(view) : undefined;
  if (!ask) {
    report(`the download of ${shown} belongs to no page on screen and was cancelled`);
    return false;
  }
  const decide = ask(url);
  // No hook: every download is saved.
  if (!decide) return true;
  // A hook that failed was reported as such; the download is cancelled.
  const asked = askHook(report, 'download request', decide);
  if (!asked) return false;
  const { decision, unusable } = readDownloadAnswer(asked.answer);
  if (decision === 'allow') return true;
  if (unusable !== undefined) report(`the download of ${shown} got ${unusable} instead of a download decision; it was cancelled`);
  else report(`the download of ${shown} was refused and cancelled`);
  return false;
}
