// When a pull on the page becomes a refresh. The gesture runs in the capture phase, before the
// page sees the events, so claiming a sequence takes it away from the page: it claims only once
// the pull is certain (downward, mostly vertical, past a small slop, the page said the press
// landed where a pull may start and that it did not take the first move itself), and declines for good at the first sign of anything else, so
// horizontal drags always stay with the page. Wheel and touchpad pulls are never taken from the
// page: the page reports the scroll it could not use at its top, and that becomes the pull.

import type { RefreshControlSettings } from '../../../platform/webView';

export interface PullMetrics {
  /** Indicator travel, in logical pixels, at which releasing starts a refresh. */
  readonly triggerDistance: number;
  /** Furthest the indicator travels. */
  readonly maxTravel: number;
  /** Indicator travel per pixel of pull: the pull feels heavy, as on Android. */
  readonly dragRate: number;
  /** Movement, in logical pixels, before a drag is taken for a pull or left to the page. */
  readonly slop: number;
  /** Diameter of the indicator. */
  readonly diameter: number;
}

const defaultTrigger = 64;

/** The control's settings, with this back-end's defaults where they are not set. */
export function pullMetricsFor(settings: RefreshControlSettings | undefined): PullMetrics {
  const triggerDistance = positiveOr(settings?.distanceToTriggerSync, defaultTrigger);
  return {
    triggerDistance,
    maxTravel: Math.max(triggerDistance, positiveOr(settings?.slingshotDistance, triggerDistance * 1.5)),
    dragRate: 0.5,
    slop: 8,
    diameter: settings?.size === 'large' ? 56 : 40,
  };
}

