// The GTK application: installs the host, registers the WebKitGTK web view and the Gio URI
// launcher, runs the application's main() and opens one phone-sized window.

import { markTime, withTimeMarks } from './host/timeline';

import Adw from 'gi://Adw?version=1';
import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import System from 'system';

import { main, registerPlatformBackends } from '../../app/main';
import { registerUriLauncherBackend } from '../../platform/uriLauncher';
import { registerWebViewBackend } from '../../platform/webView';
import { describeError, installHost, toolkitBinding } from '../../toolkit/forHosts';
import { installBackActions } from './host/backActions';
import { createGtkHost, gtkConsole } from './host/host';
import { createGioUriLauncher } from './launcher/launcher';
import { markerSettings, withMarkers } from './host/markers';
import { quitOnTerminate } from './host/quitOnTerminate';
import { keepEngineUntilStored } from './host/storageOnQuit';
import { applyRendererChoice, initGtk } from './host/rendererSetup';
import { statusBarInset, windowSize } from './host/runSettings';
import { dropSolidFrameWhenFilling, sizeContentNotFrame } from './host/windowFrame';
import { createWebKitWebViewBackend } from './webview/backend';

function reportFatal(error: unknown): void {
  gtkConsole.error(`The application could not start: ${describeError(error, { stack: true })}`);
  System.exit(1);
}

applyRendererChoice();
const size = windowSize(GLib.getenv('APP_WINDOW_SIZE'));
const markers = markerSettings((name) => GLib.getenv(name));
const mark = (line: string): void => print(`@app ${line}`);

// X11's window class is the program name: the application id, so that docks match the window to
// the desktop entry's StartupWMClass. Set before GTK opens the display.
GLib.set_prgname(GTK_HOST_BUILD.applicationId);
// GTK's own dialogs (the file chooser) are titled with the application's name, the id otherwise.
GLib.set_application_name(GTK_HOST_BUILD.applicationName);
// Several copies may run side by side (tests, the benchmark), so none hands over to another.
const application = new Adw.Application({ application_id: GTK_HOST_BUILD.applicationId, flags: Gio.ApplicationFlags.NON_UNIQUE });
const host = createGtkHost({ application, statusBarInset: statusBarInset(GLib.getenv('APP_STATUS_BAR_INSET'), GTK_HOST_BUILD.statusBarInset) });

installHost(host);
if (markers.everyEvent) {
  host.onMetricsChanged(() => {
    const metrics = host.metrics();
    // The window's default size stands in until the first allocation; tests want the real one.
    if (metrics && host.sizeMeasured()) mark(`metrics ${metrics.width}x${metrics.height} top ${metrics.padding.top}`);
  });
}
registerPlatformBackends([
  {
    name: 'WebKitGTK web view',
    register: () =>
      registerWebViewBackend(
        withMarkers(
          withTimeMarks(createWebKitWebViewBackend({
            trustedCertificate: GTK_HOST_BUILD.trustedCertificate ?? undefined,
            mockCaptureDevices: GTK_HOST_BUILD.mockCaptureDevices,
            dataFolderName: GTK_HOST_BUILD.applicationId,
          })),
          markers,
          mark,
        ),
      ),
  },
  { name: 'Gio URI launcher', register: () => registerUriLauncherBackend(createGioUriLauncher()) },
]);
main().catch(reportFatal);

// The window and its first frame are built before the application runs, GTK alone set up: the
// web view, and with it WebKit's web and network processes, start while libadwaita and
// GApplication set themselves up, which takes a good part of start-up.
initGtk();
dropSolidFrameWhenFilling();
// The name and the icon a dock or task switcher shows; the icon is the installed package's.
const window = new Adw.ApplicationWindow({ default_width: size.width, default_height: size.height, title: GTK_HOST_BUILD.applicationName, icon_name: GTK_HOST_BUILD.applicationId });
sizeContentNotFrame(window);
host.attachWindow(window);
Adw.init();
const removeBackActions = installBackActions(window, () => {
  if (markers.everyEvent) mark('back');
  toolkitBinding()
    .handleSystemBack()
    .catch((error: unknown) => gtkConsole.error(`The back action failed: ${describeError(error, { stack: true })}`));
});
window.connect('close-request', () => {
  removeBackActions();
  return false;
});
window.connect('map', () => markTime('window-mapped'));

application.connect('startup', () => markTime('startup'));
application.connect('activate', () => {
  // A window joins its application only once that has started.
  if (window.get_application() === null) window.set_application(application);
  window.present();
});

quitOnTerminate(application);
keepEngineUntilStored(application, window);
System.exit(application.run([System.programInvocationName, ...System.programArgs]));
