// The progress line: a track across the whole width and the indicator over `value` of it from the
// start edge, drawn with cairo at the element's fractional thickness. The widget asks for no
// minimum height, so a band too low for the full thickness squeezes it instead of overflowing,
// and the line is then as thick as the band leaves it.

import type cairo from 'cairo';
import GObject from 'gi://GObject';
import Gtk from 'gi://Gtk?version=4.0';

import type { ProgressLineElement } from '../../../toolkit/forHosts';
import { argbComponents } from './colors';
import type { KindRenderer } from './kindRenderer';

const ProgressLineArea = GObject.registerClass(
  { GTypeName: 'SiteAppProgressLine' },
  class ProgressLineArea extends Gtk.DrawingArea {
    declare line: ProgressLineElement;

    override vfunc_measure(orientation: Gtk.Orientation, _forSize: number): [number, number, number, number] {
      if (orientation === Gtk.Orientation.HORIZONTAL) return [0, 0, -1, -1];
      return [0, Math.ceil(Math.max(0, this.line.minHeight)), -1, -1];
    }
  },
);
type ProgressLineArea = InstanceType<typeof ProgressLineArea>;

function clampFraction(value: number): number {
  if (!(value > 0)) return 0;
  return value > 1 ? 1 : value;
}

function fill(cr: cairo.Context, argb: number, x: number, width: number, thickness: number): void {
  const { red, green, blue, alpha } = argbComponents(argb);
  if (alpha === 0 || width <= 0) return;
  cr.setSourceRGBA(red, green, blue, alpha);
  cr.rectangle(x, 0, width, thickness);
  cr.fill();
}

function draw(area: Gtk.DrawingArea, cr: cairo.Context, width: number, height: number): void {
  const line = (area as ProgressLineArea).line;
  const thickness = Math.min(Math.max(0, line.minHeight), height);
  if (thickness > 0) {
    fill(cr, line.trackColor, 0, width, thickness);
    const filled = clampFraction(line.value) * width;
    const fromRight = area.get_direction() === Gtk.TextDirection.RTL;
    fill(cr, line.indicatorColor, fromRight ? width - filled : 0, filled, thickness);
  }
  cr.$dispose();
}

export const progressLineRenderer: KindRenderer<ProgressLineElement> = {
  create(element) {
    const area = new ProgressLineArea({ hexpand: true, valign: Gtk.Align.START });
    area.line = element;
    area.set_draw_func(draw);
    return area;
  },
  update(view, element, previous) {
    const area = view as ProgressLineArea;
    area.line = element;
    if (element.minHeight !== previous.minHeight) area.queue_resize();
    if (
      element.value !== previous.value ||
      element.minHeight !== previous.minHeight ||
      element.trackColor !== previous.trackColor ||
      element.indicatorColor !== previous.indicatorColor
    ) {
      area.queue_draw();
    }
    return view;
  },
  destroy(view) {
    (view as Gtk.DrawingArea).set_draw_func(null);
  },
};