function positiveOr(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The strip along the view's right edge where a pointer's press takes WebKit's scroll bar (21 px wide), with a little to spare. */
const scrollBarStrip = 24;

/** Whether a press at `x`, in a view `width` wide, lands on the page's vertical scroll bar. A touch never drags the bar. */
export function pressOnScrollBar(x: number, width: number, touch: boolean): boolean {
  return !touch && x >= width - scrollBarStrip;
}

/** What the page said about a press. */
export interface PressReport {
  /** A pull may start there: the page at its top, no inner scroller or panning of its own, no opt-out. */
  readonly eligible: boolean;
  /** A mouse press there would begin a text selection: it landed on selectable text or in a text field. */
  readonly selects: boolean;
}

/**
 * Whether a press may become a pull. With a mouse (or a pen) a press on text or in a text field
 * selects, as in a browser, and a pull starts from anywhere else; a touch pulls wherever the page
 * lets it, since a touch drag scrolls rather than selects.
 */
export function pressMayStartPull(press: PressReport, touch: boolean): boolean {
  return press.eligible && (touch || !press.selects);
}

/** What the gesture should do after a movement. */
export type DragStep =
  /** Keep watching; nothing shown. */
  | { readonly kind: 'wait' }
  /** Not a pull: give the sequence up to the page for good. */
  | { readonly kind: 'decline' }
  /** The pull is certain: claim the sequence now; `travel` is the indicator's. */
  | { readonly kind: 'claim'; readonly travel: number }
  /** A claimed pull moved. */
  | { readonly kind: 'pull'; readonly travel: number }
  /** Nothing to do: the drag is not (or no longer) a pull. */
  | { readonly kind: 'none' };

/** How a pull ended. */
export type PullEnd = 'refresh' | 'retract' | 'none';

type DragPhase = 'idle' | 'undecided' | 'pulling' | 'declined';

function travelFor(pull: number, metrics: PullMetrics): number {
  return Math.min(Math.max(0, pull) * metrics.dragRate, metrics.maxTravel);
}

/** One drag (mouse button or touch) at a time, from press to release. */
export class DragPullTracker {
  private phase: DragPhase = 'idle';
  /** What the page said about the press; undefined until it says. */
  private startEligible: boolean | undefined;
  /** Whether the page took the first move (a map, a canvas, a slider); undefined until it says. */
  private firstMoveTaken: boolean | undefined;
  /** The latest offset, to decide on when the page's word comes after it. */
  private last: { readonly dx: number; readonly dy: number } | undefined;
  private travel = 0;

  constructor(private readonly metrics: PullMetrics) {}

  /** A press. A refresh that already runs takes no new pull, and a drag of the scroll bar is no pull. */
  begin(refreshing: boolean, onScrollBar = false): void {
    this.phase = refreshing || onScrollBar ? 'declined' : 'undecided';
    this.startEligible = undefined;
    this.firstMoveTaken = undefined;
    this.last = undefined;
    this.travel = 0;
  }

  /**
   * The page's word on the latest press: at its top, not inside a scroller that can scroll up or
   * that pans by itself, not opted out. What to do now, if the drag only waited for it.
   */
  pageReportedStart(eligible: boolean): DragStep {
    if (this.phase === 'undecided' && this.startEligible === undefined) this.startEligible = eligible;
    return this.reconsider();
  }

  /** The page's word on the press's first move: whether one of its own listeners took it. */
  pageReportedMove(taken: boolean): DragStep {
    if (this.phase === 'undecided' && this.firstMoveTaken === undefined) this.firstMoveTaken = taken;
    return this.reconsider();
  }

  /** The drag's offset from the press. */
  move(dx: number, dy: number): DragStep {
    const { slop } = this.metrics;
    switch (this.phase) {
      case 'idle':
      case 'declined':
        return { kind: 'none' };
      case 'pulling':
        this.travel = travelFor(dy, this.metrics);
        return { kind: 'pull', travel: this.travel };
      case 'undecided':
        this.last = { dx, dy };
        if (Math.abs(dx) > slop && Math.abs(dx) >= Math.abs(dy)) return this.decline();
        if (dy < -slop) return this.decline();
        if (dy <= slop || dy < Math.abs(dx)) return { kind: 'wait' };
        if (this.startEligible === false || this.firstMoveTaken === true) return this.decline();
        if (this.startEligible === undefined || this.firstMoveTaken === undefined) return { kind: 'wait' };
        this.phase = 'pulling';
        this.travel = travelFor(dy, this.metrics);
        return { kind: 'claim', travel: this.travel };
    }
  }

  /** The release. */
  end(): PullEnd {
    const pulled = this.phase === 'pulling';
    this.phase = 'idle';
    if (!pulled) return 'none';
    return this.travel >= this.metrics.triggerDistance ? 'refresh' : 'retract';
  }

  /** The sequence was taken away (cancelled): no refresh. */
  cancel(): PullEnd {
    const pulled = this.phase === 'pulling';
    this.phase = 'idle';
    return pulled ? 'retract' : 'none';
  }

  private reconsider(): DragStep {
    return this.phase === 'undecided' && this.last ? this.move(this.last.dx, this.last.dy) : { kind: 'none' };
  }

  private decline(): DragStep {
    this.phase = 'declined';
    return { kind: 'decline' };
  }
}

/** Wheel and touchpad pulls: the scroll the page reported it could not use, until a pause ends the pull. */
export class WheelPullTracker {
  private pull = 0;
  private active = false;

  constructor(private readonly metrics: PullMetrics) {}

  /** `amount` logical pixels more (or, negative, less) pull; the indicator's travel, or undefined while no pull runs. */
  add(amount: number, refreshing: boolean): number | undefined {
    if (!Number.isFinite(amount)) return this.active ? travelFor(this.pull, this.metrics) : undefined;
    if (!this.active) {
      if (refreshing || amount <= 0) return undefined;
      this.active = true;
      this.pull = 0;
    }
    this.pull = Math.max(0, this.pull + amount);
    return travelFor(this.pull, this.metrics);
  }

  /** The pause after the last scroll. */
  end(): PullEnd {
    if (!this.active) return 'none';
    this.active = false;
    return travelFor(this.pull, this.metrics) >= this.metrics.triggerDistance ? 'refresh' : 'retract';
  }
}
