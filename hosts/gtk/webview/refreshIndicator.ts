// The pull-to-refresh indicator: a disc with an arc that grows with the pull and spins while a
// refresh runs, drawn over the top of the page. A title is not drawn: the control has none on
// Android either.

import Gtk from 'gi://Gtk?version=4.0';
import GLib from 'gi://GLib?version=2.0';
import type Cairo from 'cairo';
import type { RefreshControlSettings } from '../../../platform/webView';
import type { PullMetrics } from './pullGesture';

const defaultBackground = 0xfffafafa;
const defaultColor = 0xff2196f3;
/** Where the indicator rests while a refresh runs, below the top edge. */
const restOffset = 24;
const ringWidth = 3;
const margin = 4;

type Rgba = readonly [number, number, number, number];

function rgbaOf(argb: number | undefined, fallback: number): Rgba {
  const value = typeof argb === 'number' && Number.isInteger(argb) ? argb >>> 0 : fallback;
  return [((value >>> 16) & 0xff) / 255, ((value >>> 8) & 0xff) / 255, (value & 0xff) / 255, ((value >>> 24) & 0xff) / 255];
}

type Mode = { readonly kind: 'hidden' } | { readonly kind: 'pulling'; readonly progress: number } | { readonly kind: 'refreshing'; readonly since: number };

export class RefreshIndicatorView {
  readonly widget: Gtk.DrawingArea;
  private mode: Mode = { kind: 'hidden' };
  private tickId = 0;
  private readonly color: Rgba;
  private readonly background: Rgba;

  constructor(settings: RefreshControlSettings, private readonly metrics: PullMetrics) {
    this.color = rgbaOf(settings.color, defaultColor);
    this.background = rgbaOf(settings.backgroundColor, defaultBackground);
    const side = metrics.diameter + 2 * margin;
    this.widget = new Gtk.DrawingArea({
      content_width: side,
      content_height: side,
      halign: Gtk.Align.CENTER,
      valign: Gtk.Align.START,
      can_target: false,
      can_focus: false,
      visible: false,
    });
    this.widget.set_draw_func((_area, cr, width, height) => {
      try {
        this.draw(cr, width, height);
      } finally {
        cr.$dispose();
      }
    });
  }

  /** Follows a pull: `travel` logical pixels down, refresh at `metrics.triggerDistance`. */
  showPull(travel: number): void {
    this.stopSpinning();
    const { diameter, triggerDistance } = this.metrics;
    this.mode = { kind: 'pulling', progress: travel / triggerDistance };
    this.widget.margin_top = Math.round(Math.max(0, travel - diameter));
    this.widget.opacity = Math.min(1, travel / diameter);
    this.widget.visible = travel > 0;
    this.widget.queue_draw();
  }

  showRefreshing(): void {
    if (this.mode.kind === 'refreshing') return;
    this.mode = { kind: 'refreshing', since: GLib.get_monotonic_time() };
    this.widget.margin_top = restOffset;
    this.widget.opacity = 1;
    this.widget.visible = true;
    this.tickId = this.widget.add_tick_callback(() => {
      this.widget.queue_draw();
      return GLib.SOURCE_CONTINUE;
    });
  }

  hide(): void {
    this.stopSpinning();
    this.mode = { kind: 'hidden' };
    this.widget.visible = false;
  }

  get refreshing(): boolean {
    return this.mode.kind === 'refreshing';
  }

  dispose(): void {
    this.hide();
    // The draw function holds this object, and through it the widget: a cycle GJS cannot collect.
    this.widget.set_draw_func(null);
  }

  private stopSpinning(): void {
    if (this.tickId !== 0) {
      this.widget.remove_tick_callback(this.tickId);
      this.tickId = 0;
    }
  }

  private draw(cr: Cairo.Context, width: number, height: number): void {
    const mode = this.mode;
    if (mode.kind === 'hidden') return;
    const cx = width / 2;
    const cy = height / 2;
    const radius = this.metrics.diameter / 2;

    // A faint edge stands in for a shadow, so the disc shows on a page of its own colour.
    cr.setSourceRGBA(0, 0, 0, 0.12);
    cr.arc(cx, cy, radius + 1, 0, 2 * Math.PI);
    cr.fill();
    cr.setSourceRGBA(...this.background);
    cr.arc(cx, cy, radius, 0, 2 * Math.PI);
    cr.fill();

    let start: number;
    let sweep: number;
    let alpha = this.color[3];
    if (mode.kind === 'pulling') {
      const progress = Math.min(mode.progress, 1);
      start = -Math.PI / 2 + mode.progress * Math.PI;
      sweep = Math.max(0.05, progress * 1.6 * Math.PI);
      // Faint until a release would refresh.
      if (mode.progress < 1) alpha *= 0.5;
    } else {
      const seconds = (GLib.get_monotonic_time() - mode.since) / 1e6;
      start = seconds * 1.6 * Math.PI;
      sweep = (0.2 + 1.2 * (0.5 - 0.5 * Math.cos(seconds * Math.PI))) * Math.PI;
    }
    cr.setSourceRGBA(this.color[0], this.color[1], this.color[2], alpha);
    cr.setLineWidth(ringWidth);
    cr.arc(cx, cy, radius - ringWidth * 2, start, start + sweep);
    cr.stroke();
  }
}
