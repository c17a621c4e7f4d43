// A hook is the application's code run from a native callback: what it throws must not travel back
// into the engine (on Android it would end the app), so every host calls hooks through this guard
// and reports their failures in one shape.

/** How a host tells of a problem it dealt with; `cause` is what went wrong underneath. */
export type ReportProblem = (message: string, cause?: unknown) => void;

/** Runs `call`; a throw is reported as "the <hookName> hook failed" with its cause, never rethrown. */
export function callHook(report: ReportProblem, hookName: string, call: () => void): void {
  try {
    call();
  } catch (cause) {
    report(`the ${hookName} hook failed`, cause);
  }
}
