// The Notification API for the start origin's top documents, which the system's web view does not
// offer: run at each document's start, it speaks to the host through the start origin's message
// listener (pageNotifications.ts) in JSON texts.
// Page to host: { t: 'hello' } (the permission now?), { t: 'ask' }, { t: 'show', id, title, body, tag }, { t: 'close', id }.
// Host to page: { t: 'state', permission } (to hello), { t: 'permission', permission } (to ask), { t: 'shown', id }, { t: 'error', id }, { t: 'click', id }, { t: 'closed', id }.

export const notificationBridgeName = '__siteAppNotifications';

/** `permission`: what the page reads before the host answers its hello, the grant of this process so far. */
export const notificationApiScript = (permission: 'default' | 'granted'): string => String.raw`(() => {
  const bridge = window.${notificationBridgeName};
  if (window !== window.top || !bridge || typeof bridge.postMessage !== 'function') return;
  const send = (message) => { try { bridge.postMessage(JSON.stringify(message)); } catch (_) { /* the host is gone */ } };
  const documentKey = Math.random().toString(36).slice(2);
  let count = 0;
  let permission = '${permission}';
  const asking = [];
  const open = new Map();
  const fire = (target, type) => {
    const event = new Event(type);
    target.dispatchEvent(event);
    const handler = target['on' + type];
    if (typeof handler === 'function') { try { handler.call(target, event); } catch (error) { setTimeout(() => { throw error; }); } }
  };
  bridge.addEventListener('message', (event) => {
    let message;
    try { message = JSON.parse(event.data); } catch (_) { return; }
    if (!message || typeof message.t !== 'string') return;
    if (message.t === 'state' || message.t === 'permission') {
      if (!['granted', 'denied', 'default'].includes(message.permission)) return;
      permission = message.permission;
      if (message.t === 'permission') for (const done of asking.splice(0)) done(permission);
      return;
    }
    const target = open.get(message.id);
    if (!target) return;
    if (message.t === 'shown') fire(target, 'show');
    else if (message.t === 'click') fire(target, 'click');
    else if (message.t === 'error' || message.t === 'closed') {
      open.delete(message.id);
      fire(target, message.t === 'error' ? 'error' : 'close');
    }
  });
  const ids = new WeakMap();
  class Notification extends EventTarget {
    constructor(title, options) {
      super();
      if (arguments.length === 0) throw new TypeError("Failed to construct 'Notification': 1 argument required, but only 0 present.");
      const given = options || {};
      const id = documentKey + '.' + (++count);
      ids.set(this, id);
      Object.defineProperties(this, {
        title: { value: String(title), enumerable: true },
        body: { value: given.body === undefined ? '' : String(given.body), enumerable: true },
        tag: { value: given.tag === undefined ? '' : String(given.tag), enumerable: true },
        data: { value: given.data === undefined ? null : given.data, enumerable: true },
      });
      this.onclick = null;
      this.onshow = null;
      this.onclose = null;
      this.onerror = null;
      open.set(id, this);
      if (permission !== 'granted') {
        setTimeout(() => { open.delete(id); fire(this, 'error'); });
        return;
      }
      send({ t: 'show', id, title: this.title, body: this.body, tag: this.tag });
    }
    close() {
      const id = ids.get(this);
      if (!open.has(id)) return;
      open.delete(id);
      send({ t: 'close', id });
      setTimeout(() => fire(this, 'close'));
    }
    static get permission() { return permission; }
    static get maxActions() { return 0; }
    static requestPermission(callback) {
      return new Promise((resolve) => {
        asking.push((answer) => {
          if (typeof callback === 'function') { try { callback(answer); } catch (error) { setTimeout(() => { throw error; }); } }
          resolve(answer);
        });
        send({ t: 'ask' });
      });
    }
  }
  Object.defineProperty(window, 'Notification', { value: Notification, writable: true, configurable: true, enumerable: false });
  send({ t: 'hello' });
})();`;
