// The network session that outlives the process: cookies in an SQLite file beside the web view's
// own data (local storage, IndexedDB), the HTTP cache in the user's cache folder, both under the
// application's own folder name. WebKit keeps cookies in memory unless it is told where to write
// them; the SQLite store writes each change as it is made, so a quit or a SIGTERM loses none.

import GLib from 'gi://GLib?version=2.0';
import WebKit from 'gi://WebKit?version=6.0';

const cookieFileName = 'cookies.sqlite';

export function createPersistentSession(folderName: string): WebKit.NetworkSession {
  const dataDirectory = GLib.build_filenamev([GLib.get_user_data_dir(), folderName]);
  const session = new WebKit.NetworkSession({
    data_directory: dataDirectory,
    cache_directory: GLib.build_filenamev([GLib.get_user_cache_dir(), folderName]),
  });
  session.get_cookie_manager().set_persistent_storage(GLib.build_filenamev([dataDirectory, cookieFileName]), WebKit.CookiePersistentStorage.SQLITE);
  return session;
}
