// Time marks for the benchmark's timeline, with APP_BENCH_MARKERS=1: "@app at NAME MICROSECONDS"
// on the monotonic clock, which the benchmark reads too. Imported first by the entry, so that its
// mark is the first line of the application's script to run.

import GLib from 'gi://GLib';
import type Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';

import type { WebViewBackend } from '../../../platform/webView';

const enabled = GLib.getenv('APP_BENCH_MARKERS') === '1';

export function markTime(name: string): void {
  if (enabled) print(`@app at ${name} ${GLib.get_monotonic_time()}`);
}

markTime('js');

/** The engine's view inside what the back-end made (it may wrap the view, for the pull indicator). */
function findWebView(widget: Gtk.Widget | null): WebKit.WebView | undefined {
  for (let child = widget; child; child = child.get_next_sibling()) {
    if (child instanceof WebKit.WebView) return child;
    const inside = findWebView(child.get_first_child());
    if (inside) return inside;
  }
  return undefined;
}

/** Marks the making of each web view, which also requests its first load, and the engine's start of that load. */
export function withTimeMarks(backend: WebViewBackend<Gtk.Widget>): WebViewBackend<Gtk.Widget> {
  if (!enabled) return backend;
  return {
    name: backend.name,
    create(params) {
      const instance = backend.create(params);
      markTime('webview-created');
      markTime('load-requested');
      const view = findWebView(instance.view);
      const id = view?.connect('load-changed', (_view: WebKit.WebView, event: WebKit.LoadEvent) => {
        if (event !== WebKit.LoadEvent.STARTED) return;
        markTime('load-started');
        view.disconnect(id!);
      });
      return instance;
    },
  };
}
