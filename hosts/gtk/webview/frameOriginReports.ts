// The frames' origin reports (frameOrigins.ts) installed on a view's content manager.

import WebKit from 'gi://WebKit?version=6.0';
import type JavaScriptCore from 'gi://JavaScriptCore?version=6.0';
import { FrameOrigins, frameOriginsHandler, frameOriginsScript, frameOriginsWorld, parseFrameOriginMessage } from './frameOrigins';

export interface FrameOriginReports {
  /** The one origin every frame of the page shares, or undefined when that cannot be told. */
  soleOrigin(): string | undefined;
  dispose(): void;
}

/**
 * Messages from the frames arrive through the content manager's signal, are parsed, and collect in
 * a `FrameOrigins` that belongs to this call alone; `soleOrigin` reads whatever has come in so
 * far.
 */
export function watchFrameOrigins(contentManager: WebKit.UserContentManager): FrameOriginReports {
  const origins = new FrameOrigins();
  contentManager.register_script_message_handler(frameOriginsHandler, frameOriginsWorld);
  const signal = contentManager.connect(
    `script-message-received::${frameOriginsHandler}`,
    (_manager: WebKit.UserContentManager, value: JavaScriptCore.Value) => {
      const message = parseFrameOriginMessage(value.to_json(0));
      // A message that does not parse is dropped and leaves the collected origins as they were.
      if (message) origins.take(message);
    },
  );
  const script = WebKit.UserScript.new_for_world(
    frameOriginsScript,
    WebKit.UserContentInjectedFrames.ALL_FRAMES,
    WebKit.UserScriptInjectionTime.START,
    frameOriginsWorld,
    null,
    null,
  );
  // Added last, so that the handler and the signal are in place before a frame can run the script.
  contentManager.add_script(script);
  return {
    soleOrigin: () => origins.soleOrigin(),
    dispose() {
      contentManager.disconnect(signal);
      contentManager.remove_script(script);
      // A handler is registered per script world, so the world here must be the one it was
      // registered under.
      contentManager.unregister_script_message_handler(frameOriginsHandler, frameOriginsWorld);
    },
  };
}
