// Asks GTK for the renderer rendererChoice.ts picks, before the first window makes one, and
// initialises GTK without GDK's GL where nothing would use it.

import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=4.0';

import { chosenRenderer, gdkGlSwitch, gdkGlUnused, softwareGlForced, type RendererFacts } from './rendererChoice';

function renderNodePresent(): boolean {
  try {
    const entries = Gio.File.new_for_path('/dev/dri').enumerate_children('standard::name', Gio.FileQueryInfoFlags.NONE, null);
    for (let info = entries.next_file(null); info; info = entries.next_file(null)) {
      if (info.get_name().startsWith('renderD')) return true;
    }
  } catch {
    // No /dev/dri: no GPU here.
  }
  return false;
}

function rendererFacts(): RendererFacts {
  return {
    userChoice: GLib.getenv('GSK_RENDERER'),
    softwareGlForced: softwareGlForced(GLib.getenv('LIBGL_ALWAYS_SOFTWARE')),
    renderNode: renderNodePresent(),
  };
}

export function applyRendererChoice(): void {
  const renderer = chosenRenderer(rendererFacts());
  if (renderer) GLib.setenv('GSK_RENDERER', renderer, false);
}

/**
 * Gtk.init(), with GDK's GL off when the renderer is cairo and there is no GPU. The switch is in
 * the environment only while GTK reads it, so that WebKit's processes, started later, set up
 * their own GL as before.
 */
export function initGtk(): void {
  const facts = rendererFacts();
  // By now GSK_RENDERER holds the renderer GTK will use, whoever chose it.
  if (!gdkGlUnused(facts, GLib.getenv('GSK_RENDERER'))) {
    Gtk.init();
    return;
  }
  const { name, flag } = gdkGlSwitch(Gtk.get_minor_version());
  const before = GLib.getenv(name);
  GLib.setenv(name, before ? `${before},${flag}` : flag, true);
  try {
    Gtk.init();
  } finally {
    if (before === null) GLib.unsetenv(name);
    else GLib.setenv(name, before, true);
  }
}
