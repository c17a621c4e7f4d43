// Whether a downward drag on the page may become a pull-to-refresh. SwipeRefreshLayout asks
// canChildScrollUp on every move it sees; the web view alone only knows whether the document
// scrolls, not whether the finger is on an inner scroller that can still scroll up, what the
// page's own overscroll-behavior and touch-action say, nor whether the page takes the move
// itself. The probe in the page reports that (pullProbe.ts) at touchstart and at the first move;
// each report arrives a little after the native event, so until it does the pull waits.
// A document whose top carries the probe has a report for every touch it handles: a touch that
// brings none is in a frame without the probe, which is never pulled. Only where the top
// document has no probe (it could not be installed) does the pull go ahead after a short grace.
// The touch down itself is never refused: SwipeRefreshLayout only takes note of the finger when
// canChildScrollUp lets the down through, and would ignore the rest of the drag otherwise.

import type { ProbeReport } from './pullProbe';

/** How long to wait for a report of the page. */
export const reportGraceMs = 150;

export interface TouchPoint {
  readonly x: number;
  readonly y: number;
  readonly time: number;
}

export class PullGate {
  private down: TouchPoint | undefined;
  private started: boolean | undefined;
  private moveTaken: boolean | undefined;
  /** When the drag first left the touch slop: the page's first move is then on its way. */
  private movedAt: number | undefined;
  private horizontal = false;
  private downPending = false;
  private probeInTop = false;

  constructor(
    /** Movement in pixels below which a drag has no direction yet. */
    private readonly touchSlop: number,
    /** Whether the application gave horizontal drags to the page. */
    private readonly claimsHorizontalDrags: boolean,
  ) {}

  /** A new document in the main frame: its probe has yet to say it is there. */
  newDocument(): void {
    this.probeInTop = false;
  }

  touchDown(point: TouchPoint): void {
    this.down = point;
    this.started = undefined;
    this.moveTaken = undefined;
    this.movedAt = undefined;
    this.horizontal = false;
    this.downPending = true;
  }

  touchMove(point: TouchPoint): void {
    this.downPending = false;
    if (!this.down || this.movedAt !== undefined) return;
    const dx = Math.abs(point.x - this.down.x);
    const dy = Math.abs(point.y - this.down.y);
    if (dx <= this.touchSlop && dy <= this.touchSlop) return;
    this.movedAt = point.time;
    this.horizontal = dx > dy;
  }

  touchEnd(): void {
    this.down = undefined;
  }

  pageReport(report: ProbeReport): void {
    if (report.kind === 'here') this.probeInTop = true;
    else if (report.kind === 'start') this.started = report.blocks;
    else this.moveTaken = report.taken;
  }

  /** canChildScrollUp: true keeps the refresh layout out of this drag. */
  childCanScrollUp(viewCanScrollUp: boolean, now: number): boolean {
    if (viewCanScrollUp) return true;
    if (this.downPending) {
      // The layout's question about the touch down: let it record the finger.
      this.downPending = false;
      return false;
    }
    if (this.claimsHorizontalDrags && this.horizontal) return true;
    if (!this.down) return false; // no finger: nothing to pull
    if (this.started === true || this.moveTaken === true) return true;
    if (this.started === false) {
      if (this.moveTaken === false) return false;
      // Until the page's word on its first move arrives, the move is the page's.
      return true;
    }
    // No report for this touch: a frame without the probe, or a top document without one.
    if (this.probeInTop) return true;
    return now - this.down.time < reportGraceMs;
  }
}
