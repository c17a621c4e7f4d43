// A script of ours in every frame of a view, in a world of its own, and the messages it posts
// back: installed on the view's content manager, and removed again without touching the others'.

import WebKit from 'gi://WebKit?version=6.0';
import type JavaScriptCore from 'gi://JavaScriptCore?version=6.0';

/** Adds `source` to every frame at document start in `world`, and hands each message it posts to `handler` to `onJson`. Returns the removal. */
export function installPageScript(
  contentManager: WebKit.UserContentManager,
  handler: string,
  world: string,
  source: string,
  onJson: (json: string | null) => void,
): () => void {
  contentManager.register_script_message_handler(handler, world);
  const signal = contentManager.connect(`script-message-received::${handler}`, (_manager: WebKit.UserContentManager, value: JavaScriptCore.Value) =>
    onJson(value.to_json(0)),
  );
  const script = WebKit.UserScript.new_for_world(
    source,
    WebKit.UserContentInjectedFrames.ALL_FRAMES,
    WebKit.UserScriptInjectionTime.START,
    world,
    null,
    null,
  );
  contentManager.add_script(script);
  return () => {
    contentManager.disconnect(signal);
    contentManager.remove_script(script);
    contentManager.unregister_script_message_handler(handler, world);
  };
}
