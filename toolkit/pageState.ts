// What a host knows about the page in its view, as one state folded from the engine's events, so
// that every host answers the same questions (is this finish a load stop? is this navigation
// question for a load the host started itself?) by the same rules instead of loose flags.

export interface PageState {
  /** Names the page the main frame shows; a new number on every main-frame load start (a reload too). */
  readonly page: number;
  /**
   * Names the document the main frame shows; a new number at every main-frame commit. The one
   * before goes on running its scripts after the next load has started, until that commits.
   */
  readonly document: number;
  /** The address of the committed page; the engine's current address moves as soon as a load starts. */
  readonly committedUrl: string | undefined;
  /**
   * The address the main frame's document shows: the committed one, moved by the document itself
   * (pushState, a fragment). The address a lost page is reported and reloaded at.
   */
  readonly shownUrl: string | undefined;
  /** The main frame's latest load failed: its finish is not reported as a load stop, until the next navigation starts. */
  readonly failed: boolean;
  /**
   * The engine goes on from the failure to load its own error page, a load no navigation question
   * precedes: that load's start does not end the failure.
   */
  readonly errorPageExpected?: boolean;
  /** The page process is gone and the application gave up: a notice shows until the next page commits. */
  readonly givenUp: boolean;
  /** A load the host started itself, already decided: its own navigation question is let through once. */
  readonly ownLoad: string | undefined;
  readonly fullScreen: boolean;
  readonly inBackground: boolean;
}

export type PageEvent =
  /** A main-frame load started. */
  | { readonly type: 'started'; readonly url?: string }
  | { readonly type: 'committed'; readonly url?: string }
  /**
   * The document shows another address without a new document (pushState, replaceState, a
   * fragment, a history move within it); never a load's address before it commits.
   */
  | { readonly type: 'shown'; readonly url: string }
  | { readonly type: 'finished' }
  /** A main-frame load failed (not an interruption); `enginePage`: the engine now loads its own error page. */
  | { readonly type: 'failed'; readonly enginePage?: boolean }
  | { readonly type: 'processGone'; readonly decision: 'reload' | 'giveUp' }
  /** The host is about to load `url` itself. */
  | { readonly type: 'ownLoad'; readonly url: string }
  /** A main-frame navigation question arrived. */
  | { readonly type: 'asked'; readonly url?: string }
  | { readonly type: 'fullScreen'; readonly on: boolean }
  | { readonly type: 'background'; readonly on: boolean };

export const initialPageState: PageState = Object.freeze({
  page: 0,
  document: 0,
  committedUrl: undefined,
  shownUrl: undefined,
  failed: false,
  errorPageExpected: false,
  givenUp: false,
  ownLoad: undefined,
  fullScreen: false,
  inBackground: false,
});

/** The state after `event`; `state` itself when the event changes nothing. */
export function nextPageState(state: PageState, event: PageEvent): PageState {
  switch (event.type) {
    case 'started':
      return changed(state, {
        page: state.page + 1,
        // Engines that ask about every navigation end a failure at the question; the others have
        // only the start of the next load to go by, which is not the engine's error page.
        failed: state.failed && state.errorPageExpected,
        errorPageExpected: false,
        // An own load that starts without being asked about (the usual case on some engines) is no longer pending.
        ownLoad: event.url !== undefined && event.url === state.ownLoad ? undefined : state.ownLoad,
      });
    case 'committed':
      return changed(state, { document: state.document + 1, committedUrl: event.url, shownUrl: event.url, givenUp: false });
    case 'shown':
      return changed(state, { shownUrl: event.url });
    case 'finished':
      return state;
    case 'failed':
      return changed(state, { failed: true, errorPageExpected: event.enginePage === true });
    case 'processGone':
      // The new process asks nothing about the old one's loads.
      return changed(state, { givenUp: event.decision === 'giveUp', failed: false, errorPageExpected: false, ownLoad: undefined });
    case 'ownLoad':
      return changed(state, { ownLoad: event.url });
    case 'asked':
      // The own load's question comes first when the engine asks at all: any other question means
      // it will not come, and nothing else may pass unasked.
      return changed(state, { failed: false, errorPageExpected: false, ownLoad: undefined });
    case 'fullScreen':
      return changed(state, { fullScreen: event.on });
    case 'background':
      return changed(state, { inBackground: event.on });
  }
}

/** True when the navigation question for `url` is the one of the host's own, already decided load; ask before folding in its `asked`. */
export function isOwnLoad(state: PageState, url: string | undefined): boolean {
  return url !== undefined && state.ownLoad !== undefined && url === state.ownLoad;
}

/** Whether the main frame's finish is reported as a load stop: not after a failure, nor while given up. */
export function reportsLoadStop(state: PageState): boolean {
  return !state.failed && !state.givenUp;
}

function changed(state: PageState, update: Partial<PageState>): PageState {
  const keys = Object.keys(update) as Array<keyof PageState>;
  if (keys.every((key) => Object.is(state[key], update[key]))) return state;
  return Object.freeze({ ...state, ...update });
}
