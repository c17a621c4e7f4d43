// Sizing kinds: a preferred size, a safe-area inset, and nothing at all.

import Adw from 'gi://Adw?version=1';
import Gtk from 'gi://Gtk?version=4.0';

import type { EmptyElement, PreferredSizeElement, SafeAreaElement } from '../../../toolkit/forHosts';
import type { KindRenderer, RenderContext } from './kindRenderer';
import { setBinChild } from './slots';

/**
 * For example, an infinite width with a height of 43.6 requests (-1, 44) and expands horizontally.
 */
function applyPreferredSize(bin: Adw.Bin, element: PreferredSizeElement): void {
  // An unbounded side fills what the parent gives; a bounded one is requested. The page frame
  // reads the requested height back as the band's preferred height.
  const width = Number.isFinite(element.width) ? Math.max(0, Math.round(element.width)) : -1;
  // The floor of 0 matters because -1 means "no request" to GTK: a height of -1 becomes a request
  // of 0, not an unset one.
  const height = Number.isFinite(element.height) ? Math.max(0, Math.round(element.height)) : -1;
  bin.set_size_request(width, height);
  // Written on every update, so a width that becomes bounded clears the earlier flag. An explicit
  // false also stops a child's own expand flag from spreading up through the bin.
  bin.set_hexpand(!Number.isFinite(element.width));
}

export const preferredSizeRenderer: KindRenderer<PreferredSizeElement> = {
  create(element, children) {
    const bin = new Adw.Bin();
    applyPreferredSize(bin, element);
    setBinChild(bin, children[0]);
    return bin;
  },
  update(view, element, _previous, children) {
    applyPreferredSize(view as Adw.Bin, element);
    setBinChild(view as Adw.Bin, children[0]);
    return view;
  },
  destroy(view) {
    (view as Adw.Bin).set_child(null);
  },
};

/**
 * Each wanted side gets the larger of the window's padding and the element's minimum: with a
 * minimum of 16, a padding of 24 gives 24 and a padding of 0 gives 16. Before the window exists
 * the minimum alone counts. Metrics are read only here, so new ones show after the next update.
 */
function applySafeArea(bin: Adw.Bin, element: SafeAreaElement, context: RenderContext): void {
  const padding = context.metrics()?.padding;
  const inset = (wanted: boolean, side: number | undefined): number =>
    wanted ? Math.round(Math.max(side ?? 0, element.minimum)) : 0;
  bin.set_margin_start(inset(element.left, padding?.left));
  bin.set_margin_top(inset(element.top, padding?.top));
  bin.set_margin_end(inset(element.right, padding?.right));
  bin.set_margin_bottom(inset(element.bottom, padding?.bottom));
}

export const safeAreaRenderer: KindRenderer<SafeAreaElement> = {
  create(element, children, context) {
    const bin = new Adw.Bin({ hexpand: true });
    applySafeArea(bin, element, context);
    setBinChild(bin, children[0]);
    return bin;
  },
  update(view, element, _previous, children, context) {
    applySafeArea(view as Adw.Bin, element, context);
    setBinChild(view as Adw.Bin, children[0]);
    return view;
  },
  destroy(view) {
    (view as Adw.Bin).set_child(null);
  },
};

/**
 * The parent still needs a widget to hold, so this is a hidden one, which GTK's containers give no
 * room.
 */
export const emptyRenderer: KindRenderer<EmptyElement> = {
  create() {
    return new Gtk.Box({ visible: false });
  },
  update(view) {
    return view;
  },
  destroy() {},
};
