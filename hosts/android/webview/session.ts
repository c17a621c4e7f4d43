// Cookies, storage and the cache are the engine's, kept in the application's data folder. The
// engine writes its cookie store to disk only now and then: a login made just before the process
// ends would be lost, so the store is written whenever the application may be about to go.

import type { ReportProblem } from '../../../toolkit/forHosts';

/** Events after which the process may end without further notice. */
export interface SessionMoments {
  /** `listener(true)` when the activity stops (the application goes to the background). */
  onBackground?(listener: (inBackground: boolean) => void): () => void;
  /** The person left through the exit dialog. */
  onClosing?(listener: () => void): () => void;
}

/** Accepts cookies and writes them to disk at each of `moments`; returns the way to stop. */
export function keepSessions(cookies: android.webkit.CookieManager, moments: SessionMoments, report: ReportProblem): () => void {
  cookies.setAcceptCookie(true);
  const write = (): void => {
    try {
      cookies.flush();
    } catch (cause) {
      report('The cookie store could not be written to disk', cause);
    }
  };
  const stops = [moments.onBackground?.((inBackground) => inBackground && write()), moments.onClosing?.(write)];
  return () => {
    for (const stop of stops) stop?.();
  };
}
