// The documents' reports of who opens a new window (newWindowOpeners.ts), installed on a view's
// content manager: window.open's wrapper in the page's world, the listener in our own.

import GLib from 'gi://GLib?version=2.0';
import WebKit from 'gi://WebKit?version=6.0';
import {
  NewWindowOpeners,
  newWindowOpenersHandler,
  newWindowOpenersWorld,
  openerReportsScript,
  openingScript,
  parseOpenerMessage,
  type Opening,
} from './newWindowOpeners';
import { installPageScript } from './pageScriptChannel';

export interface NewWindowOpenerReports {
  /** The document asking for a window now, given the top document's origin. */
  openingNow(topOrigin: string): Opening;
  dispose(): void;
}

const nowMs = (): number => GLib.get_monotonic_time() / 1000;

export function watchNewWindowOpeners(contentManager: WebKit.UserContentManager): NewWindowOpenerReports {
  const openers = new NewWindowOpeners();
  // Ours goes in first, so that it listens before the page's first script can open.
  const removeListener = installPageScript(contentManager, newWindowOpenersHandler, newWindowOpenersWorld, openerReportsScript, (json) => {
    const message = parseOpenerMessage(json);
    if (message) openers.take(message, nowMs());
  });
  const wrapper = WebKit.UserScript.new(openingScript, WebKit.UserContentInjectedFrames.ALL_FRAMES, WebKit.UserScriptInjectionTime.START, null, null);
  contentManager.add_script(wrapper);
  return {
    openingNow: (topOrigin) => openers.openingNow(topOrigin, nowMs()),
    dispose() {
      contentManager.remove_script(wrapper);
      removeListener();
    },
  };
}
