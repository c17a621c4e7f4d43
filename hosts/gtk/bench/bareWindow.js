// The benchmark's baseline: a bare GJS window holding one WebKit.WebView that loads the same page
// as the app, trusting the same certificate, and marks its first finished load the same way.
// Environment: BENCH_URL, BENCH_CERT (PEM file), BENCH_HOST.

import Adw from 'gi://Adw?version=1';
import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import WebKit from 'gi://WebKit?version=6.0';

const url = GLib.getenv('BENCH_URL');
const application = new Adw.Application({ application_id: 'app.site.BenchBaseline', flags: Gio.ApplicationFlags.NON_UNIQUE });
application.connect('activate', () => {
  const window = new Adw.ApplicationWindow({ application, default_width: 390, default_height: 844 });
  const session = WebKit.NetworkSession.get_default();
  const [, pem] = GLib.file_get_contents(GLib.getenv('BENCH_CERT'));
  session.allow_tls_certificate_for_host(Gio.TlsCertificate.new_from_pem(new TextDecoder().decode(pem), -1), GLib.getenv('BENCH_HOST'));
  const view = new WebKit.WebView({ network_session: session });
  let marked = false;
  view.connect('load-changed', (_view, event) => {
    if (event !== WebKit.LoadEvent.FINISHED || marked) return;
    marked = true;
    print('@app first-load-finished');
  });
  window.set_content(view);
  window.present();
  view.load_uri(url);
});
application.run([]);
