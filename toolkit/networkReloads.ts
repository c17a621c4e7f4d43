// The reloads a host carries out for the application when a page could not be reached: each
// change of the device's network goes to the application's hook and a `reload` answer is done at
// once; a load error's `reloadAfter` waits on a timer that the next navigation, a reload done at
// once, or the view's end drops. The answers are checked here, once for every host.

import type { LoadErrorDecision, NetworkState } from '../platform/webView';
import { describeValue } from './describeValue';
import type { ReportProblem } from './hookCalls';

/** The device's network as a host's system reports it. */
export interface NetworkSource {
  /** The state now; undefined when the system cannot tell it yet. */
  current(): boolean | undefined;
  /** Calls `listener` at each change it reports; returns the removal. */
  watch(listener: (available: boolean) => void): () => void;
}

/** One-shot timers of the UI thread's loop. */
export interface ReloadTimers {
  start(ms: number, run: () => void): number;
  stop(id: number): void;
}

export interface NetworkReloads {
  /** Carries out the application's answer to a load error. */
  afterLoadError(answer: unknown): void;
  /** A navigation starts: a reload still waiting for its time is not wanted any more. */
  navigationStarts(): void;
  dispose(): void;
}

/** A reload wait longer than this is taken as a mistake and not carried out. */
const longestWaitMs = 24 * 60 * 60 * 1000;

/**
 * Watches `source` for a view; tells the state at once when it is known, so call it after the
 * created hook. `askNetwork` runs the application's hook through the host's guard and gives its
 * answer (undefined without one).
 */
export function watchNetwork(
  source: NetworkSource,
  reload: () => void,
  askNetwork: (network: NetworkState) => unknown,
  timers: ReloadTimers,
  report: ReportProblem,
): NetworkReloads {
  let waiting: number | undefined;
  let disposed = false;
  const dropWait = (): void => {
    if (waiting !== undefined) timers.stop(waiting);
    waiting = undefined;
  };
  const tell = (available: boolean): void => {
    if (disposed) return;
    const answer = askNetwork({ available });
    if (answer === 'reload') {
      dropWait();
      reload();
    } else if (answer !== undefined && answer !== 'stay') {
      report(`the network change got ${describeValue(answer)} instead of "reload" or "stay"; nothing was done`);
    }
  };
  const stopWatching = source.watch((available) => tell(available === true));
  const now = source.current();
  if (now !== undefined) tell(now);

  return {
    afterLoadError(answer) {
      if (disposed) return;
      dropWait();
      const wait = reloadWait(answer);
      if (wait === 'bad') {
        report(`the load error got ${describeValue(answer)} instead of a load error decision; the error page stays`);
        return;
      }
      if (wait === undefined) return;
      waiting = timers.start(wait, () => {
        waiting = undefined;
        reload();
      });
    },
    navigationStarts: dropWait,
    dispose() {
      disposed = true;
      dropWait();
      stopWatching();
    },
  };
}

/** The wait a load error's answer asks for; undefined for none; 'bad' for an answer that is none of the contract's. */
function reloadWait(answer: unknown): number | undefined | 'bad' {
  if (answer === undefined) return undefined;
  if (answer === null || typeof answer !== 'object') return 'bad';
  const decision = answer as Partial<Record<keyof LoadErrorDecision | 'ms', unknown>>;
  if (decision.action === 'stay') return undefined;
  const ms = decision.ms;
  if (decision.action !== 'reloadAfter' || typeof ms !== 'number' || !(ms >= 0 && ms <= longestWaitMs)) return 'bad';
  return ms;
}
