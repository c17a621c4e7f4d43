// Whether a downward drag on the page may become a pull-to-refresh. SwipeRefreshLayout asks
// canChildScrollUp on every move it sees; the web view alone only knows whether the document
// scrolls, not whether the finger is on an inner scroller that can still scroll up, nor what the
// page's own overscroll-behavior says. A script in the page reports that on touchstart; the
// report arrives a little after the native touch down, so until it does the pull waits, and if
// it never comes (no script in this document) the gate opens after a short grace period.
// The touch down itself is never refused: SwipeRefreshLayout only takes note of the finger when
// canChildScrollUp lets the down through, and would ignore the rest of the drag otherwise.

/** How long to wait for the page's report before treating the drag as the page's plain scroll. */
export const reportGraceMs = 150;

export interface TouchPoint {
  readonly x: number;
  readonly y: number;
  readonly time: number;
}

export class PullGate {
  private down: TouchPoint | undefined;
  private reported: boolean | undefined;
  private horizontal = false;
  private direction: 'undecided' | 'decided' = 'undecided';
  private downPending = false;

  constructor(
    /** Movement in pixels below which a drag has no direction yet. */
    private readonly touchSlop: number,
    /** Whether the application gave horizontal drags to the page. */
    private readonly claimsHorizontalDrags: boolean,
  ) {}

  touchDown(point: TouchPoint): void {
    this.down = point;
    this.reported = undefined;
    this.horizontal = false;
    this.direction = 'undecided';
    this.downPending = true;
  }

  touchMove(point: { readonly x: number; readonly y: number }): void {
    this.downPending = false;
    if (!this.down || this.direction === 'decided') return;
    const dx = Math.abs(point.x - this.down.x);
    const dy = Math.abs(point.y - this.down.y);
    if (dx <= this.touchSlop && dy <= this.touchSlop) return;
    this.direction = 'decided';
    this.horizontal = dx > dy;
  }

  touchEnd(): void {
    this.down = undefined;
  }

  /** The page's report for the current touch: true when something in it keeps the pull away. */
  pageReport(blocksPull: boolean): void {
    this.reported = blocksPull;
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
    if (this.reported !== undefined) return this.reported;
    // No report yet: wait for it a little, then let the drag go to the refresh layout.
    return this.down !== undefined && now - this.down.time < reportGraceMs;
  }
}
