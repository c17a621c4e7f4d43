// The page and its history across the death of the process: Android may end a process in the
// background and later re-create its activity with the state saved before. The web view's
// history (with each entry's position) is kept in that state, and a re-created process restores
// it instead of loading the start address anew.

const stateKey = 'siteapp.webView.history';

/** What the host gives the web view of the activity's saved state. */
export interface SavedPages {
  /** The state saved by the process before this one; given once, to the first web view. */
  takeRestored(): android.os.Bundle | undefined;
  /** Calls `listener` with the bundle into which the activity's state is being saved. */
  onSave(listener: (outState: android.os.Bundle) => void): () => void;
}

export function savePage(webView: android.webkit.WebView, outState: android.os.Bundle): void {
  const state = new android.os.Bundle();
  if (webView.saveState(state)) outState.putBundle(stateKey, state);
}

/** True when `savedState` held a history that the web view took back. */
export function restorePage(webView: android.webkit.WebView, savedState: android.os.Bundle | undefined): boolean {
  const state = savedState?.getBundle(stateKey);
  return state !== null && state !== undefined && webView.restoreState(state) !== null;
}
