// The application shell stacks its routes in one overlay, bottom route first. A modal route is a
// barrier filling the window, whose click is reported to the route, with the route's content
// centred above it; a plain route is its content at full size.

import Adw from 'gi://Adw?version=1';
import Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';

import type { AppShellElement, RouteElement } from '../../../toolkit/forHosts';
import { SignalBag } from '../host/signalBag';
import { setBackground } from './colors';
import type { KindRenderer } from './kindRenderer';
import { detach, setBinChild } from './slots';

const transparent = 0x00000000;

interface ModalRoute {
  element: RouteElement;
  readonly barrier: Gtk.Widget;
  readonly content: Adw.Bin;
  readonly signals: SignalBag;
}

const modalRoutes = new Map<Gtk.Widget, ModalRoute>();

function createModalRoute(element: RouteElement, child: Gtk.Widget | undefined): Gtk.Widget {
  const overlay = new Gtk.Overlay({ hexpand: true, vexpand: true });
  const barrier = new Gtk.Box({ hexpand: true, vexpand: true });
  setBackground(barrier, element.barrierColor ?? transparent);
  const content = new Adw.Bin({ halign: Gtk.Align.CENTER, valign: Gtk.Align.CENTER });
  setBinChild(content, child);
  overlay.set_child(barrier);
  overlay.add_overlay(content);

  const route: ModalRoute = { element, barrier, content, signals: new SignalBag() };
  const click = new Gtk.GestureClick({ button: 1 });
  route.signals.track(click, click.connect('released', () => route.element.onBarrierTap()));
  barrier.add_controller(click);
  // Escape closes a dialog as a click outside it does; the keys reach it while the focus is inside.
  const keys = new Gtk.EventControllerKey();
  route.signals.track(
    keys,
    keys.connect('key-pressed', (_controller, keyval: number) => {
      if (keyval !== Gdk.KEY_Escape) return false;
      route.element.onBarrierTap();
      return true;
    }),
  );
  overlay.add_controller(keys);
  modalRoutes.set(overlay, route);
  return overlay;
}

function createPlainRoute(child: Gtk.Widget | undefined): Gtk.Widget {
  const bin = new Adw.Bin({ hexpand: true, vexpand: true });
  setBinChild(bin, child);
  return bin;
}

function destroyRoute(view: Gtk.Widget): void {
  const modal = modalRoutes.get(view);
  if (modal) {
    modal.signals.disconnectAll();
    modal.content.set_child(null);
    modalRoutes.delete(view);
  } else {
    (view as Adw.Bin).set_child(null);
  }
}

export const routeRenderer: KindRenderer<RouteElement> = {
  create(element, children) {
    return element.modal ? createModalRoute(element, children[0]) : createPlainRoute(children[0]);
  },
  update(view, element, previous, children) {
    if (element.modal !== previous.modal) {
      destroyRoute(view);
      return element.modal ? createModalRoute(element, children[0]) : createPlainRoute(children[0]);
    }
    const modal = modalRoutes.get(view);
    if (modal) {
      modal.element = element;
      setBackground(modal.barrier, element.barrierColor ?? transparent, previous.barrierColor ?? transparent);
      setBinChild(modal.content, children[0]);
    } else {
      setBinChild(view as Adw.Bin, children[0]);
    }
    return view;
  },
  destroy(view) {
    destroyRoute(view);
  },
};

const shellRoutes = new Map<Gtk.Overlay, Gtk.Widget[]>();
/** Per shell showing a modal route: the widget that had the keyboard focus before, given it back afterwards. */
const focusBeforeModal = new Map<Gtk.Overlay, Gtk.Widget | null>();

const topModalIndex = (routes: readonly Gtk.Widget[]): number =>
  routes.reduce((found, route, index) => (modalRoutes.has(route) ? index : found), -1);

/** Puts `routes` in the overlay, moving only the routes from the first one that changed on. */
function stackRoutes(shell: Gtk.Overlay, routes: readonly Gtk.Widget[]): void {
  const current = shellRoutes.get(shell) ?? [];
  const topModal = topModalIndex(routes);
  const opensModal = topModal >= 0 && current[topModal] !== routes[topModal];
  if (topModal >= 0 && !focusBeforeModal.has(shell)) {
    focusBeforeModal.set(shell, (shell.get_root() as Gtk.Window | null)?.get_focus() ?? null);
  }
  let same = 0;
  while (same < current.length && same < routes.length && current[same] === routes[same]) same += 1;
  for (const stale of current.slice(same).reverse()) {
    if (stale.get_parent() === shell) detach(stale);
  }
  routes.slice(same).forEach((route, offset) => {
    detach(route);
    if (same + offset === 0) shell.set_child(route);
    else shell.add_overlay(route);
  });
  shellRoutes.set(shell, [...routes]);
  // Routes under a modal one take no input, so a click never reaches the page behind a dialog.
  routes.forEach((route, index) => route.set_sensitive(index >= topModal));
  // A new dialog takes the keyboard focus at its first action, so keys act on it and not on the page behind.
  if (opensModal) routes[topModal]!.child_focus(Gtk.DirectionType.TAB_FORWARD);
  if (topModal < 0 && focusBeforeModal.has(shell)) {
    const focus = focusBeforeModal.get(shell);
    focusBeforeModal.delete(shell);
    if (focus && focus.is_ancestor(shell)) focus.grab_focus();
  }
}

export const appShellRenderer: KindRenderer<AppShellElement> = {
  create(element, children) {
    // The shell asks for the toolkit's light theme whatever the desktop's preference.
    if (element.theme === 'default-light') Adw.StyleManager.get_default().set_color_scheme(Adw.ColorScheme.FORCE_LIGHT);
    const shell = new Gtk.Overlay({ hexpand: true, vexpand: true });
    stackRoutes(shell, children);
    return shell;
  },
  update(view, _element, _previous, children) {
    stackRoutes(view as Gtk.Overlay, children);
    return view;
  },
  destroy(view) {
    stackRoutes(view as Gtk.Overlay, []);
    shellRoutes.delete(view as Gtk.Overlay);
    focusBeforeModal.delete(view as Gtk.Overlay);
  },
};
