// The embedded web view: the registered back-end makes the native view once per position; each
// rebuild hands the same instance its new parameters, so the page and its history stay.

import Adw from 'gi://Adw?version=1';
import type Gtk from 'gi://Gtk?version=4.0';

import type { WebViewElement } from '../../../toolkit/forHosts';
import { webViewBackend, type WebViewInstance } from '../../../platform/webView';
import type { KindRenderer } from './kindRenderer';
import { setBinChild } from './slots';

const instances = new Map<Gtk.Widget, WebViewInstance>();

export const webViewRenderer: KindRenderer<WebViewElement> = {
  create(element) {
    const instance = webViewBackend().create(element.params);
    const holder = new Adw.Bin({ hexpand: true, vexpand: true });
    setBinChild(holder, instance.view as Gtk.Widget);
    instances.set(holder, instance);
    return holder;
  },
  update(view, element) {
    instances.get(view)?.update(element.params);
    return view;
  },
  destroy(view) {
    const instance = instances.get(view);
    instances.delete(view);
    (view as Adw.Bin).set_child(null);
    instance?.dispose();
  },
};
