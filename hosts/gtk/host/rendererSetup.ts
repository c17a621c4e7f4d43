// Asks GTK for the renderer rendererChoice.ts picks, before the first window makes one.

import Gio from 'gi://Gio';
import GLib from 'gi://GLib';

import { chosenRenderer, softwareGlForced } from './rendererChoice';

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

export function applyRendererChoice(): void {
  const renderer = chosenRenderer({
    userChoice: GLib.getenv('GSK_RENDERER'),
    softwareGlForced: softwareGlForced(GLib.getenv('LIBGL_ALWAYS_SOFTWARE')),
    renderNode: renderNodePresent(),
  });
  if (renderer) GLib.setenv('GSK_RENDERER', renderer, false);
}
