// The main frame's loads in the contract's terms: the engine's load events folded into the page
// state, and reported at the hooks by its rules. WebKit emits FINISHED after a failure too, and may
// then load its own error page unasked; a failure's finish is no load stop.
// Only types come from the engine here, so this runs under Node with fakes.

import type GLib from 'gi://GLib?version=2.0';
import { reportsLoadStop } from '../../../toolkit/forHosts';
import type { PageTracker } from './pageTracker';
import type { ViewHooks } from './viewHooks';

/** WebKit.LoadEvent's members read here. */
export interface LoadConstants {
  readonly LoadEvent: { readonly STARTED: number; readonly COMMITTED: number; readonly FINISHED: number };
}

/** How the engine's errors read: which are a load cut short, and each one's "domain:code". */
export interface LoadErrorFacts {
  /** Stopped, replaced by another load, or turned into a download: no failure, its FINISHED is the load stop. */
  isInterruption(error: GLib.Error): boolean;
  typeOf(error: GLib.Error): string;
  /** The network or the site was down (networkWatch.ts). */
  isUnreachable?(error: GLib.Error): boolean;
}

/** The part of WebKit.WebView read here. */
export interface LoadingView {
  get_uri(): string | null;
  readonly estimated_load_progress: number;
}

/** notify::estimated-load-progress: the engine's estimate as a whole percentage at the progress hook. */
export function progressHandler(hooks: ViewHooks): (view: LoadingView) => void {
  return (view) => {
    const percent = Math.round(view.estimated_load_progress * 100);
    hooks.call('progress changed', (h, handle) => h.onProgressChanged?.(handle, percent));
  };
}

/** load-changed: a start numbers a new page, a commit sets its address, a finish is a load stop unless the state says otherwise. */
export function loadChangedHandler(page: PageTracker, hooks: ViewHooks, constants: LoadConstants): (view: LoadingView, event: number) => void {
  const { STARTED, COMMITTED, FINISHED } = constants.LoadEvent;
  return (view, event) => {
    // The view's address is the load's target from its start on.
    const url = view.get_uri() ?? undefined;
    if (event === STARTED) page.take({ type: 'started', url });
    else if (event === COMMITTED) page.take({ type: 'committed', url });
    else if (event === FINISHED) {
      if (reportsLoadStop(page.state)) hooks.call('load stop', (h, handle) => h.onLoadStop?.(handle, url));
      page.take({ type: 'finished' });
    }
  };
}

/**
 * load-failed: a failure (not a load cut short) is reported at the load error hook, and its answer
 * handed to `afterLoadError`; true keeps WebKit from loading its own error page, unless `keepEngineErrorPage`.
 */
export function loadFailedHandler(
  page: PageTracker,
  hooks: ViewHooks,
  errors: LoadErrorFacts,
  keepEngineErrorPage: boolean,
  afterLoadError?: (answer: unknown) => void,
): (view: unknown, event: number, failingUri: string, error: GLib.Error) => boolean {
  return (_view, _event, failingUri, error) => {
    if (errors.isInterruption(error)) return false;
    page.take({ type: 'failed', enginePage: keepEngineErrorPage });
    const type = errors.typeOf(error);
    const failure = { type, description: error.message, ...(errors.isUnreachable?.(error) ? { unreachable: true } : {}) };
    const answer: unknown = hooks.call('load error', (h, handle) => h.onLoadError?.(handle, { url: failingUri }, failure));
    afterLoadError?.(answer);
    return !keepEngineErrorPage;
  };
}
