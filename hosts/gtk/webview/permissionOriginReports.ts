// The frames' reports of who asks (permissionOrigins.ts), installed on a view's content manager:
// the requesters' wrapper in the page's world, the listener in our own.

import GLib from 'gi://GLib?version=2.0';
import WebKit from 'gi://WebKit?version=6.0';
import {
  PermissionAskers,
  askingScript,
  frameOriginsHandler,
  frameOriginsScript,
  frameOriginsWorld,
  parseFrameOriginMessage,
  type AskKind,
  type Asker,
} from './permissionOrigins';
import { installPageScript } from './pageScriptChannel';

export interface FrameOriginReports {
  /** The frame that asks for `kind` now, or undefined when that cannot be told. */
  askerOf(kind: AskKind): Asker | undefined;
  dispose(): void;
}

const nowMs = (): number => GLib.get_monotonic_time() / 1000;

export function watchFrameOrigins(contentManager: WebKit.UserContentManager): FrameOriginReports {
  const askers = new PermissionAskers();
  // Ours goes in first, so that it listens before the page's first script can ask.
  const removeListener = installPageScript(contentManager, frameOriginsHandler, frameOriginsWorld, frameOriginsScript, (json) => {
    const message = parseFrameOriginMessage(json);
    if (message) askers.take(message, nowMs());
  });
  const wrapper = WebKit.UserScript.new(askingScript, WebKit.UserContentInjectedFrames.ALL_FRAMES, WebKit.UserScriptInjectionTime.START, null, null);
  contentManager.add_script(wrapper);
  return {
    askerOf: (kind) => askers.askerOf(kind, nowMs()),
    dispose() {
      contentManager.remove_script(wrapper);
      removeListener();
    },
  };
}
