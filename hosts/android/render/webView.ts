// The embedded web view: the registered back-end makes the native view once per position, and
// that view is the element's; each rebuild hands the same instance its new parameters, so the
// page and its history stay.

import type { WebViewElement } from '../../../toolkit/forHosts';
import { webViewBackend, type WebViewInstance } from '../../../platform/webView';
import { OwnerSlot } from '../native/ownerSlot';
import type { KindRenderer } from './kindRenderer';

const instances = new OwnerSlot<WebViewInstance<android.view.View>>();

export const webViewRenderer: KindRenderer<WebViewElement> = {
  create(element) {
    const instance = webViewBackend().create(element.params) as WebViewInstance<android.view.View>;
    instances.attach(instance.view, instance);
    return instance.view;
  },
  update(view, element) {
    instances.of(view)?.update(element.params);
    return view;
  },
  destroy(view) {
    const instance = instances.of(view);
    instances.detach(view);
    instance?.dispose();
  },
};
