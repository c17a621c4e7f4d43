// The alert's action row: it asks for the panel's width but makes do with less, and shares what it
// gets equally among its buttons around the hairlines, so a narrow window shrinks the whole panel
// (centred, it is given its natural width only where that fits) instead of cutting its sides off.

import Gdk from 'gi://Gdk?version=4.0';
import GObject from 'gi://GObject';
import Gtk from 'gi://Gtk?version=4.0';

/** `total` in `count` whole-pixel shares, the leftover pixels to the first ones, as a box shares out its room. */
function equalShares(total: number, count: number): number[] {
  if (count <= 0) return [];
  const room = Math.max(0, Math.floor(total));
  const base = Math.floor(room / count);
  const left = room - base * count;
  return Array.from({ length: count }, (_, i) => base + (i < left ? 1 : 0));
}

function visibleChildren(widget: Gtk.Widget): Gtk.Widget[] {
  const children: Gtk.Widget[] = [];
  for (let child = widget.get_first_child(); child; child = child.get_next_sibling()) {
    if (child.get_visible()) children.push(child);
  }
  return children;
}

export const AlertActionsLayout = GObject.registerClass(
  { GTypeName: 'SiteAppAlertActionsLayout' },
  class AlertActionsLayout extends Gtk.LayoutManager {
    declare naturalWidth: number;
    declare sideBySide: boolean;
    declare isHairline: (child: Gtk.Widget) => boolean;

    override vfunc_get_request_mode(_widget: Gtk.Widget): Gtk.SizeRequestMode {
      return Gtk.SizeRequestMode.HEIGHT_FOR_WIDTH;
    }

    override vfunc_measure(widget: Gtk.Widget, orientation: Gtk.Orientation, forSize: number): [number, number, number, number] {
      const children = visibleChildren(widget);
      if (orientation === Gtk.Orientation.HORIZONTAL) {
        const minimums = children.map((child) => child.measure(orientation, -1)[0]);
        const minimum = this.sideBySide ? minimums.reduce((sum, width) => sum + width, 0) : Math.max(0, ...minimums);
        return [minimum, Math.max(minimum, this.naturalWidth), -1, -1];
      }
      const widths = forSize < 0 ? children.map(() => -1) : this.widths(children, forSize);
      const heights = children.map((child, i) => child.measure(orientation, widths[i]!));
      const combine = (pick: 0 | 1): number =>
        this.sideBySide ? Math.max(0, ...heights.map((h) => h[pick])) : heights.reduce((sum, h) => sum + h[pick], 0);
      return [combine(0), combine(1), -1, -1];
    }

    override vfunc_allocate(widget: Gtk.Widget, width: number, height: number, _baseline: number): void {
      const children = visibleChildren(widget);
      if (this.sideBySide) {
        const widths = this.widths(children, width);
        let x = 0;
        children.forEach((child, i) => {
          child.size_allocate(new Gdk.Rectangle({ x, y: 0, width: widths[i]!, height }), -1);
          x += widths[i]!;
        });
        return;
      }
      let y = 0;
      for (const child of children) {
        const [, natural] = child.measure(Gtk.Orientation.VERTICAL, width);
        child.size_allocate(new Gdk.Rectangle({ x: 0, y, width, height: natural }), -1);
        y += natural;
      }
    }

    /** Each child's width in a row `width` wide: hairlines their own, the buttons the rest in equal shares. */
    widths(children: Gtk.Widget[], width: number): number[] {
      if (!this.sideBySide) return children.map(() => width);
      const fixed = children.map((child) => (this.isHairline(child) ? child.measure(Gtk.Orientation.HORIZONTAL, -1)[0] : undefined));
      const taken = fixed.reduce<number>((sum, w) => sum + (w ?? 0), 0);
      const shares = equalShares(width - taken, fixed.filter((w) => w === undefined).length);
      let next = 0;
      return fixed.map((w) => w ?? shares[next++]!);
    }
  },
);
export type AlertActionsLayout = InstanceType<typeof AlertActionsLayout>;
