// Marker lines on standard output for the benchmark and the end-to-end tests, when the run's
// environment asks for them: APP_BENCH_MARKERS=1 prints the first finished load only,
// APP_TEST_MARKERS=1 also every progress report, load stop, load error, navigation decision,
// new-window decision, permission decision, script dialog decision, lost page process, print
// decision and full-screen notice with its decision.
// They wrap the web view back-end, so the application's hooks run exactly as without them.

import type { NavigationDecision, PermissionDecision, WebViewBackend, WebViewHooks, WebViewParams } from '../../../platform/webView';

export interface MarkerSettings {
  readonly firstLoad: boolean;
  readonly everyEvent: boolean;
}

/**
 * Only the exact value '1' counts. APP_TEST_MARKERS=1 alone makes both settings true;
 * APP_BENCH_MARKERS=1 alone gives firstLoad true and everyEvent false.
 */
export function markerSettings(environment: (name: string) => string | null): MarkerSettings {
  const everyEvent = environment('APP_TEST_MARKERS') === '1';
  return { everyEvent, firstLoad: everyEvent || environment('APP_BENCH_MARKERS') === '1' };
}

/**
 * Builds a new hook set in which the application's hook runs first, then the line is printed, then
 * the same answer is handed back. The progress, load-stop and load-error hooks exist even if the
 * application gave none; the others are wrapped only if present, so the back-end still sees which
 * are absent.
 */
function wrapHooks(hooks: WebViewHooks, settings: MarkerSettings, mark: (line: string) => void, firstLoadSeen: { value: boolean }): WebViewHooks {
  const firstLoad = (): void => {
    // The flag lives outside this closure, so a stop that follows an error, or comes after an
    // update, finds it already set.
    if (firstLoadSeen.value || !settings.firstLoad) return;
    firstLoadSeen.value = true;
    mark('first-load-finished');
  };
  // The mapped type lifts readonly so that hooks can be assigned below; the spread carries over
  // those that have no marker.
  const wrapped: { -readonly [K in keyof WebViewHooks]: WebViewHooks[K] } = {
    ...hooks,
    onProgressChanged(handle, percent) {
      hooks.onProgressChanged?.(handle, percent);
      if (settings.everyEvent) mark(`progress ${percent}`);
    },
    onLoadStop(handle, url) {
      hooks.onLoadStop?.(handle, url);
      if (settings.everyEvent) mark(`load-stop ${url ?? ''}`);
      firstLoad();
    },
    onLoadError(handle, request, error) {
      const decision = hooks.onLoadError?.(handle, request, error);
      if (settings.everyEvent) mark(`load-error ${request.url ?? ''} ${error.type}${error.unreachable ? ' unreachable' : ''}`);
      firstLoad();
      return decision;
    },
  };
  // The load hooks above are enough for the first-load line, so a benchmark run leaves the
  // deciding hooks below unwrapped.
  if (!settings.everyEvent) return wrapped;
  // Held in a constant so that the presence check still holds inside the closure that calls it
  // later.
  const decidePrint = hooks.onPrintRequest;
  if (decidePrint) {
    wrapped.onPrintRequest = (handle, request) => {
      const decision = decidePrint(handle, request);
      mark(`print ${decision}${request.hasGesture ? ' gesture' : ''}`);
      return decision;
    };
  }
  const noticeOf = hooks.onFullScreenEntered;
  if (noticeOf) {
    wrapped.onFullScreenEntered = (handle, entered) => {
      const notice = noticeOf(handle, entered);
      // Without a notice the line reads 'full-screen-notice 0 ' with an empty text, while the
      // back-end still gets the hook's own value.
      mark(`full-screen-notice ${notice?.showForMs ?? 0} ${notice?.text ?? ''}`);
      return notice;
    };
  }
  const decideLoss = hooks.onProcessGone;
  if (decideLoss) {
    wrapped.onProcessGone = (handle, loss) => {
      const decision = decideLoss(handle, loss);
      mark(`process-gone ${loss.reason} ${decision.action}`);
      return decision;
    };
  }
  const decideDialog = hooks.onScriptDialog;
  if (decideDialog) {
    wrapped.onScriptDialog = (handle, dialog) => {
      const decision = decideDialog(handle, dialog);
      mark(`dialog ${dialog.kind} ${decision}`);
      return decision;
    };
  }
  const decideNewWindow = hooks.onNewWindowRequest;
  if (decideNewWindow) {
    wrapped.onNewWindowRequest = (handle, request) => {
      const decision = decideNewWindow(handle, request);
      mark(`new-window ${decision} ${request.opener.kind} ${request.hasGesture ? 'gesture' : 'script'} ${request.url}`);
      return decision;
    };
  }
  const decidePermission = hooks.onPermissionRequest;
  const withPermissions: WebViewHooks = !decidePermission
    ? wrapped
    : {
        ...wrapped,
        onPermissionRequest(handle, request) {
          const answer = decidePermission(handle, request);
          const report = (decision: PermissionDecision): PermissionDecision => {
            mark(`permission ${decision.action} ${request.origin} ${decision.resources.join(',')}`);
            return decision;
          };
          // A direct answer must stay direct, since a promise in its place would change what the
          // back-end receives; a promised one is reported once it resolves.
          return answer instanceof Promise ? answer.then(report) : report(answer);
        },
      };
  if (!hooks.onNavigationRequest) return withPermissions;
  const decide = hooks.onNavigationRequest;
  return {
    ...withPermissions,
    onNavigationRequest(handle, request) {
      const answer = decide(handle, request);
      const report = (decision: NavigationDecision): NavigationDecision => {
        mark(`navigation ${decision} ${request.request.url ?? ''}`);
        return decision;
      };
      if (!(answer instanceof Promise)) return report(answer);
      // A rejection prints 'navigation failed' and is thrown again, so the back-end gets the same
      // error as without markers.
      return answer.then(report, (error: unknown) => {
        mark(`navigation failed ${request.request.url ?? ''}`);
        throw error;
      });
    },
  };
}

export function withMarkers<View>(backend: WebViewBackend<View>, settings: MarkerSettings, mark: (line: string) => void): WebViewBackend<View> {
  if (!settings.firstLoad && !settings.everyEvent) return backend;
  // One flag for the whole wrapped back-end, shared by the instances it creates and their updates,
  // so the first load is marked once in all, not once per view.
  const firstLoadSeen = { value: false };
  const withWrappedHooks = (params: WebViewParams): WebViewParams => ({ ...params, hooks: wrapHooks(params.hooks, settings, mark, firstLoadSeen) });
  return {
    name: backend.name,
    create(params) {
      const instance = backend.create(withWrappedHooks(params));
      return {
        view: instance.view,
        // New hooks must be wrapped again, or an update would end the markers.
        update: (next) => instance.update(withWrappedHooks(next)),
        dispose: () => instance.dispose(),
      };
    },
  };
}
