// A notification server for the end-to-end tests, on the session bus it is started on (gjs -m):
// each call is printed as one JSON line; a line "click ID" on stdin clicks notification ID as a
// person would (activation token, default action, then the server closes it), "dismiss ID"
// dismisses it.

import Gio from 'gi://Gio?version=2.0';
import GLib from 'gi://GLib?version=2.0';

const name = 'org.freedesktop.Notifications';
const path = '/org/freedesktop/Notifications';
/**
 * The type strings here must agree with the variants built in `methods` and `emit`: Notify takes
 * eight arguments and answers one `u`.
 */
const xml = `<node><interface name="${name}">
  <method name="GetCapabilities"><arg type="as" direction="out"/></method>
  <method name="Notify">
    <arg type="s" direction="in"/><arg type="u" direction="in"/><arg type="s" direction="in"/>
    <arg type="s" direction="in"/><arg type="s" direction="in"/><arg type="as" direction="in"/>
    <arg type="a{sv}" direction="in"/><arg type="i" direction="in"/><arg type="u" direction="out"/>
  </method>
  <method name="CloseNotification"><arg type="u" direction="in"/></method>
  <method name="GetServerInformation">
    <arg type="s" direction="out"/><arg type="s" direction="out"/><arg type="s" direction="out"/><arg type="s" direction="out"/>
  </method>
  <signal name="NotificationClosed"><arg type="u"/><arg type="u"/></signal>
  <signal name="ActionInvoked"><arg type="u"/><arg type="s"/></signal>
  <signal name="ActivationToken"><arg type="u"/><arg type="s"/></signal>
</interface></node>`;

const say = (values) => print(JSON.stringify(values));
/**
 * IDs shown and not yet closed. A click or close on an ID outside this set sends no signal.
 */
const open = new Set();
let lastId = 0;
let connection;

const emit = (signal, type, values) => connection.emit_signal(null, path, name, signal, new GLib.Variant(type, values));
/**
 * Deleting first makes NotificationClosed go out at most once per showing. Reason 2 means
 * dismissed by the user, 3 closed by a CloseNotification call.
 */
const closeWith = (id, reason) => {
  if (!open.delete(id)) return;
  emit('NotificationClosed', '(uu)', [id, reason]);
};

const methods = {
  GetCapabilities: () => new GLib.Variant('(as)', [['actions', 'body', 'body-markup']]),
  GetServerInformation: () => new GLib.Variant('(ssss)', ['fake', 'tests', '1', '1.2']),
  Notify: (params) => {
    const [appName, replaces, icon, summary, body, actions, hints] = params.deepUnpack();
    // A replaced notification keeps its ID, and 0 asks for a new one: calls with 0, 0 and 1 get 1,
    // 2 and 1.
    const id = replaces || ++lastId;
    open.add(id);
    // Unpacking `a{sv}` leaves each hint value a GLib.Variant, hence the second unpacking.
    const desktopEntry = hints['desktop-entry']?.deepUnpack() ?? '';
    say({ call: 'Notify', id, appName, icon, summary, body, actions, desktopEntry });
    return new GLib.Variant('(u)', [id]);
  },
  CloseNotification: (params) => {
    const [id] = params.deepUnpack();
    say({ call: 'CloseNotification', id });
    closeWith(id, 3);
    return null;
  },
};

Gio.bus_own_name(
  Gio.BusType.SESSION,
  name,
  Gio.BusNameOwnerFlags.NONE,
  (bus) => {
    // Runs before the name is acquired, so the object is already registered when `ready` is
    // printed, and `emit` has its connection.
    connection = bus;
    const info = Gio.DBusNodeInfo.new_for_xml(xml).interfaces[0];
    bus.register_object(path, info, (_c, _sender, _path, _iface, method, params, invocation) => {
      const answer = methods[method];
      if (answer) invocation.return_value(answer(params));
      else invocation.return_dbus_error('org.freedesktop.DBus.Error.UnknownMethod', method);
    }, null, null);
  },
  () => say({ ready: true }),
  () => {
    // Also reached when the bus can't be connected to or the name can't be had.
    say({ lost: true });
    loop.quit();
  },
);

const input = new Gio.DataInputStream({ base_stream: new Gio.UnixInputStream({ fd: 0, close_fd: false }) });
const readCommand = () => input.read_line_async(GLib.PRIORITY_DEFAULT, null, (_s, result) => {
  const [line] = input.read_line_finish_utf8(result);
  // End of stdin, which is how the harness's `stop` ends this process.
  if (line === null) {
    loop.quit();
    return;
  }
  const [command, idText] = line.trim().split(' ');
  const id = Number(idText);
  if (command === 'click' && open.has(id)) {
    // The token goes before the action, so the app holds it by the time it handles the click.
    emit('ActivationToken', '(us)', [id, 'e2e-activation-token']);
    emit('ActionInvoked', '(us)', [id, 'default']);
    closeWith(id, 2);
  } else if (command === 'dismiss') {
    closeWith(id, 2);
  }
  // The harness waits for this exact text, so it is printed after the signals, and even when the
  // command matched nothing.
  say({ done: line.trim() });
  readCommand();
});
readCommand();

/**
 * The callbacks above use `loop` before this line in the text, but they run only once the loop is
 * turning.
 */
const loop = new GLib.MainLoop(null, false);
loop.run();
