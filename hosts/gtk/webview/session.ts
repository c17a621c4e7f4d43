// The network sessions of the views: the persistent one outlives the process, with cookies in an
// SQLite file beside the web view's own data (local storage, IndexedDB) and the HTTP cache in the
// user's cache folder, both under the application's own folder name. WebKit keeps cookies in
// memory unless it is told where to write them; the SQLite store writes each change as it is
// made, so a quit or a SIGTERM loses none. Every session saves its downloads.

import Gio from 'gi://Gio?version=2.0';
import GLib from 'gi://GLib?version=2.0';
import WebKit from 'gi://WebKit?version=6.0';
import type { CheckedBackendOptions } from './backendOptions';
import { saveDownloads } from './downloads';
import type { ReportProblem } from '../../../toolkit/forHosts';

const cookieFileName = 'cookies.sqlite';

function createPersistentSession(folderName: string): WebKit.NetworkSession {
  const dataDirectory = GLib.build_filenamev([GLib.get_user_data_dir(), folderName]);
  const session = new WebKit.NetworkSession({
    data_directory: dataDirectory,
    cache_directory: GLib.build_filenamev([GLib.get_user_cache_dir(), folderName]),
  });
  session.get_cookie_manager().set_persistent_storage(GLib.build_filenamev([dataDirectory, cookieFileName]), WebKit.CookiePersistentStorage.SQLITE);
  return session;
}

/** Sessions are per process and folder: the persistent one is made once and shared by every view. */
export class Sessions {
  private persistent: WebKit.NetworkSession | undefined;

  constructor(
    private readonly options: CheckedBackendOptions,
    private readonly backendName: string,
    private readonly report: ReportProblem,
  ) {}

  get(ephemeral: boolean): WebKit.NetworkSession {
    if (ephemeral) return this.prepare(WebKit.NetworkSession.new_ephemeral());
    this.persistent ??= this.prepare(createPersistentSession(this.options.dataFolderName));
    return this.persistent;
  }

  private prepare(session: WebKit.NetworkSession): WebKit.NetworkSession {
    const trusted = this.options.trustedCertificate;
    if (trusted) {
      let certificate: Gio.TlsCertificate;
      try {
        certificate = Gio.TlsCertificate.new_from_pem(trusted.pem, -1);
      } catch (cause) {
        throw new Error(`${this.backendName}: the trusted certificate for ${trusted.host} does not parse; give a PEM certificate`, { cause });
      }
      session.allow_tls_certificate_for_host(certificate, trusted.host);
    }
    saveDownloads(session, this.report);
    return session;
  }
}
