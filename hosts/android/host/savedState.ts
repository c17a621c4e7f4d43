// The activity's saved state, read where the framework hands it over whole. NativeScript gives
// its activity no saved state when the process was re-created, so the bundle is taken before
// onCreate, through the lifecycle callbacks' pre-create step (API 29 on; before that the
// application starts afresh at its start address).

import type { SavedPages } from '../webview/savedPage';

type Activity = android.app.Activity;
type Bundle = android.os.Bundle;

const ignore = (): void => undefined;

export function watchSavedState(application: android.app.Application): SavedPages {
  let restored: Bundle | undefined;
  let firstActivitySeen = false;
  const saveListeners = new Set<(outState: Bundle) => void>();
  const callbacks = new android.app.Application.ActivityLifecycleCallbacks({
    onActivityPreCreated: (_activity: Activity, savedInstanceState: Bundle | null) => {
      // Only the process's first activity can carry a state saved by an earlier process; a later
      // one (a recreation) finds the application's state still in memory.
      if (firstActivitySeen) return;
      firstActivitySeen = true;
      restored = savedInstanceState ?? undefined;
    },
    onActivityCreated: (_activity: Activity, _savedInstanceState: Bundle | null) => {
      firstActivitySeen = true;
    },
    onActivitySaveInstanceState: (_activity: Activity, outState: Bundle) => {
      for (const listener of [...saveListeners]) listener(outState);
    },
    onActivityStarted: ignore,
    onActivityResumed: ignore,
    onActivityPaused: ignore,
    onActivityStopped: ignore,
    onActivityDestroyed: ignore,
    onActivityPostCreated: ignore,
    onActivityPreStarted: ignore,
    onActivityPostStarted: ignore,
    onActivityPreResumed: ignore,
    onActivityPostResumed: ignore,
    onActivityPrePaused: ignore,
    onActivityPostPaused: ignore,
    onActivityPreStopped: ignore,
    onActivityPostStopped: ignore,
    onActivityPreSaveInstanceState: ignore,
    onActivityPostSaveInstanceState: ignore,
    onActivityPreDestroyed: ignore,
    onActivityPostDestroyed: ignore,
  });
  application.registerActivityLifecycleCallbacks(callbacks);
  return {
    takeRestored: () => {
      const state = restored;
      restored = undefined;
      return state;
    },
    onSave: (listener) => {
      saveListeners.add(listener);
      return () => void saveListeners.delete(listener);
    },
  };
}
