// A page that could not be reached is loaded again by itself: at once when the network comes back,
// and every 30 s while it stays away, ten times at most (five minutes); after that only the
// network's return or the person's pull loads it again, and a pull starts the count afresh. Only
// the first load and reloads are retried: a link to a site that is down shows the engine's error
// page until the person acts. A flood of "the network is there" reports reloads nothing: only a
// return after it was away, or before any report, counts.

import type { LoadErrorDecision, NetworkChangeDecision } from '../platform/webView';
import { isRecord } from './untrusted';

/** The time between two reloads of ours while the page cannot be reached. */
export const retryEveryMs = 30_000;
/** How many of those timed reloads one failure gets. */
export const timedRetriesAtMost = 10;

export interface BackOnline {
  /** A page has loaded since the view was made. */
  readonly shown: boolean;
  /** The load under way is a reload: the person's pull or one of ours. */
  readonly reloading: boolean;
  /** The network as last reported; undefined before the first report. */
  readonly network: 'up' | 'down' | undefined;
  /** A failure being retried, with the timed reloads it has had; undefined when none is. */
  readonly retrying: { readonly timed: number } | undefined;
}

export const freshBackOnline: BackOnline = { shown: false, reloading: false, network: undefined, retrying: undefined };

export type BackOnlineEvent =
  /** The person pulled: the page shown is loaded again. */
  | { readonly t: 'pulled' }
  | { readonly t: 'loadStopped' }
  /** `unreachable`: the network or the site was down (not a page the site refused, nor a lost process). */
  | { readonly t: 'loadFailed'; readonly unreachable: boolean }
  | { readonly t: 'network'; readonly available: boolean };

/** What to do: nothing, reload now, or reload after `ms` unless another load starts first. */
export type BackOnlineAction = { readonly t: 'none' } | { readonly t: 'reloadNow' } | { readonly t: 'reloadAfter'; readonly ms: number };

const none: BackOnlineAction = { t: 'none' };

export function nextBackOnline(state: BackOnline, event: BackOnlineEvent): { state: BackOnline; action: BackOnlineAction } {
  switch (event.t) {
    case 'pulled':
      return { state: { ...state, reloading: true, retrying: undefined }, action: none };
    case 'loadStopped':
      return { state: { ...state, shown: true, reloading: false, retrying: undefined }, action: none };
    case 'loadFailed': {
      const ours = !state.shown || state.reloading || state.retrying !== undefined;
      if (!event.unreachable || !ours) return { state: { ...state, reloading: false, retrying: undefined }, action: none };
      const timed = state.retrying?.timed ?? 0;
      if (timed >= timedRetriesAtMost) return { state: { ...state, reloading: false, retrying: { timed } }, action: none };
      return { state: { ...state, reloading: true, retrying: { timed: timed + 1 } }, action: { t: 'reloadAfter', ms: retryEveryMs } };
    }
    case 'network': {
      const cameBack = event.available && state.network !== 'up';
      const next: BackOnline = { ...state, network: event.available ? 'up' : 'down' };
      if (!cameBack || state.retrying === undefined) return { state: next, action: none };
      return { state: { ...next, reloading: true }, action: { t: 'reloadNow' } };
    }
  }
}

/** The rule kept for one web view, over what its hooks report: each answer is what the host does. */
export class BackOnlineReloads {
  private state = freshBackOnline;

  pulled(): void {
    this.step({ t: 'pulled' });
  }

  loadStopped(): void {
    this.step({ t: 'loadStopped' });
  }

  loadFailed(error: unknown): LoadErrorDecision {
    const action = this.step({ t: 'loadFailed', unreachable: isRecord(error) && error.unreachable === true });
    return action.t === 'reloadAfter' ? { action: 'reloadAfter', ms: action.ms } : { action: 'stay' };
  }

  networkChanged(network: unknown): NetworkChangeDecision {
    // A report that says nothing tells nothing: it changes no state.
    if (!isRecord(network) || typeof network.available !== 'boolean') return 'stay';
    return this.step({ t: 'network', available: network.available }).t === 'reloadNow' ? 'reload' : 'stay';
  }

  private step(event: BackOnlineEvent): BackOnlineAction {
    const next = nextBackOnline(this.state, event);
    this.state = next.state;
    return next.action;
  }
}
