// A page: the top band above the body on the background colour. The band takes what its content
// needs but no more than its preferred height plus the top inset; the body takes the rest, above
// the on-screen keyboard when asked to. GTK's boxes cannot cap a child's height, hence a widget of
// our own that lays out its two children.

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

const PageFrameLayout = GObject.registerClass(
  { GTypeName: 'SiteAppPageFrame', CssName: 'siteapp-page-frame' },
  class PageFrameLayout extends Gtk.Widget {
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

    override vfunc_get_request_mode(): Gtk.SizeRequestMode {
      return Gtk.SizeRequestMode.HEIGHT_FOR_WIDTH;
    }

    override vfunc_measure(orientation: Gtk.Orientation, forSize: number): [number, number, number, number] {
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

    override vfunc_size_allocate(width: number, height: number, _baseline: number): void {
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

function place(frame: PageFrameLayout, slot: 'band' | 'body', child: Gtk.Widget | undefined): void {
  const current = frame[slot];
  if (current === (child ?? null)) return;
  if (current && current.get_parent() === frame) current.unparent();
  frame[slot] = child ?? null;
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

const elements = new Map<PageFrameLayout, PageFrameElement>();
/** What the frame's last layout was worked out for: the insets and the band's preferred height. */
const laidOutFor = new Map<PageFrameLayout, string>();

function layoutInputs(frame: PageFrameLayout): string {
  const insets = frame.insets();
  return `${insets.top} ${insets.keyboard} ${frame.bandPreferred()}`;
}

export const pageFrameRenderer: KindRenderer<PageFrameElement> = {
  create(element, children, context) {
    const frame = new PageFrameLayout({ hexpand: true, vexpand: true });
    elements.set(frame, element);
    frame.band = null;
    frame.body = null;
    frame.insets = insetsFor(() => elements.get(frame) ?? element, context);
    setBackground(frame, element.backgroundColor);
    place(frame, 'band', children[0]);
    place(frame, 'body', children[1]);
    laidOutFor.set(frame, layoutInputs(frame));
    return frame;
  },
  update(view, element, previous, children) {
    const frame = view as PageFrameLayout;
    elements.set(frame, element);
    setBackground(frame, element.backgroundColor, previous.backgroundColor);
    place(frame, 'band', children[0]);
    place(frame, 'body', children[1]);
    // The cap depends on the insets and the band's request; most rebuilds (a progress report)
    // change neither, and a relayout of the whole page for each would be wasted.
    const inputs = layoutInputs(frame);
    if (inputs !== laidOutFor.get(frame)) {
      laidOutFor.set(frame, inputs);
      frame.queue_resize();
    }
    return view;
  },
  destroy(view) {
    const frame = view as PageFrameLayout;
    place(frame, 'band', undefined);
    place(frame, 'body', undefined);
    elements.delete(frame);
    laidOutFor.delete(frame);
  },
};
