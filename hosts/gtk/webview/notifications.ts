// WebKit's show-notification carried to the session bus's notification server
// (desktopNotifications.ts), and the server's signals carried back.

import Gio from 'gi://Gio?version=2.0';
import GLib from 'gi://GLib?version=2.0';
import Gtk from 'gi://Gtk?version=4.0';
import type WebKit from 'gi://WebKit?version=6.0';
import type { ReportProblem } from '../../../toolkit/forHosts';
import { DesktopNotifications, type NotificationServer, type ServerNotification } from './desktopNotifications';

const serverName = 'org.freedesktop.Notifications';
const serverPath = '/org/freedesktop/Notifications';

function onSessionBus(report: ReportProblem): Promise<Gio.DBusConnection> {
  return new Promise((resolve, reject) => {
    Gio.bus_get(Gio.BusType.SESSION, null, (_source, result) => {
      try {
        resolve(Gio.bus_get_finish(result));
      } catch (error) {
        reject(new Error('there is no session bus to show notifications on', { cause: error }));
      }
    });
  }).then((bus) => bus as Gio.DBusConnection, (error: unknown) => {
    report('notifications are not shown', error);
    throw error;
  });
}

function callServer(bus: Gio.DBusConnection, method: string, args: GLib.Variant | null, replyType: string | null): Promise<GLib.Variant> {
  return new Promise((resolve, reject) => {
    bus.call(serverName, serverPath, serverName, method, args, replyType === null ? null : new GLib.VariantType(replyType), Gio.DBusCallFlags.NONE, -1, null, (_source, result) => {
      try {
        resolve(bus.call_finish(result));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}

/** The server's calls over `bus`, with the app's name and icon. */
function serverOver(bus: Promise<Gio.DBusConnection>): NotificationServer {
  const appName = GLib.get_application_name() ?? '';
  // The program name is the application id: the desktop entry's and the icon's name.
  const appId = GLib.get_prgname() ?? '';
  return {
    capabilities: async () => (await callServer(await bus, 'GetCapabilities', null, '(as)')).deepUnpack<[string[]]>()[0],
    async notify({ summary, body }: ServerNotification) {
      const hints = { 'desktop-entry': new GLib.Variant('s', appId) };
      const args = new GLib.Variant('(susssasa{sv}i)', [appName, 0, appId, summary, body, ['default', appName], hints, -1]);
      return (await callServer(await bus, 'Notify', args, '(u)')).deepUnpack<[number]>()[0];
    },
    async close(id) {
      await callServer(await bus, 'CloseNotification', new GLib.Variant('(u)', [id]), null);
    },
  };
}

/** The process's notifications on the session bus, its signals listened to from the first use on. */
export function sessionBusNotifications(report: ReportProblem): DesktopNotifications {
  const bus = onSessionBus(report);
  const desktop = new DesktopNotifications(serverOver(bus), report);
  bus.then((connection) => {
    connection.signal_subscribe(serverName, serverName, null, serverPath, null, Gio.DBusSignalFlags.NONE, (_c, _sender, _path, _iface, signal, params) => {
      const args = params.deepUnpack<unknown[]>();
      const id = args[0];
      if (typeof id !== 'number') return;
      if (signal === 'ActionInvoked' && typeof args[1] === 'string') desktop.actionInvoked(id, args[1]);
      else if (signal === 'ActivationToken' && typeof args[1] === 'string') desktop.activationToken(id, args[1]);
      else if (signal === 'NotificationClosed') desktop.closedByServer(id);
    });
  }, () => {
    // Reported where the bus was asked for; each notification then fails on its own.
  });
  return desktop;
}

/** show-notification: the page's notification shown on the desktop, its window raised by a click on it. */
export function notificationHandler(
  desktop: () => DesktopNotifications,
): (view: WebKit.WebView, notification: WebKit.Notification) => boolean {
  return (view, notification) => {
    const notifications = desktop();
    const bringToFront = (token: string | undefined): void => {
      const root = view.get_root();
      if (!(root instanceof Gtk.Window)) return;
      if (token) root.set_startup_id(token);
      root.present();
    };
    const page = {
      title: notification.title ?? '',
      body: notification.body ?? '',
      clicked: () => notification.clicked(),
      close: () => notification.close(),
    };
    const closed = notification.connect('closed', () => {
      notification.disconnect(closed);
      notifications.closedByPage(page);
    });
    notifications.show(page, { bringToFront });
    return true;
  };
}
