// ARGB numbers from the elements, turned into what GTK draws with: CSS colours (one class per
// colour, registered once on the display) and cairo's 0–1 components.

import Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';

import type { Argb } from '../../../toolkit/forHosts';

export interface Rgba {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly alpha: number;
}

export function argbComponents(argb: Argb): Rgba {
  const value = argb >>> 0;
  return {
    alpha: ((value >>> 24) & 0xff) / 255,
    red: ((value >>> 16) & 0xff) / 255,
    green: ((value >>> 8) & 0xff) / 255,
    blue: (value & 0xff) / 255,
  };
}

export function argbToCss(argb: Argb): string {
  const value = argb >>> 0;
  const alpha = Math.round((((value >>> 24) & 0xff) / 255) * 1000) / 1000;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
}

const registered = new Set<number>();

function backgroundClassName(argb: Argb): string {
  return `site-app-bg-${(argb >>> 0).toString(16).padStart(8, '0')}`;
}

/** A style class that paints `argb` behind a widget; the rule is added to the display on first use. */
export function backgroundClass(argb: Argb): string {
  const key = argb >>> 0;
  const name = backgroundClassName(key);
  if (!registered.has(key)) {
    const display = Gdk.Display.get_default();
    if (!display) throw new Error('No display to style: open the GTK display before rendering elements');
    const provider = new Gtk.CssProvider();
    provider.load_from_data(`.${name} { background-color: ${argbToCss(key)}; }`);
    Gtk.StyleContext.add_provider_for_display(display, provider, Gtk.STYLE_PROVIDER_PRIORITY_APPLICATION);
    registered.add(key);
  }
  return name;
}

/** Swaps the background class of `widget` from `previous` to `next` colour. */
export function setBackground(widget: Gtk.Widget, next: Argb, previous?: Argb): void {
  if (previous !== undefined && (previous >>> 0) !== (next >>> 0)) widget.remove_css_class(backgroundClassName(previous));
  widget.add_css_class(backgroundClass(next));
}
