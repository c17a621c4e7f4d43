// A hook is the application's code run from a native callback: what it throws must not travel back
// into the engine (on Android it would end the app), so every host calls hooks through this guard
// and reports their failures in one shape.

/** How a host tells of a problem it dealt with; `cause` is what went wrong underneath. */
export type ReportProblem = (message: string, cause?: unknown) => void;

/**
 * Runs `call` for its answer, boxed so that an answer of undefined is told from none; a throw is
 * reported as "the <hookName> hook failed" with its cause, never rethrown, and gives undefined.
 */
export function askHook<T>(report: ReportProblem, hookName: string, call: () => T): { readonly answer: T } | undefined {
  try {
    return { answer: call() };
  } catch (cause) {
    report(`the ${hookName} hook failed`, cause);
    return undefined;
  }
}

/** Runs `call` for what it does, as askHook does. */
export function callHook(report: ReportProblem, hookName: string, call: () => void): void {
  askHook(report, hookName, call);
}
