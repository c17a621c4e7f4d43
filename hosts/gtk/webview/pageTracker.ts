// The view's page state, folded by the toolkit's rule from the engine's events as the handlers
// translate them, and the few parts of the view that follow it (the crash notice).

import { initialPageState, nextPageState, type PageEvent, type PageState } from '../../../toolkit/forHosts';

export class PageTracker {
  private current: PageState = initialPageState;
  private readonly followers: Array<(state: PageState) => void> = [];

  get state(): PageState {
    return this.current;
  }

  /** Folds `event` in; followers hear of a state that changed. */
  take(event: PageEvent): PageState {
    const next = nextPageState(this.current, event);
    if (next === this.current) return next;
    this.current = next;
    for (const follow of this.followers) follow(next);
    return next;
  }

  /** Runs `follow` after every change of the state. */
  follow(follow: (state: PageState) => void): void {
    this.followers.push(follow);
  }
}
