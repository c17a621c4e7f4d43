// The benchmark's floor: the simplest program that shows a page in WebKitGTK. A plain
// Gtk.Application and Gtk.ApplicationWindow with one WebKit.WebView as its child; the window is
// presented, then the load starts. It trusts the same certificate as the app and prints the same
// marker lines. BENCH_ADW=1 makes the same program on libadwaita's application and window.
// Environment: BENCH_URL, BENCH_CERT (PEM file), BENCH_HOST.

import GLib from 'gi://GLib';
const mark = (name) => print(`@app at ${name} ${GLib.get_monotonic_time()}`);
mark('js');

import Gio from 'gi://Gio';
import Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';

const adw = GLib.getenv('BENCH_ADW') === '1' ? (await import('gi://Adw?version=1')).default : undefined;
const url = GLib.getenv('BENCH_URL');
const Application = adw ? adw.Application : Gtk.Application;
const application = new Application({ application_id: 'app.site.BenchFloor', flags: Gio.ApplicationFlags.NON_UNIQUE });
application.connect('startup', () => mark('startup'));
application.connect('activate', () => {
  const window = adw
    ? new adw.ApplicationWindow({ application, default_width: 390, default_height: 844 })
    : new Gtk.ApplicationWindow({ application, default_width: 390, default_height: 844 });
  const session = WebKit.NetworkSession.get_default();
  const [, pem] = GLib.file_get_contents(GLib.getenv('BENCH_CERT'));
  session.allow_tls_certificate_for_host(Gio.TlsCertificate.new_from_pem(new TextDecoder().decode(pem), -1), GLib.getenv('BENCH_HOST'));
  const view = new WebKit.WebView({ network_session: session });
  mark('webview-created');
  let finished = false;
  view.connect('load-changed', (_view, event) => {
    if (event === WebKit.LoadEvent.STARTED) mark('load-started');
    if (event !== WebKit.LoadEvent.FINISHED || finished) return;
    finished = true;
    print('@app first-load-finished');
  });
  window.connect('map', () => mark('window-mapped'));
  if (adw) window.set_content(view);
  else window.set_child(view);
  window.present();
  view.load_uri(url);
  mark('load-requested');
});
application.run([]);
