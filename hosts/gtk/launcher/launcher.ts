// The URI launcher over Gio: another application registered for the URI's scheme opens it.

import Gio from 'gi://Gio?version=2.0';
import type { UriLauncherBackend } from '../../../platform/uriLauncher';
import { uriLauncherOver } from './uriLauncherOverGio';

export function createGioUriLauncher(): UriLauncherBackend {
  return uriLauncherOver({
    defaultHandlerFor: (scheme) => Gio.AppInfo.get_default_for_uri_scheme(scheme),
    launchDefault(uri, done) {
      Gio.AppInfo.launch_default_for_uri_async(uri, null, null, (_source, result) => {
        try {
          Gio.AppInfo.launch_default_for_uri_finish(result);
          done();
        } catch (error) {
          done(error);
        }
      });
    },
  });
}
