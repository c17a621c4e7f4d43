// Moving child views between containers. A view may only have one parent, and each container
// kind has its own way of letting go of a child, so a child is always detached through here.

import Adw from 'gi://Adw?version=1';
import Gtk from 'gi://Gtk?version=4.0';

/** Takes `child` out of whatever container holds it. */
export function detach(child: Gtk.Widget): void {
  const parent = child.get_parent();
  if (!parent) return;
  if (parent instanceof Adw.Bin) parent.set_child(null);
  else if (parent instanceof Gtk.Overlay) {
    if (parent.get_child() === child) parent.set_child(null);
    else parent.remove_overlay(child);
  } else if (parent instanceof Gtk.Box) parent.remove(child);
  else if (parent instanceof Gtk.Window) parent.set_child(null);
  else child.unparent();
}

/** Makes `child` the single child of `bin`, moving it only when it is not there yet. */
export function setBinChild(bin: Adw.Bin, child: Gtk.Widget | undefined): void {
  const current = bin.get_child();
  if (current === (child ?? null)) return;
  if (child) detach(child);
  bin.set_child(child ?? null);
}
