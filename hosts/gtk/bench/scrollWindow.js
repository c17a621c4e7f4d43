// For the scrolling benchmark: a plain GTK window with one web view on BENCH_URL. After the first
// load it prints "@app first-load-finished", records the frame clock's frame times for
// BENCH_RECORD_MS and prints them as "@app frames T1 T2 ..." (microseconds).
// Environment: BENCH_URL, BENCH_CERT (PEM file), BENCH_HOST, BENCH_RECORD_MS.

import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=4.0';
import WebKit from 'gi://WebKit?version=6.0';

const application = new Gtk.Application({ application_id: 'app.site.BenchScroll', flags: Gio.ApplicationFlags.NON_UNIQUE });
application.connect('activate', () => {
  const window = new Gtk.ApplicationWindow({ application, default_width: 390, default_height: 844 });
  const session = WebKit.NetworkSession.get_default();
  const [, pem] = GLib.file_get_contents(GLib.getenv('BENCH_CERT'));
  session.allow_tls_certificate_for_host(Gio.TlsCertificate.new_from_pem(new TextDecoder().decode(pem), -1), GLib.getenv('BENCH_HOST'));
  const view = new WebKit.WebView({ network_session: session });
  let loaded = false;
  view.connect('load-changed', (_view, event) => {
    if (event !== WebKit.LoadEvent.FINISHED || loaded) return;
    loaded = true;
    const frames = [];
    const clock = window.get_frame_clock();
    const id = clock.connect('after-paint', () => frames.push(clock.get_frame_time()));
    print('@app first-load-finished');
    GLib.timeout_add(GLib.PRIORITY_DEFAULT, Number(GLib.getenv('BENCH_RECORD_MS') ?? 3000), () => {
      clock.disconnect(id);
      print(`@app frames ${frames.join(' ')}`);
      return GLib.SOURCE_REMOVE;
    });
  });
  window.set_child(view);
  window.present();
  view.load_uri(GLib.getenv('BENCH_URL'));
});
application.run([]);
