// The embedded web view: the registered back-end makes the native view once per position, and
// that view is the element's; each rebuild hands the same instance its new parameters, so the
// page and its history stay.

import type Gtk from 'gi://Gtk?version=4.0';

import type { WebViewElement } from '../../../toolkit/forHosts';
import { webViewBackend, type WebViewInstance } from '../../../platform/webView';
import type { KindRenderer } from './kindRenderer';
import { detach } from './slots';

const instances = new Map<Gtk.Widget, WebViewInstance<Gtk.Widget>>();

export const webViewRenderer: KindRenderer<WebViewElement> = {
  create(element) {
    const instance = webViewBackend().create(element.params) as WebViewInstance<Gtk.Widget>;
    instance.view.set_hexpand(true);
    instance.view.set_vexpand(true);
    instances.set(instance.view, instance);
    return instance.view;
  },
  update(view, element) {
    instances.get(view)?.update(element.params);
    return view;
  },
  destroy(view) {
    const instance = instances.get(view);
    instances.delete(view);
    detach(view);
    instance?.dispose();
  },
};
