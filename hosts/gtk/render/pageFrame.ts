// A page: the top band above the body on the background colour. The band takes what its content
// needs but no more than its preferred height plus the top inset; the body takes the rest, above
// the on-screen keyboard when asked to. GTK's boxes cannot cap a child's height, hence a layout of
// our own for the two children.

import Gdk from 'gi://Gdk?version=4.0';
import GObject from 'gi://GObject';
import Gtk from 'gi://Gtk?version=4.0';

import type { PageFrameElement } from '../../../toolkit/forHosts';
import { setBackground } from './colors';
import type { KindRenderer, RenderContext } from './kindRenderer';
import { bandCap, bandHeight, preferredFromRequest } from './pageFrameMath';
import { detach } from './slots';

interface FrameInsets {
  readonly top: number;
  readonly keyboard: number;
}

// The layout is ours, the container GTK's: a box lets go of its children when it is disposed, which
// a widget subclass written here could not do at exit (GJS blocks a JS dispose run by the garbage
// collector, and GTK warns at finalize about the children left).
const PageFrameLayout = GObject.registerClass(
  { GTypeName: 'SiteAppPageFrameLayout' },
  class PageFrameLayout extends Gtk.LayoutManager {
    declare band: Gtk.Widget | null;
    declare body: Gtk.Widget | null;
    declare insets: () => FrameInsets;

    /** The band's preferred height: its size request, the preferred-size element's. */
    bandPreferred(): number {
      return preferredFromRequest(this.band ? this.band.get_size_request()[1] : -1);
    }

    bandLimit(): number {
      return bandCap(this.bandPreferred(), this.insets().top);
    }

    bandHeight(width: number, available: number): number {
      if (!this.band || !this.band.get_visible()) return 0;
      const [, natural] = this.band.measure(Gtk.Orientation.VERTICAL, width);
      return bandHeight(natural, this.bandPreferred(), this.insets().top, available);
    }

    override vfunc_get_request_mode(_widget: Gtk.Widget): Gtk.SizeRequestMode {
      return Gtk.SizeRequestMode.HEIGHT_FOR_WIDTH;
    }

    override vfunc_measure(_widget: Gtk.Widget, orientation: Gtk.Orientation, forSize: number): [number, number, number, number] {
      const parts = [this.band, this.body].filter((child): child is Gtk.Widget => child !== null && child.get_visible());
      const sizes = parts.map((child) => child.measure(orientation, orientation === Gtk.Orientation.VERTICAL ? forSize : -1));
      if (orientation === Gtk.Orientation.HORIZONTAL) {
        return [Math.max(0, ...sizes.map(([min]) => min)), Math.max(0, ...sizes.map(([, nat]) => nat)), -1, -1];
      }
      const limit = this.bandLimit();
      let minimum = 0;
      let natural = 0;
      parts.forEach((child, index) => {
        const [min, nat] = sizes[index]!;
        minimum += child === this.band ? Math.min(min, limit) : min;
        natural += child === this.band ? Math.min(nat, limit) : nat;
      });
      return [minimum, natural, -1, -1];
    }

    override vfunc_allocate(_widget: Gtk.Widget, width: number, height: number, _baseline: number): void {
      const bandHeight = this.bandHeight(width, height);
      if (this.band && this.band.get_visible()) {
        this.band.size_allocate(new Gdk.Rectangle({ x: 0, y: 0, width, height: bandHeight }), -1);
      }
      if (this.body && this.body.get_visible()) {
        const bodyHeight = Math.max(0, height - bandHeight - this.insets().keyboard);
        this.body.size_allocate(new Gdk.Rectangle({ x: 0, y: bandHeight, width, height: bodyHeight }), -1);
      }
    }
  },
);
type PageFrameLayout = InstanceType<typeof PageFrameLayout>;

interface PageFrame {
  readonly layout: PageFrameLayout;
  element: PageFrameElement;
  /** What the last layout was worked out for: the insets and the band's preferred height. */
  laidOutFor: string;
}

function place(frame: Gtk.Widget, layout: PageFrameLayout, slot: 'band' | 'body', child: Gtk.Widget | undefined): void {
  const current = layout[slot];
  if (current === (child ?? null)) return;
  if (current && current.get_parent() === frame) current.unparent();
  layout[slot] = child ?? null;
  if (!child) return;
  detach(child);
  // The band comes first so focus and accessibility follow the visual order.
  if (slot === 'band') child.insert_after(frame, null);
  else child.insert_before(frame, null);
  frame.queue_resize();
}

function insetsFor(element: () => PageFrameElement, context: RenderContext): () => FrameInsets {
  return () => {
    const metrics = context.metrics();
    return {
      top: metrics?.padding.top ?? 0,
      keyboard: element().resizeToAvoidKeyboard ? (metrics?.viewInsets.bottom ?? 0) : 0,
    };
  };
}

const frames = new Map<Gtk.Widget, PageFrame>();

function layoutInputs(layout: PageFrameLayout): string {
  const insets = layout.insets();
  return `${insets.top} ${insets.keyboard} ${layout.bandPreferred()}`;
}

export const pageFrameRenderer: KindRenderer<PageFrameElement> = {
  create(element, children, context) {
    const frame = new Gtk.Box({ hexpand: true, vexpand: true });
    frame.add_css_class('siteapp-page-frame');
    const layout = new PageFrameLayout();
    layout.band = null;
    layout.body = null;
    const state: PageFrame = { layout, element, laidOutFor: '' };
    layout.insets = insetsFor(() => state.element, context);
    frame.set_layout_manager(layout);
    frames.set(frame, state);
    setBackground(frame, element.backgroundColor);
    place(frame, layout, 'band', children[0]);
    place(frame, layout, 'body', children[1]);
    state.laidOutFor = layoutInputs(layout);
    return frame;
  },
  update(view, element, previous, children) {
    const state = frames.get(view);
    if (!state) return view;
    state.element = element;
    setBackground(view, element.backgroundColor, previous.backgroundColor);
    place(view, state.layout, 'band', children[0]);
    place(view, state.layout, 'body', children[1]);
    // The cap depends on the insets and the band's request; most rebuilds (a progress report)
    // change neither, and a relayout of the whole page for each would be wasted.
    const inputs = layoutInputs(state.layout);
    if (inputs !== state.laidOutFor) {
      state.laidOutFor = inputs;
      view.queue_resize();
    }
    return view;
  },
  destroy(view) {
    const state = frames.get(view);
    if (!state) return;
    place(view, state.layout, 'band', undefined);
    place(view, state.layout, 'body', undefined);
    frames.delete(view);
  },
};
