// The page's side of the desktop's keys: a user script, in every frame and in a world of its own,
// that reports each trusted keydown with Ctrl held (and F5) once the page's listeners have all
// run, with whether the page took it (preventDefault) and whether it went to a text field. Plain
// typing is not reported. What the key does is decided by the host (desktopKeyRules.ts).

import type { KeyFacts } from './desktopKeyRules';
import { parseMessageObject } from './scriptMessage';
import { scriptWorld } from './scriptWorld';

export const desktopKeyMessageHandler = 'desktopKeys';
export const desktopKeyScriptWorld = scriptWorld;

export const desktopKeyScript = String.raw`(() => {
  const handler = window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.${desktopKeyMessageHandler};
  if (!handler) return;
  const textInputTypes = ['', 'text', 'search', 'url', 'tel', 'email', 'password', 'number'];
  const takesTyping = (el) => {
    if (!el || typeof el !== 'object') return false;
    if (el.isContentEditable) return true;
    const name = String(el.localName || '');
    if (name === 'textarea') return !el.readOnly && !el.disabled;
    if (name === 'input') return textInputTypes.includes(String(el.getAttribute('type') || '').toLowerCase()) && !el.readOnly && !el.disabled;
    return false;
  };
  addEventListener('keydown', (event) => {
    if (!event.isTrusted || !(event.ctrlKey || event.key === 'F5')) return;
    // The element typed into, inside shadow roots too.
    const target = typeof event.composedPath === 'function' ? event.composedPath()[0] : event.target;
    const editable = takesTyping(target);
    setTimeout(() => {
      try {
        handler.postMessage({
          key: String(event.key), code: String(event.code), ctrl: event.ctrlKey, shift: event.shiftKey, alt: event.altKey,
          meta: event.metaKey, editable, handled: event.defaultPrevented,
        });
      } catch (_) { /* the view is going away */ }
    }, 0);
  }, { capture: true, passive: true });
})();`;

/** A message of the script, checked field by field. */
export function parseKeyMessage(json: string | null): KeyFacts | undefined {
  const message = parseMessageObject(json);
  if (!message) return undefined;
  const { key, code, ctrl, shift, alt, meta, editable, handled } = message;
  if (typeof key !== 'string' || typeof code !== 'string') return undefined;
  const flags = [ctrl, shift, alt, meta, editable, handled];
  if (!flags.every((flag) => typeof flag === 'boolean')) return undefined;
  return { key, code, ctrl: ctrl as boolean, shift: shift as boolean, alt: alt as boolean, meta: meta as boolean, editable: editable as boolean, handled: handled as boolean };
}
